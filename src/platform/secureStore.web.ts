import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './secureStore';
import { generateSealingKey, openText, sealText, type Sealed } from './sealing';

/**
 * The browser's stand-in for Keychain / Keystore: values are sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB, so neither the key nor any value can be read
 * in clear text from the page's storage.
 *
 * The database, its version and its two stores are those the app has always written: a
 * signed-in browser keeps its session across this version and any later one that keeps them.
 */
const SECURE_DB = 'quindle-secure';
const SECURE_DB_VERSION = 1;
const MASTER = 'master';

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: Sealed };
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

export function createWebSecureStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  let dbPromise: Promise<IDBPDatabase<SecureSchema>> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = () => {
    dbPromise ??= openSecureDb(idb).catch((err: unknown) => {
      dbPromise = undefined;
      throw err;
    });
    return dbPromise;
  };

  const masterKey = () => {
    keyPromise ??= (async () => {
      const existing = await (await db()).get('keys', MASTER);
      if (existing) return existing;
      const created = await generateSealingKey(subtle);
      // add() rather than put(): if two tabs race, the first key stays and the loser re-reads it.
      try {
        await (await db()).add('keys', created, MASTER);
        return created;
      } catch {
        const kept = await (await db()).get('keys', MASTER);
        if (!kept) throw new Error('The secure store could not keep its key');
        return kept;
      }
    })().catch((err: unknown) => {
      keyPromise = undefined;
      throw err;
    });
    return keyPromise;
  };

  return {
    async read(key) {
      const sealed = await (await db()).get('values', key);
      if (!sealed) return undefined;
      return openText(await masterKey(), sealed, undefined, subtle);
    },
    async write(key, value) {
      const sealed = await sealText(await masterKey(), value, undefined, subtle);
      await (await db()).put('values', sealed, key);
    },
    async delete(key) {
      await (await db()).delete('values', key);
    },
    async deleteAll() {
      await (await db()).clear('values');
    },
  };
}
