import { PrivacyScreen } from '@capacitor/privacy-screen';
import { isNative } from './device';

/** The calls made on the privacy-screen plugin; each answers whether it took effect. */
export interface PrivacyScreenLike {
  enable(): Promise<{ success: boolean }>;
  disable(): Promise<{ success: boolean }>;
}

/**
 * Keeps the app's content out of the app switcher while the lock is on: Android marks the
 * window FLAG_SECURE (no screenshot, no picture in the recent apps), iOS covers the window
 * with the red splash while the app is inactive. The plugin forgets the setting when the app
 * ends, so the app sets it again at every start. The browser has no app switcher of its own.
 */
export async function setPrivacyScreen(
  on: boolean,
  plugin: PrivacyScreenLike | undefined = isNative ? PrivacyScreen : undefined,
): Promise<void> {
  if (!plugin) return;
  const { success } = await (on ? plugin.enable() : plugin.disable());
  if (success === false) {
    throw new Error(`The privacy screen could not be turned ${on ? 'on' : 'off'}`);
  }
}
