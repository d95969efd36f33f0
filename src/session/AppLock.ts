import type { SessionGate } from '#/session/SessionStore';
import type { DeviceUnlock, UnlockResult } from '#/platform/deviceUnlock';
import type { StoreLock } from '#/platform/secureStore';

/** More than this long in the background, and the app locks again. */
export const LOCK_AFTER_BACKGROUND_MS = 5 * 60_000;

/** After this many failed unlocks only "Sign out" is offered. */
export const MAX_UNLOCK_FAILURES = 5;

export interface LockSnapshot {
  /** 'deciding' until the settings are read at start. */
  readonly state: 'deciding' | 'open' | 'locked';
  readonly failures: number;
  /** An unlock prompt is up. */
  readonly verifying: boolean;
  /** Counts the locks: the signed-in part is built anew after each unlock. */
  readonly epoch: number;
}

export interface AppLockDeps {
  unlock: DeviceUnlock;
  now: () => number;
  /** Whether a session key is stored (read without handing it out). */
  hasStoredSession: () => Promise<boolean>;
  /** Deletes the stored session and everything that belongs to it (the reminders). */
  endSession: () => Promise<void>;
  /** Drops what is held in memory for the signed-in user (the session, the rows). */
  forgetSession?: () => void;
  /** Where the failed unlocks are kept across starts; without it they last for the run. */
  failures?: FailureCount;
  /**
   * The secure store's keys, which the browser's lock seals with the authenticator's secret:
   * opened at each unlock, forgotten at each lock. Without it (phones) the device guards them.
   */
  keys?: Pick<StoreLock, 'open' | 'close'>;
}

/** The failed unlocks as stored; either call may fail. */
export interface FailureCount {
  read(): Promise<number>;
  write(failures: number): Promise<void>;
}

/**
 * The app lock. It stands between the session store and the stored key: while it is locked,
 * every read of the key waits (see `SessionGate`), so no screen, request or reminder gets
 * the session without an unlock. The signed-in screens are not even built meanwhile.
 */
export class AppLock implements SessionGate {
  private snapshot: LockSnapshot = { state: 'deciding', failures: 0, verifying: false, epoch: 0 };
  private enabled = false;
  private credentialId: string | undefined;
  private hiddenAt: number | undefined;
  /** Sign-out could not delete the stored key: it is never handed out again in this run. */
  private keyDiscarded = false;
  private readonly listeners = new Set<() => void>();
  private waiters: (() => void)[] = [];

  constructor(private readonly deps: AppLockDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LockSnapshot => this.snapshot;

  private update(change: Partial<LockSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    if (this.snapshot.state === 'open') {
      const waiting = this.waiters;
      this.waiters = [];
      for (const resolve of waiting) resolve();
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** At start: locked when the lock is on and a session is stored. Never rejects. */
  async decide(settings: Promise<{ lockOn: boolean; lockCredential: string | undefined }>) {
    let lock = false;
    let failures = 0;
    try {
      const { lockOn, lockCredential } = await settings;
      this.configure(lockOn, lockCredential);
      lock = lockOn && (await this.deps.hasStoredSession());
      // The failures before a restart still count: a reload gives no further tries.
      if (lock) failures = (await this.deps.failures?.read().catch(() => 0)) ?? 0;
    } catch {
      // Unreadable settings or store: the lock stays off rather than shutting the user out.
    }
    if (this.snapshot.state === 'deciding') {
      this.update(lock ? { state: 'locked', failures } : { state: 'open' });
    }
  }

  /** The Settings page switched the lock on or off. */
  configure(enabled: boolean, credentialId: string | undefined): void {
    this.enabled = enabled;
    this.credentialId = credentialId;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Resolves once the lock is open; the answer is false when the stored key must not be used. */
  whenOpen(): Promise<boolean> {
    if (this.snapshot.state === 'open') return Promise.resolve(!this.keyDiscarded);
    return new Promise((resolve) => this.waiters.push(() => resolve(!this.keyDiscarded)));
  }

  /** A new session was stored (a sign-in): it may be read again. */
  sessionSaved(): void {
    this.keyDiscarded = false;
  }

  /** The app went to the background or came back. */
  appActive(active: boolean): void {
    const now = this.deps.now();
    if (!active) {
      this.hiddenAt = now;
      return;
    }
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = undefined;
    if (hiddenAt === undefined || now - hiddenAt <= LOCK_AFTER_BACKGROUND_MS) return;
    if (!this.enabled || this.snapshot.state !== 'open') return;
    void this.deps.hasStoredSession().then(
      (stored) => {
        if (stored && this.enabled && this.snapshot.state === 'open') this.lock();
      },
      () => {},
    );
  }

  lock(): void {
    this.deps.forgetSession?.();
    this.deps.keys?.close();
    this.update({
      state: 'locked',
      failures: 0,
      verifying: false,
      epoch: this.snapshot.epoch + 1,
    });
  }

  get canUnlock(): boolean {
    const s = this.snapshot;
    return s.state === 'locked' && !s.verifying && s.failures < MAX_UNLOCK_FAILURES;
  }

  /** One unlock attempt: the platform's prompt; a failure or a cancel keeps the lock. */
  async unlock(): Promise<void> {
    if (!this.canUnlock) return;
    const failures = this.snapshot.failures;
    this.update({ verifying: true });
    // Counted as failed until the prompt says otherwise: ending the app while it is up
    // (a reload) is no way to more tries.
    await this.storeFailures(failures + 1);
    let result: UnlockResult;
    try {
      result = await this.deps.unlock.verify(this.credentialId);
    } catch {
      result = { outcome: 'failed' };
    }
    let outcome = result.outcome;
    // A verified user whose secret does not open the sealed store has not unlocked it.
    const keys = this.deps.keys;
    if (outcome === 'unlocked' && keys && !(await keys.open(result.secret).catch(() => false))) {
      outcome = 'failed';
    }
    if (this.snapshot.state !== 'locked') return;
    if (outcome === 'unlocked') {
      await this.storeFailures(0);
      this.update({ state: 'open', verifying: false, failures: 0 });
    } else {
      const now = failures + (outcome === 'failed' ? 1 : 0);
      await this.storeFailures(now);
      this.update({ verifying: false, failures: now });
    }
  }

  /** A count that cannot be stored still holds for this run. */
  private async storeFailures(failures: number): Promise<void> {
    await this.deps.failures?.write(failures).catch(() => {});
  }

  /** The way out that is always there: the session ends and the login form shows. */
  async signOut(): Promise<void> {
    if (this.snapshot.state !== 'locked') return;
    try {
      await this.deps.endSession();
    } catch {
      this.keyDiscarded = true;
    }
    await this.storeFailures(0);
    this.update({ state: 'open', verifying: false, failures: 0 });
  }
}
