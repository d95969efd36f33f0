/** The toolbar's fixed height, in logical pixels. */
export const TOOLBAR_HEIGHT = 56;

export interface PreferredSize {
  width: number;
  height: number;
}

/** A view below the toolbar (tabs, for instance) that says how high it wants to be. */
export interface PreferredSizeBottom {
  preferredHeight: number;
}

/** What the bar asks of the screen frame: any width, the toolbar plus its bottom view. */
export function preferredSize(bottom?: PreferredSizeBottom): PreferredSize {
  return {
    width: Number.POSITIVE_INFINITY,
    height: TOOLBAR_HEIGHT + (bottom?.preferredHeight ?? 0),
  };
}

/** Material's fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1), evaluated at t. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/**
 * The opacity the toolbar's texts and icons get for a given toolbar opacity: nothing below
 * 0.25, then the curve over the interval 0.25 to 1.
 */
export function toolbarContentOpacity(toolbarOpacity: number): number {
  if (toolbarOpacity >= 1) return 1;
  const t = (toolbarOpacity - 0.25) / 0.75;
  return t <= 0 ? 0 : fastOutSlowIn(t);
}
