/*
 * Checks the secure store on the phone and in the browser, then the session built on top of it.
 * The native store talks to a fake plugin that keeps a map and logs its calls; the browser store
 * runs on an in-memory IndexedDB, with a new IDBFactory per test so that nothing carries over. Raw
 * helpers open the same database beside the store, to plant entries or to see what is really kept
 * there. A second store made on the same factory plays a restart: it shares the data but not a key
 * the first one has opened.
 */
import { describe, expect, it } from 'vitest';
// idb recognises requests by the browser's IndexedDB classes, which Node lacks.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { SessionStore } from '#/session/SessionStore';
import type { PreferencesStore } from '#/platform/preferences';
import { generateSealingKey, openText, sealText, type Sealed } from '#/platform/sealing';
import { createNativeSecureStore, type SecureStorePlugin } from '#/platform/secureStore.native';
import { createWebSecureStore, StoreLockedError } from '#/platform/secureStore.web';

type Method = 'get' | 'set' | 'remove' | 'clear';

/**
 * Behaves as the app's secure-store plugin does on both phones: a key it does not hold reads
 * as no value and deletes without error. `broken` makes a method fail as the device's store can.
 */
function fakePlugin(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const calls: [Method, unknown][] = [];
  // Looked up on each call, so a test can break a method after the store has been built on the
  // plugin.
  const broken = new Set<Method>();
  const fail = (method: Method) => Promise.reject(new Error(`${method} failed in the keystore`));
  const plugin: SecureStorePlugin = {
    async get(options) {
      calls.push(['get', options]);
      if (broken.has('get')) return fail('get');
      // Tests for the key and not for a truthy value, so a stored empty text comes back as a value
      // and only a missing key gives an empty object.
      return values.has(options.key) ? { value: values.get(options.key) } : {};
    },
    async set(options) {
      calls.push(['set', options]);
      if (broken.has('set')) return fail('set');
      values.set(options.key, options.value);
    },
    async remove(options) {
      calls.push(['remove', options]);
      if (broken.has('remove')) return fail('remove');
      values.delete(options.key);
    },
    async clear() {
      calls.push(['clear', undefined]);
      if (broken.has('clear')) return fail('clear');
      values.clear();
    },
  };
  return { plugin, values, calls, broken };
}

describe('native secure store', () => {
  it('reads, writes and deletes through the plugin with the key and value given', async () => {
    const f = fakePlugin({ accesskey: 'k1' });
    const store = createNativeSecureStore(f.plugin);
    expect(await store.read('accesskey')).toBe('k1');
    await store.write('name', 'Zoë Ltd');
    await store.delete('accesskey');
    // The exact log shows that keys and values reach the plugin unchanged, with one plugin call
    // for each operation.
    expect(f.calls).toEqual([
      ['get', { key: 'accesskey' }],
      ['set', { key: 'name', value: 'Zoë Ltd' }],
      ['remove', { key: 'accesskey' }],
    ]);
    expect(Object.fromEntries(f.values)).toEqual({ name: 'Zoë Ltd' });
    await store.deleteAll();
    expect(f.values.size).toBe(0);
  });

  it.each<[string, { value?: string | null }]>([
    ['no value at all', {}],
    ['a null value', { value: null }],
  ])('reads a key answered with %s as undefined', async (_case, answer) => {
    const plugin = { ...fakePlugin().plugin, get: async () => answer };
    await expect(createNativeSecureStore(plugin).read('email')).resolves.toBeUndefined();
  });

  it('keeps an empty text apart from no value', async () => {
    const f = fakePlugin({ dontshow: '' });
    await expect(createNativeSecureStore(f.plugin).read('dontshow')).resolves.toBe('');
  });

  // Pairs each plugin method with the store operation that relies on it. A swallowed failure would
  // let a caller take a broken keystore for an empty one, or a lost write for a saved one.
  it.each<[Method, (s: ReturnType<typeof createNativeSecureStore>) => Promise<unknown>]>([
    ['get', (s) => s.read('accesskey')],
    ['set', (s) => s.write('accesskey', 'k')],
    ['remove', (s) => s.delete('accesskey')],
    ['clear', (s) => s.deleteAll()],
  ])('lets a failing %s reach the caller', async (method, act) => {
    const f = fakePlugin({ accesskey: 'k' });
    f.broken.add(method);
    await expect(act(createNativeSecureStore(f.plugin))).rejects.toThrow(
      `${method} failed in the keystore`,
    );
  });
});

