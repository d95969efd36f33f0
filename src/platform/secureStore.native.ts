import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secureStore';

/** The calls the store makes on the Keychain / Android Keystore plugin. */
export interface SecureStoragePluginLike {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  clear(): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

/**
 * The plugin rejects a read or a removal of a key it does not hold, just as it rejects a real
 * failure. Its key list tells the two apart: an absent key is no error, anything else is.
 */
async function isAbsent(plugin: SecureStoragePluginLike, key: string): Promise<boolean> {
  try {
    const { value: keys } = await plugin.keys();
    return Array.isArray(keys) && !keys.includes(key);
  } catch {
    return false;
  }
}

function confirmed(result: { value: boolean } | undefined, what: string): void {
  if (result?.value === false) throw new Error(`The secure store could not ${what}`);
}

/** Keychain on iOS, Android Keystore-backed storage on Android. Failures reach the caller. */
export function createNativeSecureStore(
  plugin: SecureStoragePluginLike = SecureStoragePlugin,
): SecureStore {
  return {
    async read(key) {
      try {
        const { value } = await plugin.get({ key });
        return typeof value === 'string' ? value : undefined;
      } catch (error) {
        if (await isAbsent(plugin, key)) return undefined;
        throw error;
      }
    },
    async write(key, value) {
      confirmed(await plugin.set({ key, value }), 'save the value');
    },
    async delete(key) {
      try {
        confirmed(await plugin.remove({ key }), 'delete the value');
      } catch (error) {
        if (await isAbsent(plugin, key)) return;
        throw error;
      }
    },
    async deleteAll() {
      confirmed(await plugin.clear(), 'delete its values');
    },
  };
}
