import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './secureStore';

/**
 * The app's own secure-store plugin (android/app/src/main/java/com/quindle/app/SecureStorePlugin.java,
 * ios/App/App/SecureStorePlugin.swift): Android Keystore AES-GCM, and Keychain items readable
 * after the first unlock on this device only, so a backup restored on another phone brings no
 * session key. A key it does not hold reads as no value and deletes without error; every real
 * failure rejects.
 */
export interface SecureStorePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export const deviceSecureStore = registerPlugin<SecureStorePlugin>('SecureStore');

/** Keychain on iOS, Android Keystore on Android. Failures reach the caller. */
export function createNativeSecureStore(
  plugin: SecureStorePlugin = deviceSecureStore,
): SecureStore {
  return {
    async read(key) {
      const { value } = await plugin.get({ key });
      return typeof value === 'string' ? value : undefined;
    },
    async write(key, value) {
      await plugin.set({ key, value });
    },
    async delete(key) {
      await plugin.remove({ key });
    },
    async deleteAll() {
      await plugin.clear();
    },
    async has(key) {
      const { value } = await plugin.get({ key });
      return typeof value === 'string';
    },
  };
}
