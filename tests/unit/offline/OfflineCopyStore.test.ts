/*
 * Exercises the encrypted offline copy of cheque lists and counts against an in-memory IndexedDB.
 * makeStore() joins a store to a database, a key vault and a clock that can be moved; handing the
 * same factory to a second store imitates a restart on the same disk. A store has to be told its
 * user with useFor() before saves and reads count, and deleteAll() ends that. rawContents() goes
 * round the store to show what really lies in the database. The later groups break one operation
 * at a time and move the key between vaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// idb recognises requests by the browser's IndexedDB classes, which Node lacks.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { COPY_DB, MAX_COPY_AGE_MS, OfflineCopyStore } from '#/offline/OfflineCopyStore';
import { COPY_SECRET, databaseKeyVault, secretKeyVault, webKeyVault } from '#/offline/copyKeys';
import { Cheque } from '#/cheques/Cheque';
import type { SecureStore } from '#/platform/secureStore';
import { cheque as chequeJson } from '../../support/cheques';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 21, 10, 32);

/**
 * The number is 1000 + n, so cheque(7) carries '1007', one of the strings the sealing test looks
 * for on disk.
 */
function cheque(n: number, payee = `Payee ${n}`): Cheque {
  return Cheque.fromJson(
    chequeJson(n, {
      bank_name: 'Harbour Bank',
      remarks: 'rent',
      cheque_date: '2026-12-24',
      payee_name: payee,
      currency_type: 'USD',
      date: '2026-12-01',
      cheque_number: String(1000 + n),
      cheque_amount: '1,250.50',
    }),
  );
}

/**
 * Exposes its map so that tests can look at the stored secret or wipe it behind the store's back.
 */
function memorySecrets(): SecureStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: async (k) => values.get(k),
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
    deleteAll: async () => values.clear(),
    has: async (k) => values.has(k),
  };
}

/**
 * Giving secrets selects the vault that keeps its secret in the secure store; without them the key
 * lives in the database itself.
 */
function makeStore(
  options: { factory?: IDBFactory; secrets?: SecureStore; subtle?: SubtleCrypto } = {},
) {
  const factory = options.factory ?? new IDBFactory();
  const clock = { now: T0 };
  const secrets = options.secrets;
  const store = new OfflineCopyStore({
    indexedDB: () => factory,
    vault: (db) => (secrets ? secretKeyVault(secrets) : databaseKeyVault(db)),
    now: () => clock.now,
    subtle: options.subtle,
  });
  return { store, factory, clock };
}

/** Everything the database holds, as the bytes a reader of the disk would find. */
async function rawContents(factory: IDBFactory) {
  // Opened without a version, so it takes the one the store created. Call it only after a store
  // has set up the database, or there would be no object stores for the transactions below.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(COPY_DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = async (name: string) => {
    const tx = db.transaction(name, 'readonly');
    return new Promise<unknown[]>((resolve) => {
      const req = tx.objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result as unknown[]);
    });
  };
  const contents = { records: await all('records'), keys: await all('keys') };
  // An open connection could hold up a later upgrade or deletion of the same database.
  db.close();
  return contents;
}

/**
 * Decodes one character per byte, so sealed bytes never fail to decode and any plain ASCII text
 * among them would be found.
 */
const text = (records: unknown[]) =>
  records
    .map((r) => {
      const { data, iv } = r as { data: ArrayBuffer; iv: Uint8Array };
      return new TextDecoder('latin1').decode(data) + new TextDecoder('latin1').decode(iv);
    })
    .join('');

