export const THROTTLE_LIMITS = {
  /** Failed sign-ins for one e-mail address within `windowMs` that lock it. */
  failures: 10,
  windowMs: 15 * 60 * 1000,
  /** How long a locked address is refused. */
  lockMs: 15 * 60 * 1000,
  /** Addresses followed at once; beyond it the stalest are forgotten, so memory stays bounded. */
  tracked: 50_000,
} as const;

interface Record {
  /** Times of the recent failures, oldest first. */
  failures: number[];
  /** Attempts whose password is being checked. */
  checking: number;
  lockedUntil: number;
}

/**
 * Guessing passwords for one e-mail address: after 10 failed sign-ins within 15 minutes the
 * address is refused for 15 minutes, whether the password is right or not. It is kept in the
 * service's memory and counts per running service. Successful sign-ins pass untouched.
 */
export class LoginThrottle {
  private readonly records = new Map<string, Record>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Asks to check a password for `email`: false while the address is locked, or while enough
   * attempts are already being checked to lock it. Otherwise the caller must report the
   * outcome with `settle`.
   */
  begin(email: string): boolean {
    const now = this.now();
    const record = this.recordOf(email, now);
    if (record.lockedUntil > now) return false;
    // Checks under way count already, so that parallel guesses cannot outrun the limit.
    if (record.failures.length + record.checking >= THROTTLE_LIMITS.failures) return false;
    record.checking++;
    return true;
  }

  /** The outcome of an attempt `begin` let through. */
  settle(email: string, succeeded: boolean): void {
    const now = this.now();
    const record = this.recordOf(email, now);
    record.checking = Math.max(0, record.checking - 1);
    if (succeeded) {
      record.failures = [];
    } else {
      record.failures.push(now);
      if (record.failures.length >= THROTTLE_LIMITS.failures) {
        record.lockedUntil = now + THROTTLE_LIMITS.lockMs;
        record.failures = [];
      }
    }
    this.forgetIfIdle(email, record, now);
  }

  private recordOf(email: string, now: number): Record {
    const key = keyOf(email);
    let record = this.records.get(key);
    if (!record) {
      if (this.records.size >= THROTTLE_LIMITS.tracked) this.sweep(now);
      record = { failures: [], checking: 0, lockedUntil: 0 };
      this.records.set(key, record);
    }
    const since = now - THROTTLE_LIMITS.windowMs;
    while (record.failures.length > 0 && record.failures[0]! <= since) record.failures.shift();
    return record;
  }

  private forgetIfIdle(email: string, record: Record, now: number): void {
    if (record.failures.length === 0 && record.checking === 0 && record.lockedUntil <= now) {
      this.records.delete(keyOf(email));
    }
  }

  private sweep(now: number): void {
    const since = now - THROTTLE_LIMITS.windowMs;
    for (const [key, record] of this.records) {
      const stale = record.failures.every((at) => at <= since);
      if (stale && record.checking === 0 && record.lockedUntil <= now) this.records.delete(key);
    }
    // Still full: forget the ones followed longest (the map keeps insertion order), locked
    // addresses last, so that guesses sprayed over many addresses do not unlock one.
    for (const keepLocked of [true, false]) {
      for (const [key, record] of this.records) {
        if (this.records.size < THROTTLE_LIMITS.tracked) return;
        if (keepLocked && record.lockedUntil > now) continue;
        this.records.delete(key);
      }
    }
  }
}

/** The database compares addresses without regard to ASCII letter case; so does the throttle. */
function keyOf(email: string): string {
  return email.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}
