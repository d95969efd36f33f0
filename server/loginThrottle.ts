export const THROTTLE_LIMITS = {
  /** Failed sign-ins for one e-mail address from one client within `windowMs` that lock the pair. */
  failures: 10,
  windowMs: 15 * 60 * 1000,
  /** How long a locked address and client are refused. */
  lockMs: 15 * 60 * 1000,
  /**
   * Failures at one address from all clients within `windowMs` from which the address's checks
   * are spaced out: a client is only what a caller says it is, so guesses under ever new client
   * labels are slowed instead of being let through ten at a time.
   */
  slowAfter: 10,
  /** The first spacing; it doubles with each further `failures` failures, up to `spacingMaxMs`. */
  spacingMs: 1000,
  spacingMaxMs: 16 * 1000,
  /**
   * The longest an attempt waits for its turn at a slowed address; one that would wait longer is
   * answered "busy" at once, well within the app's 30-second wait for an answer.
   */
  waitMaxMs: 20 * 1000,
  /** A client that signed in to an address within this long skips the address's spacing. */
  knownMs: 30 * 24 * 60 * 60 * 1000,
  /** Entries of each kind followed at once; beyond it the stalest are forgotten. */
  tracked: 50_000,
} as const;

/** What becomes of one sign-in attempt. */
export type Admission =
  /** The ordinary refusal, without a password check. */
  | { outcome: 'refused' }
  /** Too many attempts at this address are waiting their turn: try again in a moment. */
  | { outcome: 'busy' }
  /** Check the password after `waitMs`, then report with `settle`. */
  | { outcome: 'check'; waitMs: number; known: boolean };

interface Guesses {
  /** Times of the recent failures, oldest first. */
  failures: number[];
  /** Attempts let through whose outcome is not known yet (waiting or being checked). */
  checking: number;
  lockedUntil: number;
  /** The earliest time the next slowed attempt at an address may be checked. */
  nextTurn: number;
}

/**
 * Guessing passwords, per e-mail address and client. After 10 failed sign-ins for one address
 * from one client within 15 minutes that pair is refused for 15 minutes, right password too;
 * the same address from another client is not refused. Every failure also counts against the
 * address from all clients: from the 10th within 15 minutes on, the address's checks take turns
 * at least a second apart, the gap doubling with each ten more failures (at most 16 s), except
 * for clients that signed in to it successfully within 30 days. Kept in the service's memory.
 */
export class LoginThrottle {
  private readonly pairs = new Map<string, Guesses>();
  private readonly addresses = new Map<string, Guesses>();
  /** When each address and client pair last signed in, least recent first. */
  private readonly known = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Asks to check a password for `email` from `client`. */
  begin(email: string, client: string): Admission {
    const now = this.now();
    const pairKey = pairKeyOf(email, client);
    const pair = this.recordOf(this.pairs, pairKey, now);
    if (pair.lockedUntil > now) return { outcome: 'refused' };
    // Checks under way count already, so that parallel guesses cannot outrun the limit.
    if (pair.failures.length + pair.checking >= THROTTLE_LIMITS.failures) {
      return { outcome: 'refused' };
    }
    const address = this.recordOf(this.addresses, keyOf(email), now);
    const signedInAt = this.known.get(pairKey);
    const known = signedInAt !== undefined && now - signedInAt < THROTTLE_LIMITS.knownMs;
    let waitMs = 0;
    const counted = address.failures.length + address.checking;
    if (!known && counted >= THROTTLE_LIMITS.slowAfter) {
      const doublings = Math.floor(
        (counted - THROTTLE_LIMITS.slowAfter) / THROTTLE_LIMITS.failures,
      );
      const spacing = Math.min(
        THROTTLE_LIMITS.spacingMs * 2 ** Math.min(doublings, 30),
        THROTTLE_LIMITS.spacingMaxMs,
      );
      const turn = Math.max(now, address.nextTurn);
      if (turn - now > THROTTLE_LIMITS.waitMaxMs) {
        this.forgetIfIdle(this.pairs, pairKey, pair, now);
        return { outcome: 'busy' };
      }
      address.nextTurn = turn + spacing;
      waitMs = turn - now;
    }
    pair.checking++;
    address.checking++;
    return { outcome: 'check', waitMs, known };
  }

