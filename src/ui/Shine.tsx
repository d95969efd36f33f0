import type { CSSProperties, ReactNode } from 'react';
import './Shine.css';

type ShineStyle = CSSProperties & Record<'--shine-base' | '--shine-highlight', string>;

/**
 * Draws its text in the base colour crossed by a moving highlight: a placeholder that shows
 * something is on its way. One CSS animation of a clipped background; no script runs.
 */
export function Shine({
  base,
  highlight,
  children,
}: {
  base: string;
  highlight: string;
  children: ReactNode;
}) {
  const style: ShineStyle = { '--shine-base': base, '--shine-highlight': highlight };
  return (
    <div className="shine" style={style}>
      {children}
    </div>
  );
}

type IconStyle = CSSProperties & Record<'--shine-icon', string>;

/** A picture inside a Shine: its shape (an SVG address) filled with the moving highlight. */
export function ShineIcon({ src, size }: { src: string; size: number }) {
  const style: IconStyle = { '--shine-icon': `url("${src}")`, width: size, height: size };
  return <span className="shine-icon" style={style} aria-hidden="true" />;
}
