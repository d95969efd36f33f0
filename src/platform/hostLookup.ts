import { Network } from '@capacitor/network';
import { isNative } from './device';

/**
 * Best-effort connectivity probe for the given host. The app does not act on the outcome;
 * the phone asks its network layer, the browser its own online flag.
 */
export async function lookUpHost(host: string): Promise<boolean> {
  void host;
  if (isNative) return (await Network.getStatus()).connected;
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}
