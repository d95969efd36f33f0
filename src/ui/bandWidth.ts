/** A width in logical pixels, or a CSS length such as a share of the screen. */
export type BandWidth = number | string;

/** A band width as CSS: logical pixels for a number, any CSS length as it is. */
export function cssWidth(width: BandWidth | null | undefined): string | undefined {
  if (width === null || width === undefined) return undefined;
  return typeof width === 'number' ? `${width}px` : width;
}
