import { DONT_SHOW_KEY } from '#/session/SessionStore';
import type { SecureStore } from '#/platform/secureStore';

/**
 * Whether the welcome dialog is shown: the "Don't show again" choice, kept in the secure
 * store as the text "true" or "false". No value, or a value containing "false", shows it.
 */
export class WelcomePreference {
  /**
   * What the "Don't show again" box shows: one value for the whole running app, shared by
   * every dialog, false at each start whatever the store holds.
   */
  boxTicked = false;

  constructor(private readonly secure: SecureStore) {}

  /** Rejects when the store cannot be read. */
  async shouldShow(): Promise<boolean> {
    const value = await this.secure.read(DONT_SHOW_KEY);
    return value === undefined || value.includes('false');
  }

  /** Rejects when the store cannot be written. */
  async setDontShow(dontShow: boolean): Promise<void> {
    await this.secure.write(DONT_SHOW_KEY, dontShow ? 'true' : 'false');
  }
}
