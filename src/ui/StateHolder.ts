import { realClock, TimerSet, type Clock } from './clock';

/**
 * The plain-TypeScript half of a screen: it owns the screen's fields and operations and
 * notifies its view through setState. No React here, so unit tests drive it directly.
 */
export abstract class StateHolder {
  /** Whether the screen is shown; every late answer checks it. */
  mounted = false;
  private started = false;
  private disposed = false;
  private detachPending = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  protected readonly timers: TimerSet;
  protected readonly clock: Clock;

  constructor(clock: Clock = realClock) {
    this.clock = clock;
    this.timers = new TimerSet(clock);
  }

  /** Runs once, when the screen is first shown. */
  protected initState(): void {}

  /** Runs once, when the screen is gone for good. */
  protected onDispose(): void {}

  /** Changes fields and refreshes the view; does nothing once the screen is gone. */
  setState(fn: () => void = () => {}): void {
    if (!this.mounted) return;
    fn();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  attach(): void {
    if (this.disposed) return;
    this.detachPending = false;
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
  }

  /**
   * The view went away. React's development mode unmounts and remounts at once, so the
   * disposal waits a microtask to see whether the same view comes back.
   */
  detach(): void {
    this.mounted = false;
    this.detachPending = true;
    queueMicrotask(() => {
      if (this.detachPending) this.dispose();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    this.timers.clearAll();
    this.listeners.clear();
    this.onDispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
