/**
 * The bottom bar shown on the top screen, if any: a banner rises above it instead of covering
 * it. A covered screen's bar does not count, so over the detail page a banner sits at the
 * screen's bottom.
 */
export class BottomBarSpace {
  private readonly shownBars = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();
  private height = 0;

  /** Marks a bar of this height as shown until the returned function is called. */
  show(barHeight: number): () => void {
    const id = Symbol('bottom bar');
    this.shownBars.set(id, barHeight);
    this.changed();
    return () => {
      this.shownBars.delete(id);
      this.changed();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The height a banner keeps free at the bottom: that of the bar shown, else 0. */
  readonly getSnapshot = (): number => this.height;

  private changed(): void {
    this.height = Math.max(0, ...this.shownBars.values());
    for (const listener of [...this.listeners]) listener();
  }
}
