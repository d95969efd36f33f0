import { isNative } from './device';
import { createWebSecureStore } from './secureStore.web';

/** The phone's encrypted text store. Every operation is asynchronous and may fail. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** Whether a value is kept under the key, told without opening it. */
  has(key: string): Promise<boolean>;
}

/**
 * The app lock's hold on the browser's secure store (phones keep their keys in Keychain /
 * Keystore, which the device itself guards). Every operation may fail.
 */
export interface StoreLock {
  /** Whether the store is sealed to the authenticator: no value reads before `open`. */
  sealed(): Promise<boolean>;
  /** Seals every value, and each one written later, with the authenticator's secret. */
  seal(secret: Uint8Array<ArrayBuffer>): Promise<void>;
  /**
   * At an unlock: opens a sealed store with the secret (false when it does not open it, or
   * none came); a store not yet sealed is sealed with the secret, if one came.
   */
  open(secret: Uint8Array<ArrayBuffer> | undefined): Promise<boolean>;
  /** The app locked again: the opened key is forgotten. */
  close(): void;
  /** The lock switched off: the values go back under a key of the store's own. */
  release(): Promise<void>;
}

let shared: (SecureStore & { lock?: StoreLock }) | undefined;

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
    has: (key) => store().then((s) => s.has(key)),
  };
}

/** A handle on the one underlying store; all handles see the same values. */
export function secureStore(): SecureStore {
  shared ??= isNative ? nativeOnDemand() : createWebSecureStore();
  return shared;
}

/** The lock's hold on the store: the browser's store only. */
export function secureStoreLock(): StoreLock | undefined {
  if (isNative) return undefined;
  const store = secureStore() as SecureStore & { lock?: StoreLock };
  return store.lock;
}
