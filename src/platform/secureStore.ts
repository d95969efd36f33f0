import { isNative } from './device';
import { createWebSecureStore } from './secureStore.web';

/** The phone's encrypted text store. Every operation is asynchronous and may fail. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

let shared: SecureStore | undefined;

/** The Keychain / Keystore store, whose code loads with its first use (never in the browser). */
function nativeOnDemand(): SecureStore {
  let native: Promise<SecureStore> | undefined;
  const store = () =>
    (native ??= import('./secureStore.native').then((module) => module.createNativeSecureStore()));
  return {
    read: (key) => store().then((s) => s.read(key)),
    write: (key, value) => store().then((s) => s.write(key, value)),
    delete: (key) => store().then((s) => s.delete(key)),
    deleteAll: () => store().then((s) => s.deleteAll()),
  };
}

/** A handle on the one underlying store; all handles see the same values. */
export function secureStore(): SecureStore {
  shared ??= isNative ? nativeOnDemand() : createWebSecureStore();
  return shared;
}
