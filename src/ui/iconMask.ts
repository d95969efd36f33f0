// Outline icons draw with classes that Ionic's stylesheet defines; inside a mask image the
// page's styles do not reach, so the rules travel with the picture.
const ICON_RULES =
  '<style>*{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The CSS mask that draws an ionicons icon (its SVG data address) in the element's colour. */
export function iconMask(icon: string): string {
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
