/** How a fit text shrinks: pure, so the plain first frame and the React view fit alike. */

/** The size a fit text never shrinks below. */
export const FIT_TEXT_MIN_SIZE = 12;
/** The size of text that names none. */
export const DEFAULT_TEXT_SIZE = 14;

/** The largest whole size from `size` down to 12 at which a text this wide fits. */
export function fittedSize(size: number, widthAtSize: number, available: number): number {
  if (widthAtSize <= available) return size;
  // Text width grows in step with the font size; half a pixel keeps rounding from clipping.
  const fitting = Math.floor((size * (available - 0.5)) / widthAtSize);
  return Math.max(FIT_TEXT_MIN_SIZE, Math.min(size, fitting));
}

/** Whether a text this wide is still too wide once shrunk to its fitted size: it is cut short. */
export function cutShort(size: number, widthAtSize: number, available: number): boolean {
  const fitted = fittedSize(size, widthAtSize, available);
  return (widthAtSize * fitted) / size > available + 0.5;
}

/** The class that ends a text cut short in an ellipsis. */
export const FIT_TEXT_CUT = 'fit-text-cut';
