import { CapacitorHttp } from '@capacitor/core';
import type { RawResponse, Transport } from './http';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

/** The phone's own HTTP stack (no cross-origin limits); the body comes back as raw bytes. */
export const nativeTransport: Transport = async (address): Promise<RawResponse> => {
  const response = await CapacitorHttp.get({ url: address, responseType: 'arraybuffer' });
  const data: unknown = response.data;
  const body =
    typeof data === 'string'
      ? base64ToBytes(data)
      : new TextEncoder().encode(data == null ? '' : JSON.stringify(data));
  return {
    status: response.status,
    contentType: headerValue(response.headers, 'content-type'),
    body,
  };
};
