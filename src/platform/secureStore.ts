import { getPlatform, isNative } from './device';
import { createWebSecureStore } from './secureStore.web';
import { createNativeSecureStore, deviceOnlyKeychain } from './secureStore.native';

/** The phone's encrypted text store. Every operation is asynchronous and may fail. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

let shared: SecureStore | undefined;

/** A handle on the one underlying store; all handles see the same values. */
export function secureStore(): SecureStore {
  shared ??= isNative
    ? createNativeSecureStore(undefined, getPlatform() === 'ios' ? deviceOnlyKeychain : undefined)
    : createWebSecureStore();
  return shared;
}
