import { useEffect, useState } from 'react';
import { afterFrame } from '#/platform/idle';

/**
 * How many of `total` parts a view draws: `first` in the frame that shows it, all of them
 * from the task after that frame is painted. A long list opened by a tap shows its first
 * screen without waiting for the rows below it to be built.
 */
export function useStagedCount(total: number, first: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    return afterFrame(() => setAll(true));
  }, [all]);
  return all ? total : Math.min(total, first);
}
