/**
 * The bottom bar shown on the top screen, if any: a banner rises above it instead of covering
 * it. A covered screen's bar does not count, so over the detail page a banner sits at the
 * screen's bottom.
 */
const shownBars = new Map<symbol, number>();
const listeners = new Set<() => void>();
let height = 0;

function changed(): void {
  height = Math.max(0, ...shownBars.values());
  for (const listener of [...listeners]) listener();
}

/** Marks a bar of this height as shown until the returned function is called. */
export function showBottomBar(barHeight: number): () => void {
  const id = Symbol('bottom bar');
  shownBars.set(id, barHeight);
  changed();
  return () => {
    shownBars.delete(id);
    changed();
  };
}

export const bottomBarSpace = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The height a banner keeps free at the bottom: that of the bar shown, else 0. */
  getSnapshot: (): number => height,
};
