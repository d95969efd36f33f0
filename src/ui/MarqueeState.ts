import { realClock, type Clock } from '#/ui/clock';

export type Curve = 'ease-in' | 'ease-out';

/** The strip's scroll view, as the cycle sees it. */
export interface MarqueeScroll {
  /** The far end of the scroll range; undefined when no scroll view is attached. */
  maxExtent(): number | undefined;
  /** Moves to the offset over `ms` along the curve; settles when there or when halted. */
  glide(to: number, ms: number, curve: Curve): Promise<void>;
  /** Ends the glide or loop under way where it stands. */
  halt(): void;
  /**
   * Optional: from offset 0, glides out, pauses, glides back and pauses, over and over, until
   * halted (one animation the compositor plays, with no timer between the steps). Settles
   * when halted; undefined when it cannot start, the offset not being 0 or no scroll view
   * attached.
   */
  loop?(timing: MarqueeTiming): Promise<void> | undefined;
}

export interface MarqueeTiming {
  animationDuration: number;
  backDuration: number;
  pauseDuration: number;
}

class Abandoned extends Error {}

/**
 * The marquee's endless cycle: pause, glide to the far end (ease-in), pause, glide back
 * (ease-out). It runs only while told to (the strip is on screen and its content is longer
 * than the strip); stopped, it holds no timer and no glide.
 */
export class MarqueeState {
  private scroll: MarqueeScroll | undefined;
  private running = false;
  private disposed = false;
  /** Bumped whenever the cycle stops, so the steps of an abandoned cycle go nowhere. */
  private run = 0;
  private timer: unknown;

  constructor(
    private readonly timing: MarqueeTiming,
    private readonly clock: Clock = realClock,
  ) {}

  attach(scroll: MarqueeScroll | undefined): void {
    this.scroll = scroll;
  }

  /** Starts or stops the cycle; a restarted cycle begins with a pause. */
  setRunning(running: boolean): void {
    if (this.disposed || running === this.running) return;
    this.running = running;
    this.stop();
    if (running) void this.cycle(this.run);
  }

  /** The strip's size changed: a running cycle starts again, to find its far end anew. */
  restart(): void {
    if (!this.running) return;
    this.setRunning(false);
    this.setRunning(true);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The user took hold of the strip: the glide under way gives way to the drag. */
  interrupt(): void {
    this.scroll?.halt();
  }

  dispose(): void {
    this.setRunning(false);
    this.disposed = true;
    this.scroll = undefined;
  }

  private stop(): void {
    this.run++;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.scroll?.halt();
  }

  private async cycle(run: number): Promise<void> {
    const { animationDuration, backDuration, pauseDuration } = this.timing;
    while (run === this.run) {
      try {
        await this.pause(run, pauseDuration);
        // From the start, the strip plays the rest by itself (a strip only passing across the
        // screen never gets that far). Once the user has taken hold of it, the cycle goes on
        // step by step until it is back at the start.
        const loop = this.scroll?.loop?.(this.timing);
        if (loop) {
          await loop;
          continue;
        }
        await this.glide(run, () => this.scroll?.maxExtent(), animationDuration, 'ease-in');
        await this.pause(run, pauseDuration);
        if (this.scroll?.maxExtent() !== undefined) {
          await this.glide(run, () => 0, backDuration, 'ease-out');
        }
      } catch (error) {
        // A failed step abandons the rest of the cycle; the next one starts with its pause.
        if (!(error instanceof Abandoned)) throw error;
      }
    }
  }

  /** Never settles once the cycle has stopped: the steps after it simply never run. */
  private pause(run: number, ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (run !== this.run) return;
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        resolve();
      }, ms);
    });
  }

  private async glide(
    run: number,
    target: () => number | undefined,
    ms: number,
    curve: Curve,
  ): Promise<void> {
    if (run !== this.run) return new Promise(() => {});
    const to = target();
    if (!this.scroll || to === undefined) throw new Abandoned();
    await this.scroll.glide(to, ms, curve);
    if (run !== this.run) return new Promise(() => {});
  }
}
