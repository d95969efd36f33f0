import { Preferences } from '@capacitor/preferences';

/** The plain preferences store; only booleans are kept in it. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export function createPreferences(plugin: PreferencesPlugin): PreferencesStore {
  return {
    async getBool(key) {
      const { value } = await plugin.get({ key });
      if (value === 'true') return true;
      if (value === 'false') return false;
      return undefined;
    },
    async setBool(key, value) {
      await plugin.set({ key, value: String(value) });
    },
  };
}

let shared: PreferencesStore | undefined;

/** Obtains the preferences store (the plugin picks its native or web side by itself). */
export async function obtainPreferences(): Promise<PreferencesStore> {
  shared ??= createPreferences(Preferences);
  return shared;
}

/** Text values in the same preferences store, for the app's own settings. */
export interface TextPreferences {
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface TextPreferencesPlugin extends PreferencesPlugin {
  remove(options: { key: string }): Promise<void>;
}

export function createTextPreferences(plugin: TextPreferencesPlugin): TextPreferences {
  return {
    async getText(key) {
      const { value } = await plugin.get({ key });
      return value ?? undefined;
    },
    async setText(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
  };
}

let sharedText: TextPreferences | undefined;

export function textPreferences(): TextPreferences {
  sharedText ??= createTextPreferences(Preferences);
  return sharedText;
}
