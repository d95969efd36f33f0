import { realClock, type Clock } from '#/ui/clock';

/** A cubic Bézier easing curve through (0,0) and (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      if (Math.abs(error) < 1e-6) break;
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    // Newton may leave the interval near flat ends; bisection settles it.
    if (t < 0 || t > 1 || Math.abs(at(x1, x2, t) - x) > 1e-4) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let i = 0; i < 30; i++) {
        if (at(x1, x2, t) < x) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return at(y1, y2, t);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The strip's scroll view, as the cycle sees it. */
export interface MarqueeScroll {
  /** The far end of the scroll range; undefined when no scroll view is attached. */
  maxExtent(): number | undefined;
  offset(): number;
  setOffset(offset: number): void;
}

export interface FrameSource {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

export interface MarqueeTiming {
  animationDuration: number;
  backDuration: number;
  pauseDuration: number;
}

class Abandoned extends Error {}

/**
 * The marquee's endless cycle: pause, glide to the far end (ease-in), pause, glide back
 * (ease-out). It runs only while told to (the strip is on screen and its content is wider
 * than the strip); stopped, it holds no timer and no animation frame.
 */
export class _MarqueeWidgetState {
  private scroll: MarqueeScroll | undefined;
  private running = false;
  private disposed = false;
  /** Bumped whenever the cycle stops, so the steps of an abandoned cycle go nowhere. */
  private run = 0;
  private timer: unknown;
  private frame: unknown;
  private endGlide: (() => void) | undefined;

  constructor(
    private readonly timing: MarqueeTiming,
    private readonly clock: Clock = realClock,
    private readonly frames: FrameSource = animationFrames,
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

  get isRunning(): boolean {
    return this.running;
  }

  /** The user took hold of the strip: the glide under way ends where it is. */
  interrupt(): void {
    this.endGlide?.();
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
    this.stop();
    this.scroll = undefined;
  }

  private stop(): void {
    this.run++;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.timer = undefined;
    this.frame = undefined;
    this.endGlide = undefined;
  }

  private async cycle(run: number): Promise<void> {
    const { animationDuration, backDuration, pauseDuration } = this.timing;
    while (run === this.run) {
      try {
        await this.pause(run, pauseDuration);
        const far = this.scroll?.maxExtent();
        if (far === undefined) throw new Abandoned();
        await this.glide(run, far, animationDuration, easeIn);
        await this.pause(run, pauseDuration);
        if (this.scroll?.maxExtent() !== undefined) await this.glide(run, 0, backDuration, easeOut);
      } catch (error) {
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

  private glide(run: number, to: number, ms: number, curve: (t: number) => number): Promise<void> {
    return new Promise((resolve, reject) => {
      const scroll = this.scroll;
      if (run !== this.run) return;
      if (!scroll) return reject(new Abandoned());
      const from = scroll.offset();
      const start = this.clock.now();
      const finish = () => {
        this.endGlide = undefined;
        if (this.frame !== undefined) this.frames.cancel(this.frame);
        this.frame = undefined;
        resolve();
      };
      this.endGlide = finish;
      const step = () => {
        this.frame = undefined;
        if (run !== this.run) return;
        const progress = ms <= 0 ? 1 : Math.min(1, (this.clock.now() - start) / ms);
        scroll.setOffset(from + (to - from) * curve(progress));
        if (progress >= 1) finish();
        else this.frame = this.frames.request(step);
      };
      this.frame = this.frames.request(step);
    });
  }
}
