import { wrap, type IDBPDatabase } from 'idb';
import { Cheque } from '#/cheques/Cheque';
import type { SavedCount, SavedRows } from '#/cheques/savedCopy';
import { openText, sealText, type Sealed } from '#/platform/sealing';
import type { SecureStore } from '#/platform/secureStore';
import { KEYS_STORE, secretKeyVault, webKeyVault, type CopyKeyVault } from './copyKeys';

/**
 * The sealed copy of the last cheque lists and dashboard counts, kept so a user without a
 * signal still sees what was last fetched. Every value is sealed with AES-GCM under a label
 * naming its owner and slot, so a value of another user or another slot never opens.
 *
 * Storage is a courtesy: every operation settles, none rejects, and a failure (a full disk,
 * a blocked database, a broken seal) only means that no copy is shown.
 */
export const COPY_DB = 'quindle-copy';
const RECORDS = 'records';
const OWNER = 'owner';

/** The most rows kept per status: the top of each list, as the user first sees it. */
export const MAX_SAVED_ROWS = 200;
export const MAX_COPY_AGE_MS = 30 * 24 * 60 * 60 * 1000;

interface SlotValue {
  fetchedAt: number;
  value: unknown;
}

export interface OfflineCopyDeps {
  /** Throws or rejects where the browser offers no IndexedDB. */
  indexedDB: () => IDBFactory;
  vault: (db: () => Promise<IDBPDatabase>) => CopyKeyVault;
  now: () => number;
  subtle?: SubtleCrypto;
}

const rowsSlot = (status: number) => `rows:${status}`;
const countSlot = (status: number) => `count:${status}`;

/** A record as the service sends it, so reading it back goes through the same checks. */
function rowJson(row: Cheque) {
  return {
    bank_name: row.bank_name,
    remarks: row.remarks,
    cheque_date: row.cheque_date,
    payee_name: row.payee_name,
    currency_type: row.currency_type,
    date: row.date,
    print_status: row.print_status,
    id: row.id,
    cheque_number: row.cheque_number,
    cheque_amount: row.cheque_amount,
  };
}

/**
 * A saved row as the service would send it. Copies saved by earlier versions of the app may
 * hold the cheque number as a JSON number; its digits are all that is left of it.
 */
function savedRowJson(element: unknown): unknown {
  if (typeof element !== 'object' || element === null) return element;
  const number = (element as { cheque_number?: unknown }).cheque_number;
  return typeof number === 'number' && Number.isSafeInteger(number)
    ? { ...element, cheque_number: String(number) }
    : element;
}

function rowsFromJson(value: unknown): Cheque[] {
  if (!Array.isArray(value)) return [];
  const rows: Cheque[] = [];
  for (const element of value) {
    try {
      rows.push(Cheque.fromJson(savedRowJson(element)));
    } catch {
      // A row that no longer reads is left out; the others still show.
    }
  }
  return rows;
}

async function ownerTag(identity: string, subtle: SubtleCrypto): Promise<string> {
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(identity));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function openDatabase(factory: IDBFactory): Promise<IDBPDatabase> {
  const req = factory.open(COPY_DB, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS_STORE);
    req.result.createObjectStore(RECORDS);
  };
  return wrap(req) as Promise<IDBPDatabase>;
}

export class OfflineCopyStore {
  private readonly subtle: SubtleCrypto;
  private readonly vault: CopyKeyVault;
  private dbPromise: Promise<IDBPDatabase> | undefined;
  /** Every operation waits for the one before, so a read sees every earlier save. */
  private chain: Promise<unknown> = Promise.resolve();
  private owner: { tag: string; key: CryptoKey } | undefined;
  /** Bumped when the user changes: saves queued for the previous one are dropped. */
  private generation = 0;
  /** The latest value waiting for each slot: quick arrivals are sealed once. */
  private readonly waiting = new Map<string, SlotValue>();

  constructor(private readonly deps: OfflineCopyDeps) {
    this.subtle = deps.subtle ?? crypto.subtle;
    this.vault = deps.vault(() => this.db());
  }

  private db(): Promise<IDBPDatabase> {
    this.dbPromise ??= Promise.resolve()
      .then(() => openDatabase(this.deps.indexedDB()))
      .then((db) => {
        // Another tab upgrading or deleting the database: let it, and reopen next time.
        db.addEventListener('versionchange', () => {
          db.close();
          this.dbPromise = undefined;
        });
        return db;
      })
      .catch((error: unknown) => {
        this.dbPromise = undefined;
        throw error;
      });
    return this.dbPromise;
  }

