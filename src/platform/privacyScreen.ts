import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { isNative } from './device';

/** The calls made on the privacy-screen plugin. */
export interface PrivacyScreenLike {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * Keeps the app's content out of the app switcher while the lock is on: Android marks the
 * window FLAG_SECURE, iOS covers it with the red splash while the app is inactive. The
 * browser has no app switcher of its own.
 */
export async function setPrivacyScreen(
  on: boolean,
  plugin: PrivacyScreenLike | undefined = isNative ? PrivacyScreen : undefined,
): Promise<void> {
  if (!plugin) return;
  await (on ? plugin.enable() : plugin.disable());
}
