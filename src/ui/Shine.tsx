import type { ReactNode } from 'react';

/** Placeholder until the shine effect lands: draws its content in the base colour. */
export function Shine({
  base,
  children,
}: {
  base: string;
  highlight: string;
  children: ReactNode;
}) {
  return <div style={{ color: base }}>{children}</div>;
}