  private run<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.chain.then(operation).catch(() => fallback);
    this.chain = next;
    return next;
  }

  /**
   * Binds the copy to the signed-in user (identified by the session key, of which only a
   * digest is kept, sealed). Another user's copy and key are deleted first, and values older
   * than the expiry are dropped.
   */
  useFor(identity: string): Promise<void> {
    this.generation += 1;
    this.owner = undefined;
    this.waiting.clear();
    return this.run(async () => {
      const tag = await ownerTag(identity, this.subtle);
      const db = await this.db();
      const kept = await this.vault.key(false);
      const sealedOwner = (await db.get(RECORDS, OWNER)) as Sealed | undefined;
      const keptTag =
        kept && sealedOwner
          ? await openText(kept, sealedOwner, OWNER, this.subtle).catch(() => undefined)
          : undefined;
      if (kept && keptTag === tag) {
        this.owner = { tag, key: kept };
        await this.dropExpired();
        return;
      }
      await this.wipe();
      const key = await this.vault.key(true);
      if (!key) return;
      await db.put(RECORDS, await sealText(key, tag, OWNER, this.subtle), OWNER);
      this.owner = { tag, key };
    }, undefined);
  }

  /**
   * Seals the copy again under a new key from the vault (the app lock was switched on, and
   * its store now keeps the key): each value is opened with the old key first, so the copy
   * stays as it was.
   */
  rekey(): Promise<void> {
    return this.run(async () => {
      const owner = this.owner;
      if (!owner) return;
      const db = await this.db();
      const slots = (await db.getAllKeys(RECORDS)).map(String).filter((k) => k !== OWNER);
      const values: [string, SlotValue][] = [];
      for (const slot of slots) {
        const value = await this.readSlot(slot);
        if (value) values.push([slot, value]);
      }
      this.owner = undefined;
      await this.wipe();
      const key = await this.vault.key(true);
      if (!key) return;
      await db.put(RECORDS, await sealText(key, owner.tag, OWNER, this.subtle), OWNER);
      for (const [slot, value] of values) {
        const label = `${owner.tag}/${slot}`;
        await db.put(RECORDS, await sealText(key, JSON.stringify(value), label, this.subtle), slot);
      }
      this.owner = { tag: owner.tag, key };
    }, undefined);
  }

  /** Logout: the copy and its key are deleted; nothing is saved until the next sign-in. */
  deleteAll(): Promise<void> {
    this.generation += 1;
    this.owner = undefined;
    this.waiting.clear();
    return this.run(() => this.wipe(), undefined);
  }

  /** Keeps the top of a status's list, as the repository holds it after a confirmed change. */
  saveRows(status: number, rows: readonly Cheque[], fetchedAt: number): Promise<void> {
    const value = rows.slice(0, MAX_SAVED_ROWS).map(rowJson);
    return this.save(rowsSlot(status), { fetchedAt, value });
  }

  saveCount(status: number, count: number, fetchedAt: number): Promise<void> {
    return this.save(countSlot(status), { fetchedAt, value: count });
  }

  readRows(status: number): Promise<SavedRows | undefined> {
    return this.run(async () => {
      const slot = await this.readSlot(rowsSlot(status));
      return slot && { rows: rowsFromJson(slot.value), fetchedAt: slot.fetchedAt };
    }, undefined);
  }

  /** The saved counts of the given statuses; a count not saved is absent from the map. */
  readCounts(statuses: readonly number[]): Promise<Map<number, SavedCount>> {
    return this.run(async () => {
      const counts = new Map<number, SavedCount>();
      for (const status of statuses) {
        const slot = await this.readSlot(countSlot(status)).catch(() => undefined);
        if (slot && typeof slot.value === 'number' && Number.isInteger(slot.value)) {
          counts.set(status, { count: slot.value, fetchedAt: slot.fetchedAt });
        }
      }
      return counts;
    }, new Map());
  }

  private save(slot: string, value: SlotValue): Promise<void> {
    const alreadyQueued = this.waiting.has(slot);
    this.waiting.set(slot, value);
    if (alreadyQueued) return this.chain.then(() => undefined);
    const generation = this.generation;
    return this.run(async () => {
      // A save queued for the user before a change of user leaves the new user's value alone.
      if (generation !== this.generation) return;
      const latest = this.waiting.get(slot);
      this.waiting.delete(slot);
      const owner = this.owner;
      if (!latest || !owner) return;
      const sealed = await sealText(
        owner.key,
        JSON.stringify(latest),
        `${owner.tag}/${slot}`,
        this.subtle,
      );
      await (await this.db()).put(RECORDS, sealed, slot);
    }, undefined);
  }

  /** Opens one slot; a value that is too old or no longer opens is deleted. */
  private async readSlot(slot: string): Promise<SlotValue | undefined> {
    const owner = this.owner;
    if (!owner) return undefined;
    const db = await this.db();
    const sealed = (await db.get(RECORDS, slot)) as Sealed | undefined;
    if (!sealed) return undefined;
    const value = await openText(owner.key, sealed, `${owner.tag}/${slot}`, this.subtle)
      .then((text) => JSON.parse(text) as SlotValue)
      .catch(() => undefined);
    if (!value || typeof value.fetchedAt !== 'number' || this.isExpired(value.fetchedAt)) {
      await db.delete(RECORDS, slot);
      return undefined;
    }
    return value;
  }

  private isExpired(fetchedAt: number): boolean {
    return this.deps.now() - fetchedAt > MAX_COPY_AGE_MS;
  }

  private async dropExpired(): Promise<void> {
    const slots = (await (await this.db()).getAllKeys(RECORDS)).filter((k) => k !== OWNER);
    for (const slot of slots) await this.readSlot(String(slot));
  }

  /** Each part is deleted on its own, so one failure does not keep the others. */
  private async wipe(): Promise<void> {
    const results = await Promise.allSettled([
      this.db().then((db) => db.clear(RECORDS)),
      this.vault.forget(),
    ]);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

/**
 * The store as the app uses it: the key's secret is kept in the secure store (Keychain /
 * Keystore on phones); in the browser a copy saved under a key in its own database still
 * opens with it.
 */
export function createCopyStore(
  secure: SecureStore,
  native: boolean,
  now: () => number,
): OfflineCopyStore {
  return new OfflineCopyStore({
    indexedDB: () => indexedDB,
    vault: (db) => (native ? secretKeyVault(secure) : webKeyVault(db, secure)),
    now,
  });
}
