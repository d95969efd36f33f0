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
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when absent) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== MEMORY) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (file !== MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `The database was made by a newer version of the service (schema ${current}, this one knows ${SCHEMA_VERSION}).`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      // PRAGMA takes no bound parameters; the value is our own integer.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
