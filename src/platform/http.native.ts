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

/**
 * How many bytes a base64 text stands for, read from its length alone: the line breaks Android
 * puts in are not counted, nor the padding at the end.
 */
export function base64Length(text: string): number {
  let chars = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x0a && c !== 0x0d) chars++;
  }
  let end = text.length - 1;
  while (end >= 0 && (text[end] === '\n' || text[end] === '\r')) end--;
  const padding = text[end] === '=' ? (text[end - 1] === '=' ? 2 : 1) : 0;
  return Math.floor((chars * 3) / 4) - padding;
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
 *
 * The plugin reads the whole body before it hands anything over, and its request cannot be
 * ended from here (docs/reliability.md says what bounds it): the cap and the deadline
 * only spare the app's own memory. A body over the cap is refused by its length, before it is
 * decoded, and an answer that comes after the deadline is dropped as it is.
 */
export function createNativeTransport(
  plugin: NativeHttpPlugin = CapacitorHttp,
  platform: string = 'android',
  limits: TransportLimits,
): Transport {
  const read = async (address: string, late: () => boolean): Promise<RawResponse> => {
    // The native stack gives up on a silent connection by itself; the deadline below also
    // ends an answer that trickles in without end.
    const response = await plugin.get({
      url: address,
      responseType: 'arraybuffer',
      connectTimeout: limits.timeoutMs,
      readTimeout: limits.timeoutMs,
    });
    // Nobody waits for it any more: nothing of it is decoded.
    if (late()) throw tooSlow(limits);
    const contentType = headerValue(response.headers, 'content-type');
    const { data, status } = response;
    const declared = declaredLength(headerValue(response.headers, 'content-length'));
    if (declared !== undefined && declared > limits.maxBodyBytes) throw tooLarge(limits);
    let body: Uint8Array;
    let type = contentType;
    if (typeof data === 'string' && !nativeDecodedText(platform, status, contentType)) {
      if (base64Length(data) > limits.maxBodyBytes) throw tooLarge(limits);
      body = base64ToBytes(data);
    } else {
      // Each UTF-16 unit of a text is at least one byte of UTF-8.
      if (typeof data === 'string' && data.length > limits.maxBodyBytes) throw tooLarge(limits);
      const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
      body = new TextEncoder().encode(text);
      type = withCharset(contentType, 'utf-8');
    }
    if (body.byteLength > limits.maxBodyBytes) throw tooLarge(limits);
    return { status, contentType: type, body };
  };
  return (address) =>
    new Promise<RawResponse>((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        reject(tooSlow(limits));
      }, limits.timeoutMs);
      read(address, () => timedOut).then(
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
