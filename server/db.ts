import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Marks an in-memory database (tests, throw-away browser runs). */
export const MEMORY = ':memory:';

/**
 * Each entry brings the schema from the previous version to the next; the database's
 * user_version records how many have run. Append, never edit: databases made by earlier
 * versions of the service are upgraded at start.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE business (
    id            INTEGER PRIMARY KEY,
    email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    company_name  TEXT NOT NULL,
    mobile        TEXT NOT NULL,
    country       TEXT NOT NULL,
    created_at    TEXT NOT NULL
  );

  -- Only a digest of each session key is kept: the key itself lives on the phone alone.
  CREATE TABLE session (
    key_digest  TEXT PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES business(id) ON DELETE CASCADE,
    created_at  TEXT NOT NULL
  );

  CREATE TABLE country (
    id       INTEGER PRIMARY KEY,
    name     TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  );

  CREATE TABLE cheque (
    id            INTEGER PRIMARY KEY,
    business_id   INTEGER NOT NULL REFERENCES business(id) ON DELETE CASCADE,
    cheque_number TEXT NOT NULL CHECK (cheque_number GLOB '[0-9]*' AND cheque_number NOT GLOB '*[^0-9]*'),
    cheque_date   TEXT NOT NULL,
    bank_name     TEXT NOT NULL,
    payee_name    TEXT NOT NULL,
    currency_type TEXT NOT NULL,
    cheque_amount TEXT NOT NULL,
    entry_date    TEXT NOT NULL,
    remarks       TEXT NOT NULL DEFAULT '',
    print_status  INTEGER NOT NULL CHECK (print_status BETWEEN 1 AND 5),
    updated_at    TEXT
  );

  CREATE INDEX cheque_by_business_status ON cheque (business_id, print_status, cheque_date, id);
  `,
  // Sessions end 30 days after their last use, and a business keeps only its latest few.
  `
  ALTER TABLE session ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE session SET last_used_at = created_at;
  CREATE INDEX session_by_business ON session (business_id, last_used_at);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** How long a statement waits for another process's lock before it fails as busy. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when absent) the database file and brings its schema up to date. Another
 * service may be opening the same file at the same moment: see `retryWhileBusy`.
 */
export function openDatabase(file: string): Db {
  if (file !== MEMORY) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  try {
    if (file !== MEMORY) db.pragma('journal_mode = WAL');
    // The service stands in for a back end whose acknowledged commits survive a power loss:
    // every commit reaches the disk before its answer goes out.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function migrate(db: Db): void {
  for (;;) {
    // The version is read again inside each write transaction, so that a step another
    // process ran meanwhile is not run twice.
    const done = db
      .transaction(() => {
        const current = schemaVersion(db);
        if (current > SCHEMA_VERSION) {
          throw new Error(
            `The database was made by a newer version of the service (schema ${current}, this one knows ${SCHEMA_VERSION}).`,
          );
        }
        if (current === SCHEMA_VERSION) return true;
        db.exec(MIGRATIONS[current]!);
        // PRAGMA takes no bound parameters; the value is our own integer.
        db.pragma(`user_version = ${current + 1}`);
        return false;
      })
      .immediate();
    if (done) return;
  }
}

/** SQLite's "database is locked" family: another connection holds the lock we need. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

/**
 * Runs `attempt` again while it fails because another process holds the database: two
 * services started together on a new file both open, migrate and seed it, one after the other.
 */
export async function retryWhileBusy<T>(
  attempt: () => T | Promise<T>,
  { tries = 20, pauseMs = 100 }: { tries?: number; pauseMs?: number } = {},
): Promise<T> {
  for (let left = tries; ; left--) {
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error) || left <= 1) throw error;
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }
}
