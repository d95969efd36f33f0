import type { CSSProperties } from 'react';
import { iconMask } from './iconMask';

/**
 * An ionicons icon (its SVG data address) drawn in the current text colour. Lighter than
 * Ionic's own icon element, so screens shown at start need not load the Ionic runtime.
 */
export function Icon({
  icon,
  size = 24,
  color,
  className,
  label,
}: {
  icon: string;
  size?: number;
  color?: string;
  className?: string;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
}) {
  const mask = iconMask(icon);
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color ?? 'currentColor',
    WebkitMask: mask,
    mask,
  };
  // Also drawn at build time, in the page's sign-in form: React's development check reads the
  // mask's data address back from the page in another form than its own, for the same picture.
  return label ? (
    <span className={className} style={style} role="img" aria-label={label} />
  ) : (
    <span className={className} style={style} aria-hidden="true" suppressHydrationWarning />
  );
}