  /** The outcome of an attempt `begin` let through; 'unchecked' when no check was run. */
  settle(email: string, client: string, outcome: 'succeeded' | 'failed' | 'unchecked'): void {
    const now = this.now();
    const pairKey = pairKeyOf(email, client);
    const pair = this.recordOf(this.pairs, pairKey, now);
    const addressKey = keyOf(email);
    const address = this.recordOf(this.addresses, addressKey, now);
    pair.checking = Math.max(0, pair.checking - 1);
    address.checking = Math.max(0, address.checking - 1);
    if (outcome === 'succeeded') {
      // Failures from other clients stand: a right password here says nothing about them.
      pair.failures = [];
      this.known.delete(pairKey);
      if (this.known.size >= THROTTLE_LIMITS.tracked) this.forgetOldestKnown(now);
      this.known.set(pairKey, now);
    } else if (outcome === 'failed') {
      pair.failures.push(now);
      if (pair.failures.length >= THROTTLE_LIMITS.failures) {
        pair.lockedUntil = now + THROTTLE_LIMITS.lockMs;
        pair.failures = [];
      }
      address.failures.push(now);
      // Beyond the longest spacing's count, more failures change nothing.
      const enough = THROTTLE_LIMITS.slowAfter + 5 * THROTTLE_LIMITS.failures;
      if (address.failures.length > enough) address.failures.shift();
    }
    this.forgetIfIdle(this.pairs, pairKey, pair, now);
    this.forgetIfIdle(this.addresses, addressKey, address, now);
  }

  private recordOf(records: Map<string, Guesses>, key: string, now: number): Guesses {
    let record = records.get(key);
    if (!record) {
      if (records.size >= THROTTLE_LIMITS.tracked) sweep(records, now);
      record = { failures: [], checking: 0, lockedUntil: 0, nextTurn: 0 };
      records.set(key, record);
    }
    const since = now - THROTTLE_LIMITS.windowMs;
    while (record.failures.length > 0 && record.failures[0]! <= since) record.failures.shift();
    return record;
  }

  private forgetIfIdle(records: Map<string, Guesses>, key: string, record: Guesses, now: number) {
    if (isIdle(record, now)) records.delete(key);
  }

  private forgetOldestKnown(now: number): void {
    for (const [key, at] of this.known) {
      if (this.known.size < THROTTLE_LIMITS.tracked && now - at < THROTTLE_LIMITS.knownMs) return;
      this.known.delete(key);
    }
  }
}

function isIdle(record: Guesses, now: number): boolean {
  return (
    record.failures.length === 0 &&
    record.checking === 0 &&
    record.lockedUntil <= now &&
    record.nextTurn <= now
  );
}

function sweep(records: Map<string, Guesses>, now: number): void {
  const since = now - THROTTLE_LIMITS.windowMs;
  for (const [key, record] of records) {
    record.failures = record.failures.filter((at) => at > since);
    if (isIdle(record, now)) records.delete(key);
  }
  // Still full: forget the ones followed longest (the map keeps insertion order), locked or
  // slowed ones last, so that guesses sprayed over many addresses do not unlock one.
  for (const keepHeld of [true, false]) {
    for (const [key, record] of records) {
      if (records.size < THROTTLE_LIMITS.tracked) return;
      const held =
        record.lockedUntil > now ||
        record.nextTurn > now ||
        record.checking > 0 ||
        record.failures.length >= THROTTLE_LIMITS.slowAfter;
      if (keepHeld && held) continue;
      records.delete(key);
    }
  }
}

/** The database compares addresses without regard to ASCII letter case; so does the throttle. */
function keyOf(email: string): string {
  return email.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function pairKeyOf(email: string, client: string): string {
  return `${client}\n${keyOf(email)}`;
}