/** Opens the browser's secure store as the app has always laid it out, with IndexedDB itself. */
function openAsEarlierVersion(idb: IDBFactory): Promise<IDBDatabase> {
  // The upgrade handler runs only when the database does not exist yet; otherwise the stores are
  // used as found. Opening at version 1 fails if the database has a higher version, so these
  // helpers also hold the real store to that version.
  return new Promise((resolve, reject) => {
    const req = idb.open('quindle-secure', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys');
      req.result.createObjectStore('values');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawPut(idb: IDBFactory, entries: [store: string, key: string, value: unknown][]) {
  const db = await openAsEarlierVersion(idb);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(['keys', 'values'], 'readwrite');
    // The stores have no key path, so the key goes in as the second argument. All puts are issued
    // in one go, and the promise waits for the whole transaction, so the entries are committed
    // together before the helper returns.
    for (const [store, key, value] of entries) tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // An open connection can block a later upgrade or deletion of the database, so each helper
  // closes its own.
  db.close();
}

async function rawGet<T>(idb: IDBFactory, store: string, key: string): Promise<T> {
  const db = await openAsEarlierVersion(idb);
  const value = await new Promise<T>((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return value;
}

/**
 * What an earlier version left in a signed-in browser: database "quindle-secure" version 1,
 * the key under "master" in "keys", each value sealed without a label in "values".
 */
async function storedByEarlierVersion(idb: IDBFactory, values: Record<string, string>) {
  const key = await generateSealingKey();
  // Sealing is finished before the transaction opens: IndexedDB commits a transaction once it has
  // no requests left, so awaiting encryption inside it would make the puts fail.
  const sealed = await Promise.all(
    Object.entries(values).map(async ([k, v]) => ['values', k, await sealText(key, v)] as const),
  );
  await rawPut(idb, [
    ['keys', 'master', key],
    ...sealed.map(([s, k, v]) => [s, k, v] as [string, string, unknown]),
  ]);
  // Handed back so a test can open, with the original key, what the store writes afterwards.
  return key;
}

describe('browser secure store', () => {
  it('reads the session a browser signed in with an earlier version, and keeps writing there', async () => {
    const idb = new IDBFactory();
    const key = await storedByEarlierVersion(idb, {
      accesskey: 'session-key-1',
      name: 'Zoë Ltd',
      email: 'zoe@example.com',
    });
    const store = createWebSecureStore(idb);
    expect(await store.read('accesskey')).toBe('session-key-1');
    expect(await store.read('name')).toBe('Zoë Ltd');
    await store.write('dontshow', 'true');
    // What is written now opens with the key the earlier version made: one store, one key.
    expect(await openText(key, await rawGet<Sealed>(idb, 'values', 'dontshow'))).toBe('true');
  });

  it('starts empty, keeps values across handles, and deletes one or all', async () => {
    const idb = new IDBFactory();
    const first = createWebSecureStore(idb);
    expect(await first.read('accesskey')).toBeUndefined();
    await first.write('accesskey', 'k');
    await first.write('email', 'a@b.co');
    const second = createWebSecureStore(idb);
    expect(await second.read('accesskey')).toBe('k');
    await second.delete('accesskey');
    // Deleting a key that was never written must resolve, not reject.
    await second.delete('never-stored');
    // This handle wrote the value itself, so undefined shows that a read goes to the database and
    // not to a copy kept in the handle.
    expect(await first.read('accesskey')).toBeUndefined();
    await first.deleteAll();
    expect(await second.read('email')).toBeUndefined();
  });

  it('fails a read whose value was not sealed with the kept key, rather than reading nothing', async () => {
    const idb = new IDBFactory();
    await storedByEarlierVersion(idb, { accesskey: 'k' });
    // Replaces the value but leaves the kept key alone, so the two no longer match and decryption
    // fails. Answering undefined here would look the same as being signed out.
    await rawPut(idb, [['values', 'accesskey', await sealText(await generateSealingKey(), 'x')]]);
    await expect(createWebSecureStore(idb).read('accesskey')).rejects.toThrow();
  });
});

/** Every entry of one of the store's object stores, as a script of the page reads them. */
async function rawAll(idb: IDBFactory, store: string): Promise<unknown[]> {
  const db = await openAsEarlierVersion(idb);
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return all;
}

/** What a copy of the profile opens: every value tried with every AES key kept beside it. */
async function openedByACopy(idb: IDBFactory): Promise<string[]> {
  // The store may keep other things beside its AES keys, so anything that is not an AES-GCM
  // CryptoKey is left out before trying.
  const keys = (await rawAll(idb, 'keys')).filter(
    (k): k is CryptoKey => k instanceof CryptoKey && k.algorithm.name === 'AES-GCM',
  );
  const opened: string[] = [];
  for (const value of (await rawAll(idb, 'values')) as Sealed[]) {
    // A key that does not fit rejects, and that is swallowed: the result lists just the texts that
    // did open, and an empty list means none could be.
    for (const key of keys)
      await openText(key, value).then(
        (t) => opened.push(t),
        () => {},
      );
  }
  return opened;
}

const SECRET = new Uint8Array(32).fill(7);
/**
 * As long as SECRET, so when it is refused the reason is its bytes and not its size.
 */
const OTHER_SECRET = new Uint8Array(32).fill(8);

describe('browser secure store sealed by the app lock', () => {
  async function sealedStore() {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb);
    await store.write('accesskey', 'k1');
    await store.write('name', 'Zoë Ltd');
    // Proves that the copy can read an unsealed store, which gives the empty lists after sealing
    // their meaning. getAll returns values in key order, so "accesskey" comes before "name".
    expect(await openedByACopy(idb)).toEqual(['k1', 'Zoë Ltd']);
    // Sealing comes after the writes on purpose: values already stored have to be sealed again,
    // not just later ones.
    await store.lock.seal(SECRET);
    return { idb, store };
  }

  it('leaves nothing a copy of the profile can open, and reads again only with the secret', async () => {
    const { idb, store } = await sealedStore();
    // This run holds the opened key; a restart (or a copied profile) does not.
    expect(await store.read('accesskey')).toBe('k1');
    expect(await openedByACopy(idb)).toEqual([]);
    const restarted = createWebSecureStore(idb);
    expect(await restarted.lock.sealed()).toBe(true);
    // Whether a key exists can be told while locked; reading it cannot, and fails with an error of
    // its own instead of undefined.
    expect(await restarted.has('accesskey')).toBe(true);
    await expect(restarted.read('accesskey')).rejects.toThrow(StoreLockedError);
    // A wrong or absent secret answers false rather than throwing, and must leave the store
    // locked, as the next read checks.
    expect(await restarted.lock.open(OTHER_SECRET)).toBe(false);
    expect(await restarted.lock.open(undefined)).toBe(false);
    await expect(restarted.read('name')).rejects.toThrow(StoreLockedError);
    expect(await restarted.lock.open(SECRET)).toBe(true);
    expect([await restarted.read('accesskey'), await restarted.read('name')]).toEqual([
      'k1',
      'Zoë Ltd',
    ]);
    // close() is not awaited: it has to forget the opened key at once, so that the very next read
    // is refused.
    restarted.lock.close();
    await expect(restarted.read('accesskey')).rejects.toThrow(StoreLockedError);
  });

  it('takes writes before any unlock (a sign-in), sealed as the rest', async () => {
    const { idb } = await sealedStore();
    const restarted = createWebSecureStore(idb);
    await restarted.delete('accesskey');
    // Writing needs no secret while the store is locked, yet what is written must be as unreadable
    // to a copy as the rest until open() succeeds.
    await restarted.write('accesskey', 'k2');
    expect(await openedByACopy(idb)).toEqual([]);
    expect(await restarted.lock.open(SECRET)).toBe(true);
    expect(await restarted.read('accesskey')).toBe('k2');
  });

  it('goes back under a key of its own when the lock is switched off, once opened', async () => {
    const { idb } = await sealedStore();
    const restarted = createWebSecureStore(idb);
    // The values must be readable before they can go under another key, so release() rejects while
    // the store is locked.
    await expect(restarted.lock.release()).rejects.toThrow(StoreLockedError);
    await restarted.lock.open(SECRET);
    await restarted.lock.release();
    // A third handle that was given no secret: its read succeeds only if release() changed what is
    // stored and not just the state of the handle that ran it.
    const next = createWebSecureStore(idb);
    expect([await next.lock.sealed(), await next.read('accesskey')]).toEqual([false, 'k1']);
  });

  it('a store not yet sealed is sealed at the unlock that brings a secret; the wipe of a new installation drops the seal', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb);
    await store.write('accesskey', 'k1');
    // With no seal in place there is nothing to refuse, so open(undefined) answers true and leaves
    // the store unsealed. On a sealed store the same call answers false.
    expect(await store.lock.open(undefined)).toBe(true);
    expect(await store.lock.sealed()).toBe(false);
    expect(await store.lock.open(SECRET)).toBe(true);
    expect([await store.lock.sealed(), await openedByACopy(idb)]).toEqual([true, []]);
    // The wipe has to remove the seal along with the values; if it stayed, the next installation
    // would write values it could not read back without the old secret.
    await store.deleteAll();
    const fresh = createWebSecureStore(idb);
    expect(await fresh.lock.sealed()).toBe(false);
    await fresh.write('accesskey', 'k3');
    expect(await fresh.read('accesskey')).toBe('k3');
  });
});

describe('the session store on the native secure store', () => {
  // Turns a callback into a promise. Whichever comes first decides, the callback or 20 ms of
  // silence, so "never called" can be tested without hanging.
  const settle = <T>(start: (cb: (v: T) => void) => void) =>
    new Promise<{ called: boolean; value?: T }>((resolve) => {
      start((value) => resolve({ called: true, value }));
      setTimeout(() => resolve({ called: false }), 20);
    });

  function session(initial: Record<string, string>, firstRun: boolean) {
    const f = fakePlugin(initial);
    // An empty record makes getBool answer undefined, which stands for a first run; `first_run:
    // false` marks an installation that has run before.
    const prefs: Record<string, boolean> = firstRun ? {} : { first_run: false };
    const preferences: PreferencesStore = {
      getBool: async (key) => prefs[key],
      setBool: async (key, value) => void (prefs[key] = value),
    };
    const store = createNativeSecureStore(f.plugin);
    const getKey = new SessionStore({ secure: () => store, preferences: async () => preferences });
    return { f, getKey };
  }

  it('wipes what an earlier installation left in the Keychain before the first read', async () => {
    const { f, getKey } = session({ accesskey: 'old', dontshow: 'true' }, true);
    // "old" was in the store when getKey was called, so an undefined value means the wipe finished
    // before the read.
    expect(await settle((cb) => getKey.getKey(cb))).toEqual({ called: true, value: undefined });
    expect(f.calls.map(([m]) => m)).toContain('clear');
    expect(f.values.size).toBe(0);
  });

  it('never calls back when the wipe fails', async () => {
    const { f, getKey } = session({ accesskey: 'old' }, true);
    f.broken.add('clear');
    // The callback is held back altogether: neither the earlier installation's key nor an empty
    // answer is given while the old values may still be there.
    expect(await settle((cb) => getKey.getKey(cb))).toEqual({ called: false });
  });

  // A failing read gives the text 'nil', which keeps it apart from the undefined given when no
  // name is stored.
  it.each<[string, Record<string, string>, Method[], string | undefined]>([
    ['a stored name', { name: 'Acme' }, [], 'Acme'],
    ['nothing stored', {}, [], undefined],
    ['a failing read', { name: 'Acme' }, ['get'], 'nil'],
  ])('getName with %s', async (_case, initial, broken, expected) => {
    const { f, getKey } = session(initial, false);
    broken.forEach((m) => f.broken.add(m));
    expect(await settle((cb) => getKey.getName(cb))).toEqual({ called: true, value: expected });
  });

  it('reports a failed write of the session key as false', async () => {
    const { f, getKey } = session({}, false);
    // The rejection from the plugin must end up as false in the callback, since saveKey's caller
    // is told the result there.
    f.broken.add('set');
    expect(await settle<boolean>((cb) => getKey.saveKey({ key: 'k', callback: cb }))).toEqual({
      called: true,
      value: false,
    });
  });
});
