import type { CSSProperties } from 'react';

// Outline icons draw with classes that Ionic's stylesheet defines; inside a mask image the
// page's styles do not reach, so the rules travel with the picture.
const ICON_RULES =
  '<style>*{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

function maskFor(icon: string): string {
  let mask = masks.get(icon);
  if (!mask) {
    const withRules = icon.replace(/(<svg[^>]*>)/, `$1${ICON_RULES}`);
    // A "#" would end the data address (it starts a fragment), cutting the picture short.
    const address = withRules.replace(/"/g, "'").replace(/#/g, '%23');
    mask = `url("${address}") center / contain no-repeat`;
    masks.set(icon, mask);
  }
  return mask;
}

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
  const mask = maskFor(icon);
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color ?? 'currentColor',
    WebkitMask: mask,
    mask,
  };
  return label ? (
    <span className={className} style={style} role="img" aria-label={label} />
  ) : (
    <span className={className} style={style} aria-hidden="true" />
  );
}