// Some spies sit on IDBObjectStore.prototype, which all stores share; left in place they would
// reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the saved copy', () => {
  it('gives back the rows and counts saved for the signed-in user, with when they were fetched', async () => {
    const { store } = makeStore();
    await store.useFor('session-a');
    // Not awaited, like the next one: the store works through its calls in order, so once the last
    // save has settled these are written too.
    void store.saveRows(1, [cheque(1), cheque(2)], T0 - 60_000);
    void store.saveCount(1, 42, T0 - 30_000);
    await store.saveCount(5, 0, T0);

    const saved = await store.readRows(1);
    expect(saved?.fetchedAt).toBe(T0 - 60_000);
    expect(saved?.rows).toEqual([cheque(1), cheque(2)]);
    expect(await store.readRows(2)).toBeUndefined();
    // Statuses 2 and 3 have no entry because nothing was saved for them, whereas the saved 0 comes
    // back as a count.
    expect(await store.readCounts([1, 2, 3, 5])).toEqual(
      new Map([
        [1, { count: 42, fetchedAt: T0 - 30_000 }],
        [5, { count: 0, fetchedAt: T0 }],
      ]),
    );
  });

  it('keeps a cheque number’s leading zeros, and reads a copy that held it as a number', async () => {
    const { store } = makeStore();
    await store.useFor('session-a');
    const zeros = Cheque.fromJson({ ...cheque(1), id: 1, cheque_number: '000456' });
    // Earlier versions of the app held the number without its zeros, as a number.
    const earlier = { ...cheque(2), cheque_number: 68531 } as unknown as Cheque;
    await store.saveRows(1, [zeros, earlier], T0);
    const saved = await store.readRows(1);
    expect(saved?.rows.map((r) => [r.id, r.cheque_number])).toEqual([
      [1, '000456'],
      [2, '68531'],
    ]);
  });

  it('keeps the top 200 rows of a longer list, and the latest of quick successive saves', async () => {
    const { store } = makeStore();
    await store.useFor('session-a');
    const rows = Array.from({ length: 250 }, (_, i) => cheque(i));
    // Three saves of one status in a row: 20, 40, then 250 rows. The last one wins and is cut to
    // its first 200.
    void store.saveRows(3, rows.slice(0, 20), T0);
    void store.saveRows(3, rows.slice(0, 40), T0);
    await store.saveRows(3, rows, T0);
    const saved = await store.readRows(3);
    expect(saved?.rows.map((r) => r.id)).toEqual(rows.slice(0, 200).map((r) => r.id));
  });

  it('keeps every value sealed, under a key no script can export', async () => {
    const { store, factory } = makeStore();
    await store.useFor('session-a');
    await store.saveRows(1, [cheque(7, 'Zebulon Quartermaine')], T0);
    const { records, keys } = await rawContents(factory);
    // One saved list gives two records, as the store keeps one of its own beside it. That is also
    // the single record left once the lists have expired in a later test.
    expect(records.length).toBe(2);
    const onDisk = text(records);
    // Covers the payee, the bank, the cheque number, the user's session key and a field name, so
    // neither the values nor their structure may be readable.
    for (const secret of ['Zebulon', 'Harbour', '1007', 'session-a', 'fetchedAt']) {
      expect(onDisk).not.toContain(secret);
    }
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    // Web Crypto rejects the export of a key that was made non-extractable.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('never shows one user the copy of another, and logout leaves nothing readable', async () => {
    const factory = new IDBFactory();
    const first = makeStore({ factory }).store;
    await first.useFor('session-a');
    await first.saveRows(1, [cheque(1)], T0);

    // A restart with the same session finds the copy; another user's start does not.
    const restarted = makeStore({ factory }).store;
    await restarted.useFor('session-a');
    expect((await restarted.readRows(1))?.rows).toHaveLength(1);
    const other = makeStore({ factory }).store;
    // The same database under a different session: the copy must not show, although it was never
    // logged out.
    await other.useFor('session-b');
    expect(await other.readRows(1)).toBeUndefined();
    await other.saveCount(1, 3, T0);

    await other.deleteAll();
    expect(await rawContents(factory)).toEqual({ records: [], keys: [] });
    // After deleteAll() no user is set, so this save is dropped rather than written under a new
    // key.
    await other.saveCount(1, 4, T0);
    expect(await other.readCounts([1])).toEqual(new Map());
  });

  it('drops saves made for a user who logged out before they were written', async () => {
    const { store } = makeStore();
    await store.useFor('session-a');
    // These calls are queued without waiting. The first save belongs to session-a, which is logged
    // out before session-b starts, so only cheque 2 may be found.
    void store.saveRows(1, [cheque(1)], T0);
    void store.deleteAll();
    void store.useFor('session-b');
    void store.saveRows(1, [cheque(2)], T0);
    expect((await store.readRows(1))?.rows.map((r) => r.id)).toEqual([2]);
  });

  it('deletes values older than 30 days, when read and when the user next starts', async () => {
    const factory = new IDBFactory();
    const { store, clock } = makeStore({ factory });
    await store.useFor('session-a');
    void store.saveRows(1, [cheque(1)], T0);
    await store.saveRows(2, [cheque(2)], T0 - DAY);

    // List 2 was fetched a day before T0, so its age is now exactly the maximum and it is still
    // given. One millisecond more and it is gone.
    clock.now = T0 - DAY + MAX_COPY_AGE_MS;
    expect(await store.readRows(2)).toBeDefined();
    clock.now += 1;
    expect(await store.readRows(2)).toBeUndefined();

    const later = new OfflineCopyStore({
      indexedDB: () => factory,
      vault: databaseKeyVault,
      // At this time list 1 is one millisecond too old as well. Starting the user must remove it
      // without any read asking for it.
      now: () => T0 + MAX_COPY_AGE_MS + 1,
    });
    await later.useFor('session-a');
    const { records } = await rawContents(factory);
    expect(records).toHaveLength(1);
  });

  it('on phones keeps only the key secret in the secure store; without it the copy is gone', async () => {
    const factory = new IDBFactory();
    const secrets = memorySecrets();
    const { store } = makeStore({ factory, secrets });
    await store.useFor('session-a');
    await store.saveRows(1, [cheque(1)], T0);
    // 43 Base64 characters and one '=' encode 32 bytes: ten groups of three bytes make 40
    // characters, and the last two bytes make three more plus the padding.
    expect(secrets.values.get(COPY_SECRET)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect((await rawContents(factory)).keys).toEqual([]);

    // The sealed records stay in the database, but the secret that opens them is lost. The next
    // start must treat the copy as absent instead of failing.
    secrets.values.clear();
    const afterWipe = makeStore({ factory, secrets }).store;
    await afterWipe.useFor('session-a');
    expect(await afterWipe.readRows(1)).toBeUndefined();

    await afterWipe.deleteAll();
    expect(secrets.values.has(COPY_SECRET)).toBe(false);
  });
});

