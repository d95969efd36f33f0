import { isNative } from '#/platform/device';
import type { SecureStore } from '#/platform/secureStore';
import { databaseKeyVault, secretKeyVault } from './copyKeys';
import { ChequeCopy } from './ChequeCopy';
import { OfflineCopyStore } from './OfflineCopyStore';

/**
 * The saved copy as the app uses it: in the browser the key is a non-extractable key in the
 * copy's database; on phones its secret is kept in Keychain / Keystore.
 */
export function createOfflineCopy(secure: SecureStore, now: () => number): ChequeCopy {
  const store = new OfflineCopyStore({
    indexedDB: () => indexedDB,
    vault: (db) => (isNative ? secretKeyVault(secure) : databaseKeyVault(db)),
    now,
  });
  return new ChequeCopy(store, now);
}
