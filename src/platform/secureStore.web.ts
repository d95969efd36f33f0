import type { SecureStore } from './secureStore';

/**
 * The browser's stand-in for Keychain / Keystore: values are sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB, so neither the key nor any value can be read
 * in clear text from the page's storage.
 */
const DB_NAME = 'quindle-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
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
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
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
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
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
