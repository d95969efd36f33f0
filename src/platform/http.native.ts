import { CapacitorHttp } from '@capacitor/core';
import {
  declaredLength,
  tooLarge,
  tooSlow,
  type RawResponse,
  type Transport,
  type TransportLimits,
} from './http';

/** The call the transport makes on the native HTTP plugin. */
export interface NativeHttpPlugin {
  get(options: {
    url: string;
    responseType: 'arraybuffer';
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{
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
  limits: TransportLimits,
): Transport {
  const read = async (address: string): Promise<RawResponse> => {
    // The native stack gives up on a silent connection by itself; the deadline below also
    // ends an answer that trickles in without end.
    const response = await plugin.get({
      url: address,
      responseType: 'arraybuffer',
      connectTimeout: limits.timeoutMs,
      readTimeout: limits.timeoutMs,
    });
    const contentType = headerValue(response.headers, 'content-type');
    const { data, status } = response;
    // The plugin hands the body over whole, so the cap can only refuse it once it is here.
    const declared = declaredLength(headerValue(response.headers, 'content-length'));
    if (declared !== undefined && declared > limits.maxBodyBytes) throw tooLarge(limits);
    let body: Uint8Array;
    let type = contentType;
    if (typeof data === 'string' && !nativeDecodedText(platform, status, contentType)) {
      body = base64ToBytes(data);
    } else {
      const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
      body = new TextEncoder().encode(text);
      type = withCharset(contentType, 'utf-8');
    }
    if (body.byteLength > limits.maxBodyBytes) throw tooLarge(limits);
    return { status, contentType: type, body };
  };
  return (address) =>
    new Promise<RawResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(tooSlow(limits)), limits.timeoutMs);
      read(address).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error as Error);
        },
      );
    });
}
