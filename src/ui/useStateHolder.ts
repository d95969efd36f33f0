import { useEffect, useState, useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/**
 * Creates a screen's state holder when its view mounts, re-renders the view on every
 * setState, and disposes the holder when the view unmounts.
 */
export function useStateHolder<H extends StateHolder>(create: () => H): H {
  // The initialiser may run twice in development; constructors have no side effects.
  const [holder] = useState(create);
  useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  return holder;
}
