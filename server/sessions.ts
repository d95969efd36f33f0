import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

/** A session key: 32 random bytes in base64url (43 characters). */
export function newSessionKey(): string {
  return randomBytes(32).toString('base64url');
}

function digest(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('base64url');
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const SESSION_LIMITS = {
  /** A key not used for this long is refused like an unknown one. */
  idleMs: 30 * DAY_MS,
  /** A business keeps at most this many live sessions; signing in drops the least recently used. */
  perBusiness: 20,
  /**
   * The last use is written at most this often, so that a burst of reads (the dashboard's four
   * counts) costs one write, not four; an expiry can come at most this much early.
   */
  touchEveryMs: 60 * 1000,
} as const;

/** Clock of the service, a function so that tests can move it. */
export type Clock = () => Date;

export class Sessions {
  private readonly insert;
  private readonly lookUp;
  private readonly touch;
  private readonly drop;
  private readonly dropIdle;
  private readonly keepNewest;
  private readonly openSession;

  constructor(
    db: Db,
    private readonly now: Clock = () => new Date(),
  ) {
    this.insert = db.prepare<[string, number, string, string]>(
      'INSERT INTO session (key_digest, business_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.lookUp = db.prepare<[string]>(
      'SELECT business_id, last_used_at FROM session WHERE key_digest = ?',
    );
    this.touch = db.prepare<[string, string]>(
      'UPDATE session SET last_used_at = ? WHERE key_digest = ?',
    );
    this.drop = db.prepare<[string]>('DELETE FROM session WHERE key_digest = ?');
    this.dropIdle = db.prepare<[string]>('DELETE FROM session WHERE last_used_at < ?');
    this.keepNewest = db.prepare<[number, number, number]>(
      `DELETE FROM session WHERE business_id = ? AND rowid NOT IN (
         SELECT rowid FROM session WHERE business_id = ?
         ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
    );
    this.openSession = db.transaction((keyDigest: string, businessId: number, at: Date) => {
      const stamp = at.toISOString();
      this.dropIdle.run(new Date(at.getTime() - SESSION_LIMITS.idleMs).toISOString());
      this.insert.run(keyDigest, businessId, stamp, stamp);
      this.keepNewest.run(businessId, businessId, SESSION_LIMITS.perBusiness);
    });
  }

  /** Opens a session for the business and returns its key; the key itself is not stored. */
  open(businessId: number): string {
    const key = newSessionKey();
    this.openSession.immediate(digest(key), businessId, this.now());
    return key;
  }

  /** The business signed in with this key, or undefined for an unknown or expired key. */
  businessOf(key: string): number | undefined {
    const keyDigest = digest(key);
    const row = this.lookUp.get(keyDigest) as
      { business_id: number; last_used_at: string } | undefined;
    if (!row) return undefined;
    const now = this.now();
    const idle = now.getTime() - Date.parse(row.last_used_at);
    // A stamp that does not read as a time counts as long ago.
    if (!(idle < SESSION_LIMITS.idleMs)) {
      this.drop.run(keyDigest);
      return undefined;
    }
    if (idle >= SESSION_LIMITS.touchEveryMs) this.touch.run(now.toISOString(), keyDigest);
    return row.business_id;
  }
}
