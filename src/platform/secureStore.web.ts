import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore, StoreLock } from './secureStore';
import {
  generateSealingKey,
  generateSealingPair,
  importPrivateHalf,
  isSealedFor,
  keyFromSecret,
  openBytes,
  openText,
  openTextFor,
  sealBytes,
  sealText,
  sealTextFor,
  type Sealed,
} from './sealing';

/**
 * The browser's stand-in for Keychain / Keystore: values are sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB, so neither the key nor any value can be read
 * in clear text from the page's storage.
 *
 * That key lies beside the values, so a copy of the browser's profile opens them. With the app
 * lock on (and an authenticator that gives WebAuthn's `prf`), the store is sealed instead: each
 * value is sealed to a key pair whose public half stays here, so writing needs no unlock, and
 * whose private half is kept only wrapped with the authenticator's secret, so nothing can be
 * read before an unlock, in this browser or in a copy of it.
 *
 * The database, its version and its two stores are those the app has always written: a
 * signed-in browser keeps its session across this version and any later one that keeps them.
 */
const SECURE_DB = 'quindle-secure';
const SECURE_DB_VERSION = 1;
const MASTER = 'master';
/** The sealed store's key pair: the public half, and the private half wrapped. */
const LOCK = 'lock';
/** What the authenticator's secret is turned into a key for (and bound into the wrapping). */
const LOCK_PURPOSE = 'Quindle app lock: secure store';

interface LockKeys {
  publicKey: CryptoKey;
  wrapped: Sealed;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey | LockKeys };
  values: { key: string; value: Sealed };
}

/** A read of a sealed store before the unlock: the value is there, and cannot be had yet. */
export class StoreLockedError extends Error {
  override name = 'StoreLockedError';
}

/** Opened as the saved copy opens its own database: from the factory handed in, through idb. */
function openSecureDb(idb: IDBFactory): Promise<IDBPDatabase<SecureSchema>> {
  const req = idb.open(SECURE_DB, SECURE_DB_VERSION);
  req.onupgradeneeded = () => {
    req.result.createObjectStore('keys');
    req.result.createObjectStore('values');
  };
  return wrap(req) as Promise<IDBPDatabase<SecureSchema>>;
}

const isLockKeys = (value: unknown): value is LockKeys =>
  typeof value === 'object' && value !== null && 'wrapped' in value && 'publicKey' in value;

