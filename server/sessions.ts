import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

/** A session key: 32 random bytes in base64url (43 characters). */
export function newSessionKey(): string {
  return randomBytes(32).toString('base64url');
}

function digest(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('base64url');
}

export class Sessions {
  private readonly insert;
  private readonly lookUp;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string]>(
      'INSERT INTO session (key_digest, business_id, created_at) VALUES (?, ?, ?)',
    );
    this.lookUp = db.prepare<[string]>('SELECT business_id FROM session WHERE key_digest = ?');
  }

  /** Opens a session for the business and returns its key; the key itself is not stored. */
  open(businessId: number): string {
    const key = newSessionKey();
    this.insert.run(digest(key), businessId, new Date().toISOString());
    return key;
  }

  /** The business signed in with this key, or undefined for an unknown key. */
  businessOf(key: string): number | undefined {
    const row = this.lookUp.get(digest(key)) as { business_id: number } | undefined;
    return row?.business_id;
  }
}
