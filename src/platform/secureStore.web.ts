import type { SecureStore } from './secureStore';
import { generateSealingKey, openText, sealText, type Sealed } from './sealing';

/**
 * The browser's stand-in for Keychain / Keystore: values are sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB, so neither the key nor any value can be read
 * in clear text from the page's storage.
 */
const DB_NAME = 'quindle-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    // An aborted request may carry no error of its own.
    req.onerror = () =>
      reject(req.error === null ? new Error('IndexedDB request failed') : req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

export function createWebSecureStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = () => {
    dbPromise ??= openDb(idb).catch((err: unknown) => {
      dbPromise = undefined;
      throw err;
    });
    return dbPromise;
  };

  const store = async (name: string, mode: IDBTransactionMode) =>
    (await db()).transaction(name, mode).objectStore(name);

  const masterKey = () => {
    keyPromise ??= (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get(MASTER))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const created = await generateSealingKey(subtle);
      // add() rather than put(): if two tabs race, the first key stays and the loser re-reads it.
      try {
        await request((await store(KEYS, 'readwrite')).add(created, MASTER));
        return created;
      } catch {
        return (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey;
      }
    })().catch((err: unknown) => {
      keyPromise = undefined;
      throw err;
    });
    return keyPromise;
  };

  return {
    async read(key) {
      const sealed = (await request((await store(VALUES, 'readonly')).get(key))) as
        Sealed | undefined;
      if (!sealed) return undefined;
      return openText(await masterKey(), sealed, undefined, subtle);
    },
    async write(key, value) {
      const sealed = await sealText(await masterKey(), value, undefined, subtle);
      await request((await store(VALUES, 'readwrite')).put(sealed, key));
    },
    async delete(key) {
      await request((await store(VALUES, 'readwrite')).delete(key));
    },
    async deleteAll() {
      await request((await store(VALUES, 'readwrite')).clear());
    },
  };
}
