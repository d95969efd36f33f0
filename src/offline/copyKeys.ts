import type { IDBPDatabase } from 'idb';
import type { SecureStore } from '#/platform/secureStore';
import { generateSealingKey, importSealingKey } from '#/platform/sealing';

/** Where the saved copy's key is kept; each operation may fail. */
export interface CopyKeyVault {
  /** The key; a new one is made when none is kept and `create` is set. */
  key(create: boolean): Promise<CryptoKey | undefined>;
  forget(): Promise<void>;
}

export const KEYS_STORE = 'keys';
const COPY_KEY = 'copy';

/** In the browser: the key itself, non-extractable, in the copy's own database. */
export function databaseKeyVault(db: () => Promise<IDBPDatabase>, subtle?: SubtleCrypto) {
  return {
    async key(create: boolean) {
      const kept = (await (await db()).get(KEYS_STORE, COPY_KEY)) as CryptoKey | undefined;
      if (kept || !create) return kept;
      const made = await generateSealingKey(subtle);
      await (await db()).put(KEYS_STORE, made, COPY_KEY);
      return made;
    },
    async forget() {
      await (await db()).delete(KEYS_STORE, COPY_KEY);
    },
  } satisfies CopyKeyVault;
}

/** The secure-store key that holds the copy key's secret on phones. */
export const COPY_SECRET = 'offline_copy_key';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * On phones: the key's secret lives in Keychain / Keystore and is only imported, as a
 * non-extractable key, while the app runs; without it the database is unreadable.
 */
export function secretKeyVault(secrets: SecureStore, subtle?: SubtleCrypto) {
  return {
    async key(create: boolean) {
      const kept = await secrets.read(COPY_SECRET);
      if (kept) return importSealingKey(fromBase64(kept), subtle);
      if (!create) return undefined;
      const raw = crypto.getRandomValues(new Uint8Array(32));
      await secrets.write(COPY_SECRET, toBase64(raw));
      return importSealingKey(raw, subtle);
    },
    async forget() {
      await secrets.delete(COPY_SECRET);
    },
  } satisfies CopyKeyVault;
}

/**
 * In the browser: the key's secret in the secure store, as on phones, so that the app lock,
 * which seals that store, seals the copy too. A key a copy was saved under before, kept in
 * the copy's own database, still opens it until the copy is started afresh or moved.
 */
export function webKeyVault(
  db: () => Promise<IDBPDatabase>,
  secrets: SecureStore,
  subtle?: SubtleCrypto,
) {
  const inDatabase = databaseKeyVault(db, subtle);
  const inSecureStore = secretKeyVault(secrets, subtle);
  return {
    async key(create: boolean) {
      // A sealed store that cannot be read yet rejects: no key rather than a new one.
      const kept = (await inSecureStore.key(false)) ?? (await inDatabase.key(false));
      return kept ?? (create ? inSecureStore.key(true) : undefined);
    },
    async forget() {
      const results = await Promise.allSettled([inDatabase.forget(), inSecureStore.forget()]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  } satisfies CopyKeyVault;
}
