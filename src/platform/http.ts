import { getPlatform, isNative } from './device';
import { createNativeTransport } from './http.native';

/** What the service client needs of an answer: its status, its Content-Type and its bytes. */
export interface RawResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export type Transport = (address: string) => Promise<RawResponse>;

/**
 * A bare GET with no header of the app's own. On the web it is the global fetch, which also
 * exists under Node, so the service client runs in unit tests unchanged.
 */
export const fetchTransport: Transport = async (address) => {
  const response = await fetch(address, { method: 'GET', credentials: 'omit', redirect: 'follow' });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
};

let native: Transport | undefined;

/** The phone's native HTTP stack (see http.native.ts). */
export const nativeTransport: Transport = (address) => {
  native ??= createNativeTransport(undefined, getPlatform());
  return native(address);
};

export function defaultTransport(): Transport {
  return isNative ? nativeTransport : fetchTransport;
}
