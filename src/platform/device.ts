import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Decided once at start: which implementation of each facility the app uses. */
export const isNative: boolean = Capacitor.isNativePlatform();

export function getPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
