import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** What the platform identity is read from; tests hand a fake. */
export interface PlatformSource {
  getPlatform(): string;
  isNativePlatform(): boolean;
}

/** Decided once at start: which implementation of each facility the app uses. */
export const isNative: boolean = Capacitor.isNativePlatform();

/** The running platform: Android, iOS, or anything else (the browser) as 'web'. */
export function getPlatform(source: PlatformSource = Capacitor): PlatformName {
  if (!source.isNativePlatform()) return 'web';
  const name = source.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
