import { Network } from '@capacitor/network';
import { isNative } from './device';

/** The call the probe makes on the phone's network plugin. */
export interface NetworkPluginLike {
  getStatus(): Promise<{ connected: boolean }>;
}

/**
 * Best-effort connectivity probe for the given host; the app does not act on the outcome.
 * The phone asks its network layer whether any connection is up (a web view cannot resolve
 * a host name itself). Never rejects: a failed probe reads as offline.
 */
export function createNativeHostLookup(
  plugin: NetworkPluginLike = Network,
): (host: string) => Promise<boolean> {
  return async () => {
    try {
      return (await plugin.getStatus()).connected === true;
    } catch {
      return false;
    }
  };
}

export async function webHostLookup(): Promise<boolean> {
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

let native: ((host: string) => Promise<boolean>) | undefined;

export async function lookUpHost(host: string): Promise<boolean> {
  if (!isNative) return webHostLookup();
  native ??= createNativeHostLookup();
  return native(host);
}