/**
 * Ties each operation to the place it belongs to, so a row such as 'crypto' with 'put' does not
 * compile.
 */
type Failing =
  | ['database', 'open' | 'get' | 'put' | 'delete' | 'clear' | 'getAllKeys']
  | ['crypto', 'encrypt' | 'decrypt' | 'digest' | 'generateKey']
  | ['secrets', 'read' | 'write' | 'delete'];

const failures: Failing[] = [
  ['database', 'open'],
  ['database', 'get'],
  ['database', 'put'],
  ['database', 'delete'],
  ['database', 'clear'],
  ['database', 'getAllKeys'],
  ['crypto', 'encrypt'],
  ['crypto', 'decrypt'],
  ['crypto', 'digest'],
  ['crypto', 'generateKey'],
  ['secrets', 'read'],
  ['secrets', 'write'],
  ['secrets', 'delete'],
];

describe('a store that fails', () => {
  it.each(failures)(
    'failing %s %s: every operation settles, nothing wrong is read, and the copy works again after',
    async (where, operation) => {
      const factory = new IDBFactory();
      const secrets = memorySecrets();
      // Read at the time of each call, so the one store can work, fail and work again within a
      // test.
      let broken = true;
      const boom = () => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
      if (where === 'database' && operation === 'open') {
        // Bound to its factory, because the original is called later without it.
        const open = factory.open.bind(factory);
        vi.spyOn(factory, 'open').mockImplementation((...args) =>
          broken ? boom() : open(...args),
        );
      } else if (where === 'database') {
        const method = operation as 'get' | 'put' | 'delete' | 'clear' | 'getAllKeys';
        const original = IDBObjectStore.prototype[method] as (...a: unknown[]) => unknown;
        // A plain function rather than an arrow, since the original needs the object store it was
        // called on as `this`.
        vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
          this: IDBObjectStore,
          ...args: unknown[]
        ) {
          return broken ? boom() : original.apply(this, args);
        } as never);
      }
      // The methods of SubtleCrypto must run on the real object, not on the proxy. Hence the bind,
      // and the apply with target for the operation that is made to fail.
      const subtle = new Proxy(crypto.subtle, {
        get(target, name) {
          const value = Reflect.get(target, name) as (...a: unknown[]) => unknown;
          if (where === 'crypto' && name === operation) {
            return (...args: unknown[]) =>
              broken ? Promise.reject(new Error('seal broken')) : value.apply(target, args);
          }
          return value.bind(target);
        },
      });
      const failingSecrets: SecureStore = {
        ...secrets,
        read: (k) => (broken && operation === 'read' ? Promise.reject(boom) : secrets.read(k)),
        write: (k, v) =>
          broken && operation === 'write' ? Promise.reject(boom) : secrets.write(k, v),
        delete: (k) =>
          broken && operation === 'delete' ? Promise.reject(boom) : secrets.delete(k),
      };
      // Only the 'secrets' rows use the secure store; the others keep the key in the database, so
      // database and crypto failures are tried on that vault.
      const { store } = makeStore({
        factory,
        subtle,
        secrets: where === 'secrets' ? failingSecrets : undefined,
      });

      // A copy made while the store works, then the same user's next run on a broken one.
      broken = false;
      await store.useFor('session-a');
      await store.saveRows(1, [cheque(1)], T0);
      broken = true;
      // Callers do not catch errors of the copy, so each operation has to resolve even while the
      // one under test fails.
      await expect(store.useFor('session-a')).resolves.toBeUndefined();
      await expect(store.saveRows(1, [cheque(1), cheque(2)], T0)).resolves.toBeUndefined();
      await expect(store.saveCount(1, 2, T0)).resolves.toBeUndefined();
      const read = await store.readRows(1);
      // Either no copy, or the one saved before; never another user's or a half-written one.
      if (read) expect(read.rows.map((r) => r.id)).toEqual(expect.arrayContaining([1]));
      await expect(store.readCounts([1, 2])).resolves.toBeInstanceOf(Map);
      await expect(store.deleteAll()).resolves.toBeUndefined();

      broken = false;
      // A different user from here on. deleteAll() may have failed while things were broken, and
      // even then list 1 of session-a must not appear.
      await store.useFor('session-b');
      expect(await store.readRows(1)).toBeUndefined();
      await store.saveRows(2, [cheque(3)], T0);
      expect((await store.readRows(2))?.rows.map((r) => r.id)).toEqual([3]);
    },
  );

  it('in the browser opens a copy saved under a key in its own database, and moves that key into the secure store when the lock seals it', async () => {
    const factory = new IDBFactory();
    // Made with the database vault, so the key starts out in the database beside the records.
    const earlier = makeStore({ factory }).store;
    await earlier.useFor('session-a');
    await earlier.saveRows(1, [cheque(1), cheque(2)], T0);
    await earlier.saveCount(1, 17, T0);

    const secrets = memorySecrets();
    // Each call is a new start of the app over the same database and secrets.
    const web = () =>
      new OfflineCopyStore({
        indexedDB: () => factory,
        vault: (db) => webKeyVault(db, secrets),
        now: () => T0,
      });
    const updated = web();
    await updated.useFor('session-a');
    expect((await updated.readRows(1))!.rows.map((r) => r.id)).toEqual([1, 2]);
    // Opening and reading leave the key where it was; only rekey() moves it.
    expect(secrets.values.has(COPY_SECRET)).toBe(false);

    // Afterwards the database holds no key and the secure store holds the secret. The new store
    // below proves that the rows and the count can still be opened with it.
    await updated.rekey();
    expect((await rawContents(factory)).keys).toEqual([]);
    expect(secrets.values.get(COPY_SECRET)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const restarted = web();
    await restarted.useFor('session-a');
    expect((await restarted.readRows(1))!.rows.map((r) => r.id)).toEqual([1, 2]);
    expect((await restarted.readCounts([1])).get(1)).toEqual({ count: 17, fetchedAt: T0 });
  });

  it('in the browser keeps no key of a new copy in its own database, and reads nothing while the secure store is sealed', async () => {
    const factory = new IDBFactory();
    const secrets = memorySecrets();
    const store = new OfflineCopyStore({
      indexedDB: () => factory,
      vault: (db) => webKeyVault(db, secrets),
      now: () => T0,
    });
    await store.useFor('session-a');
    await store.saveRows(1, [cheque(1)], T0);
    expect((await rawContents(factory)).keys).toEqual([]);

    // Only read fails; write and delete still reach the shared secrets. A store that answered the
    // failed read by making a new secret would overwrite the real one, and the last check here
    // would no longer find cheque 1.
    const sealed: SecureStore = { ...secrets, read: () => Promise.reject(new Error('locked')) };
    const locked = new OfflineCopyStore({
      indexedDB: () => factory,
      vault: (db) => webKeyVault(db, sealed),
      now: () => T0,
    });
    // Must resolve although the secret cannot be read, leaving a store that simply has no copy to
    // give.
    await locked.useFor('session-a');
    expect(await locked.readRows(1)).toBeUndefined();
    // Nothing was wiped or made anew: the unlock finds the copy as it was.
    const unlocked = new OfflineCopyStore({
      indexedDB: () => factory,
      vault: (db) => webKeyVault(db, secrets),
      now: () => T0,
    });
    await unlocked.useFor('session-a');
    expect((await unlocked.readRows(1))!.rows.map((r) => r.id)).toEqual([1]);
  });
});
