import { CapacitorHttp } from '@capacitor/core';
import type { RawResponse, Transport } from './http';

/** The call the transport makes on the native HTTP plugin. */
export interface NativeHttpPlugin {
  get(options: { url: string; responseType: 'arraybuffer' }): Promise<{
    status: number;
    headers: Record<string, string>;
    data: unknown;
  }>;
}

function base64ToBytes(text: string): Uint8Array {
  // atob skips the line breaks Android puts into long base64 text.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function headerValue(
  headers: Record<string, string> | undefined,
  name: string,
): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

/** The same media type, labelled with the charset the bytes now carry. */
export function withCharset(contentType: string | null, charset: string): string {
  const [type = '', ...params] = (contentType ?? '').split(';');
  const kept = params.filter((p) => !/^\s*charset\s*=/i.test(p)).map((p) => p.trim());
  return [type.trim() || 'text/plain', ...kept, `charset=${charset}`].join('; ');
}

/**
 * Whether the plugin handed over decoded text instead of the base64 of the body. Both native
 * sides read a JSON answer themselves, whatever response type was asked for; Android also reads
 * the body of a status of 400 and above as text.
 */
function nativeDecodedText(platform: string, status: number, contentType: string | null): boolean {
  if (platform === 'ios') return (contentType ?? '').toLowerCase().includes('application/json');
  return status >= 400 || (contentType ?? '').includes('application/json');
}

/**
 * The phone's own HTTP stack (no cross-origin limits). The body is asked for as raw bytes,
 * which the plugin sends as base64 text, so the service client decodes it by its charset as
 * in the browser. Where the native side has already decoded the body (a JSON answer), the
 * text it made is passed on as UTF-8 bytes, labelled so.
 */
export function createNativeTransport(
  plugin: NativeHttpPlugin = CapacitorHttp,
  platform: string = 'android',
): Transport {
  return async (address): Promise<RawResponse> => {
    const response = await plugin.get({ url: address, responseType: 'arraybuffer' });
    const contentType = headerValue(response.headers, 'content-type');
    const { data, status } = response;
    if (typeof data === 'string' && !nativeDecodedText(platform, status, contentType)) {
      return { status, contentType, body: base64ToBytes(data) };
    }
    const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
    return {
      status,
      contentType: withCharset(contentType, 'utf-8'),
      body: new TextEncoder().encode(text),
    };
  };
}
