import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secureStore';

/** Keychain on iOS, Android Keystore-backed storage on Android. */
export function createNativeSecureStore(plugin = SecureStoragePlugin): SecureStore {
  return {
    async read(key) {
      const { value } = await plugin
        .keys()
        .then(async ({ value: keys }) =>
          keys.includes(key) ? plugin.get({ key }) : { value: undefined },
        );
      return value ?? undefined;
    },
    async write(key, value) {
      await plugin.set({ key, value });
    },
    async delete(key) {
      const { value: keys } = await plugin.keys();
      if (keys.includes(key)) await plugin.remove({ key });
    },
    async deleteAll() {
      await plugin.clear();
    },
  };
}
