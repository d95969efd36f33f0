import { obtainPreferences, type PreferencesStore } from './platform/preferences';
import { secureStore, type SecureStore } from './platform/secureStore';

export const ACCESS_KEY = 'accesskey';
export const NAME_KEY = 'name';
export const EMAIL_KEY = 'email';
export const DONT_SHOW_KEY = 'dontshow';
export const FIRST_RUN_KEY = 'first_run';

export interface GetKeyStores {
  secure: () => SecureStore;
  preferences: () => Promise<PreferencesStore>;
}

const platformStores: GetKeyStores = { secure: secureStore, preferences: obtainPreferences };

/**
 * The session store. Every operation returns at once and reports through its callback (or not
 * at all); nothing here throws to the caller.
 */
export class GetKey {
  private readonly storage: SecureStore;

  constructor(private readonly stores: GetKeyStores = platformStores) {
    this.storage = stores.secure();
  }

  /** The stored session key, or undefined. The first call after installation wipes the store. */
  getKey(callback: (key: string | undefined) => void): void {
    void this.readKey().then(
      (key) => callback(key),
      // A failed preferences read or wipe leaves the caller as it was: no callback.
      () => {},
    );
  }

  private async readKey(): Promise<string | undefined> {
    const preferences = await this.stores.preferences();
    const firstRun = (await preferences.getBool(FIRST_RUN_KEY)) ?? true;
    if (firstRun) {
      void preferences.setBool(FIRST_RUN_KEY, false).catch(() => {});
      // A Keychain survives the app's removal; a new installation starts clean.
      await this.stores.secure().deleteAll();
    }
    try {
      return await this.storage.read(ACCESS_KEY);
    } catch {
      return undefined;
    }
  }

  /** With a key: stores it and reports true or false. Without: deletes it, no callback. */
  saveKey({ key, callback }: { key?: string; callback?: (saved: boolean) => void }): boolean {
    if (key === undefined) {
      this.deleteKey();
      return true;
    }
    this.storage.write(ACCESS_KEY, key).then(
      () => callback?.(true),
      () => callback?.(false),
    );
    return true;
  }

  saveNameEmail(name: string, email: string): void {
    void (async () => {
      await this.storage.write(NAME_KEY, name).catch(() => {});
      await this.storage.write(EMAIL_KEY, email).catch(() => {});
    })();
  }

  getName(callback: (name: string | undefined) => void): void {
    this.readText(NAME_KEY, callback);
  }

  getEmail(callback: (email: string | undefined) => void): void {
    this.readText(EMAIL_KEY, callback);
  }

  private readText(key: string, callback: (value: string | undefined) => void): void {
    this.storage.read(key).then(
      (value) => callback(value),
      () => callback('nil'),
    );
  }

  deleteKey(): void {
    this.storage.delete(ACCESS_KEY).catch(() => {});
  }
}
