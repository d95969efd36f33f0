import type { PreferencesStore, TextPreferences } from '#/platform/preferences';
import type { SecureStore } from '#/platform/secureStore';
import { SETTINGS_KEYS } from './settingsKeys';
import { NIL } from '#/ui/fixedTexts';

export const ACCESS_KEY = 'accesskey';
export const NAME_KEY = 'name';
export const EMAIL_KEY = 'email';
export const DONT_SHOW_KEY = 'dontshow';
export const FIRST_RUN_KEY = 'first_run';

export interface SessionStores {
  secure: () => SecureStore;
  preferences: () => Promise<PreferencesStore>;
  /** Where the Settings page keeps its choices; the first-run wipe clears them too. */
  settings?: () => TextPreferences;
  /** The app lock's gate: the key is read only once it is open. */
  gate?: SessionGate;
}

/** What the session store asks of the app lock before it hands out the key. */
export interface SessionGate {
  /** Resolves when the key may be read: false when it must not be used after all. */
  whenOpen(): Promise<boolean>;
  sessionSaved?(): void;
}

/**
 * The session store. Every operation returns at once and reports through its callback (or not
 * at all); nothing here throws to the caller.
 */
export class SessionStore {
  private readonly storage: SecureStore;

  constructor(private readonly stores: SessionStores) {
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
      const settings = this.stores.settings?.();
      if (settings) {
        await Promise.all(Object.values(SETTINGS_KEYS).map((key) => settings.remove(key)));
      }
    }
    // While the app is locked nobody gets the key; the read waits for the unlock.
    const gate = this.stores.gate;
    if (gate && !(await gate.whenOpen())) return undefined;
    try {
      return await this.storage.read(ACCESS_KEY);
    } catch {
      return undefined;
    }
  }

  /** With a key: stores it and reports true or false. Without: deletes it, no callback. */
  saveKey({ key, callback }: { key?: string; callback?: (saved: boolean) => void }): void {
    if (key === undefined) {
      this.deleteKey();
      return;
    }
    this.storage.write(ACCESS_KEY, key).then(
      () => {
        this.stores.gate?.sessionSaved?.();
        callback?.(true);
      },
      () => callback?.(false),
    );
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
      () => callback(NIL),
    );
  }

  /**
   * Whether a session key is stored, for the app lock; the key itself is not handed out, nor
   * opened (a store sealed by the lock opens only with the unlock).
   */
  hasStoredSession(): Promise<boolean> {
    return this.storage.has(ACCESS_KEY);
  }

  /** Deletes the session key and reports whether that worked (the lock's "Sign out"). */
  async endSession(): Promise<void> {
    await this.storage.delete(ACCESS_KEY);
  }

  deleteKey(): void {
    this.storage.delete(ACCESS_KEY).catch(() => {});
  }
}
