import { FIRST_RUN_KEY } from '#/session/SessionStore';
import type { TextPreferences } from '#/platform/preferences';
import { LEAD_CHOICES, type LeadDays } from '#/session/leadDays';
import { SETTINGS_KEYS } from './settingsKeys';

export { SETTINGS_KEYS };

/** The Settings page's choices, each under its own preferences key. */
export interface Settings {
  remindersOn: boolean;
  leadDays: LeadDays;
  lockOn: boolean;
  /** The browser's WebAuthn credential for the lock (an identifier, not a secret). */
  lockCredential: string | undefined;
}

export const DEFAULT_SETTINGS: Settings = {
  remindersOn: false,
  leadDays: 1,
  lockOn: false,
  lockCredential: undefined,
};

function toLead(text: string | undefined): LeadDays {
  const n = Number(text);
  return (LEAD_CHOICES as readonly number[]).includes(n) && text !== ''
    ? (n as LeadDays)
    : DEFAULT_SETTINGS.leadDays;
}

/**
 * Typed access to the settings, each with its default. Logout leaves them; the first-run
 * wipe clears them with the rest of an earlier installation's state.
 */
export class AppSettings {
  constructor(private readonly prefs: () => TextPreferences) {}

  /** The stored settings; defaults where nothing (readable) is stored, and on a first run. */
  async load(): Promise<Settings> {
    const prefs = this.prefs();
    try {
      // Before the first run is marked done, whatever is stored belongs to an earlier
      // installation and is about to be wiped.
      if ((await prefs.getText(FIRST_RUN_KEY)) !== 'false') return { ...DEFAULT_SETTINGS };
      const [remind, lead, lock, credential] = await Promise.all([
        prefs.getText(SETTINGS_KEYS.remindersOn),
        prefs.getText(SETTINGS_KEYS.leadDays),
        prefs.getText(SETTINGS_KEYS.lockOn),
        prefs.getText(SETTINGS_KEYS.lockCredential),
      ]);
      return {
        remindersOn: remind === 'true',
        leadDays: toLead(lead),
        lockOn: lock === 'true',
        lockCredential: credential || undefined,
      };
    } catch {
      return { ...DEFAULT_SETTINGS };
    }
  }

  async save(change: Partial<Settings>): Promise<void> {
    const prefs = this.prefs();
    const writes: Promise<void>[] = [];
    if (change.remindersOn !== undefined) {
      writes.push(prefs.setText(SETTINGS_KEYS.remindersOn, String(change.remindersOn)));
    }
    if (change.leadDays !== undefined) {
      writes.push(prefs.setText(SETTINGS_KEYS.leadDays, String(change.leadDays)));
    }
    if (change.lockOn !== undefined) {
      writes.push(prefs.setText(SETTINGS_KEYS.lockOn, String(change.lockOn)));
    }
    if ('lockCredential' in change) {
      const id = change.lockCredential;
      writes.push(
        id === undefined
          ? prefs.remove(SETTINGS_KEYS.lockCredential)
          : prefs.setText(SETTINGS_KEYS.lockCredential, id),
      );
    }
    await Promise.all(writes);
  }
}
