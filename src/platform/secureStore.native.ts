import { registerPlugin } from '@capacitor/core';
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

/**
 * The app's own iOS plugin (ios/App/App/DeviceOnlyKeychain.swift): marks every Keychain item
 * of the store readable after the first unlock on this device only, so that an encrypted
 * backup restored on another phone brings no session key. Android keeps the store out of
 * backups already.
 */
export interface DeviceOnlyKeychain {
  keepOnDevice(): Promise<void>;
}

export const deviceOnlyKeychain = registerPlugin<DeviceOnlyKeychain>('DeviceOnlyKeychain');

function confirmed(result: { value: boolean } | undefined, what: string): void {
  if (result?.value === false) throw new Error(`The secure store could not ${what}`);
}

/** Keychain on iOS, Android Keystore-backed storage on Android. Failures reach the caller. */
export function createNativeSecureStore(
  plugin: SecureStoragePluginLike = SecureStoragePlugin,
  keychain?: DeviceOnlyKeychain,
): SecureStore {
  // Items an earlier version wrote are marked once, before the first read; a failure here
  // fails no read, and the next start tries again.
  let marked: Promise<void> | undefined;
  const markEarlierItems = () =>
    (marked ??= keychain ? keychain.keepOnDevice().catch(() => undefined) : Promise.resolve());
  return {
    async read(key) {
      await markEarlierItems();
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
      if (!keychain) return;
      try {
        await keychain.keepOnDevice();
      } catch (error) {
        // A value that would travel with a backup is not kept: the write fails instead.
        await plugin.remove({ key }).catch(() => undefined);
        throw error;
      }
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
