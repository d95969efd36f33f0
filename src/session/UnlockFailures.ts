import type { TextPreferences } from '#/platform/preferences';
import { SETTINGS_KEYS } from './settingsKeys';

/**
 * The failed unlocks since the last successful one, kept in the preferences so that a restart
 * or a reload does not give five more tries. Nothing stored (or nothing readable) is none.
 */
export class UnlockFailures {
  constructor(private readonly prefs: () => TextPreferences) {}

  async read(): Promise<number> {
    const text = await this.prefs().getText(SETTINGS_KEYS.lockFailures);
    const n = Number(text);
    return text !== undefined && Number.isSafeInteger(n) && n > 0 ? n : 0;
  }

  /** None is stored as nothing: the key goes. */
  async write(failures: number): Promise<void> {
    const prefs = this.prefs();
    if (failures > 0) await prefs.setText(SETTINGS_KEYS.lockFailures, String(failures));
    else await prefs.remove(SETTINGS_KEYS.lockFailures);
  }
}