export function createWebSecureStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore & { lock: StoreLock } {
  let dbPromise: Promise<IDBPDatabase<SecureSchema>> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  /** The sealed store's private half, once an unlock gave the secret that unwraps it. */
  let opened: CryptoKey | undefined;
  /** Every operation waits for the one before: sealing or releasing sees every write. */
  let chain: Promise<unknown> = Promise.resolve();
  const run = <T>(operation: () => Promise<T>): Promise<T> => {
    const next = chain.then(operation);
    chain = next.catch(() => undefined);
    return next;
  };

  const db = () => {
    dbPromise ??= openSecureDb(idb).catch((err: unknown) => {
      dbPromise = undefined;
      throw err;
    });
    return dbPromise;
  };

  const lockKeys = async (): Promise<LockKeys | undefined> => {
    const kept = await (await db()).get('keys', LOCK);
    return isLockKeys(kept) ? kept : undefined;
  };

  const masterKey = () => {
    keyPromise ??= (async () => {
      const existing = await (await db()).get('keys', MASTER);
      if (existing instanceof CryptoKey) return existing;
      const created = await generateSealingKey(subtle);
      // add() rather than put(): if two tabs race, the first key stays and the loser re-reads it.
      try {
        await (await db()).add('keys', created, MASTER);
        return created;
      } catch {
        const kept = await (await db()).get('keys', MASTER);
        if (!(kept instanceof CryptoKey))
          throw new Error('The secure store could not keep its key');
        return kept;
      }
    })().catch((err: unknown) => {
      keyPromise = undefined;
      throw err;
    });
    return keyPromise;
  };

  const openValue = async (sealed: Sealed): Promise<string> => {
    if (!isSealedFor(sealed)) return openText(await masterKey(), sealed, undefined, subtle);
    if (!opened) throw new StoreLockedError('The secure store opens with the app lock');
    return openTextFor(opened, sealed, undefined, subtle);
  };

  /** Every value, opened (the store's own key, or the private half already unwrapped). */
  const openAll = async (): Promise<[string, string][]> => {
    const database = await db();
    const names = await database.getAllKeys('values');
    const values: [string, string][] = [];
    for (const name of names) {
      const sealed = await database.get('values', name);
      // A value that no longer opens is lost either way; it does not keep the others.
      if (sealed)
        await openValue(sealed).then(
          (v) => values.push([name, v]),
          () => {},
        );
    }
    return values;
  };

  /** Replaces every value and the keys in one transaction, so a failure leaves the old ones. */
  const replaceAll = async (
    values: [string, Sealed][],
    keys: { put: [string, CryptoKey | LockKeys]; drop: string },
  ): Promise<void> => {
    const tx = (await db()).transaction(['keys', 'values'], 'readwrite');
    const done = tx.done;
    void tx.objectStore('values').clear();
    for (const [name, sealed] of values) void tx.objectStore('values').put(sealed, name);
    void tx.objectStore('keys').put(keys.put[1], keys.put[0]);
    void tx.objectStore('keys').delete(keys.drop);
    await done;
  };

  const seal = async (secret: Uint8Array<ArrayBuffer>): Promise<void> => {
    const values = await openAll();
    const pair = await generateSealingPair(subtle);
    const pkcs8 = new Uint8Array(await subtle.exportKey('pkcs8', pair.privateKey));
    const wrapping = await keyFromSecret(secret, LOCK_PURPOSE, subtle);
    const wrapped = await sealBytes(wrapping, pkcs8, LOCK_PURPOSE, subtle);
    const resealed: [string, Sealed][] = [];
    for (const [name, value] of values) {
      resealed.push([name, await sealTextFor(pair.publicKey, value, undefined, subtle)]);
    }
    await replaceAll(resealed, {
      put: [LOCK, { publicKey: pair.publicKey, wrapped }],
      drop: MASTER,
    });
    keyPromise = undefined;
    // Kept as a key no script can export again.
    opened = await importPrivateHalf(pkcs8, subtle);
  };

  const lock: StoreLock = {
    sealed: () => run(async () => (await lockKeys()) !== undefined),
    seal: (secret) =>
      run(async () => {
        // Values sealed before and not opened would be lost by a new seal.
        if ((await lockKeys()) && !opened) {
          throw new StoreLockedError('The secure store opens with the app lock');
        }
        await seal(secret);
      }),
    open: (secret) =>
      run(async () => {
        const keys = await lockKeys();
        if (!keys) {
          // A lock that was switched on without a secret, or before the store could be
          // sealed: it is sealed now.
          if (secret) await seal(secret);
          return true;
        }
        if (!secret) return false;
        try {
          const wrapping = await keyFromSecret(secret, LOCK_PURPOSE, subtle);
          opened = await importPrivateHalf(
            await openBytes(wrapping, keys.wrapped, LOCK_PURPOSE, subtle),
            subtle,
          );
          return true;
        } catch {
          return false;
        }
      }),
    close: () => {
      opened = undefined;
    },
    release: () =>
      run(async () => {
        if (!(await lockKeys())) return;
        if (!opened) throw new StoreLockedError('The secure store opens with the app lock');
        const values = await openAll();
        const key = await generateSealingKey(subtle);
        const resealed: [string, Sealed][] = [];
        for (const [name, value] of values) {
          resealed.push([name, await sealText(key, value, undefined, subtle)]);
        }
        await replaceAll(resealed, { put: [MASTER, key], drop: LOCK });
        keyPromise = Promise.resolve(key);
        opened = undefined;
      }),
  };

  return {
    read: (key) =>
      run(async () => {
        const sealed = await (await db()).get('values', key);
        return sealed ? openValue(sealed) : undefined;
      }),
    write: (key, value) =>
      run(async () => {
        const keys = await lockKeys();
        const sealed = keys
          ? await sealTextFor(keys.publicKey, value, undefined, subtle)
          : await sealText(await masterKey(), value, undefined, subtle);
        await (await db()).put('values', sealed, key);
      }),
    delete: (key) =>
      run(async () => {
        await (await db()).delete('values', key);
      }),
    // A new installation: the lock's keys go with the values (its setting is wiped too).
    deleteAll: () =>
      run(async () => {
        const tx = (await db()).transaction(['keys', 'values'], 'readwrite');
        void tx.objectStore('values').clear();
        void tx.objectStore('keys').delete(LOCK);
        await tx.done;
        opened = undefined;
      }),
    has: (key) => run(async () => (await (await db()).getKey('values', key)) !== undefined),
    lock,
  };
}
