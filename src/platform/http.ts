import { getPlatform, isNative } from './device';

/** What the service client needs of an answer: its status, its Content-Type and its bytes. */
export interface RawResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export type Transport = (address: string) => Promise<RawResponse>;

/** How long a request may take, and how large its answer may be, before it counts as lost. */
export interface TransportLimits {
  /** From sending to the last byte of the body. */
  timeoutMs: number;
  maxBodyBytes: number;
}

/**
 * A request that ran out of time or brought too large a body. It fails the request as a lost
 * connection would, so every screen treats it as the transport failure it already knows.
 */
export class TransportLimitError extends Error {
  override name = 'TransportLimitError';
}

export const tooSlow = (limits: TransportLimits) =>
  new TransportLimitError(`No complete answer within ${limits.timeoutMs / 1000} s`);
export const tooLarge = (limits: TransportLimits) =>
  new TransportLimitError(`An answer larger than ${limits.maxBodyBytes} bytes`);

/** The declared length, when the answer declares one that is a plain number. */
export function declaredLength(value: string | null): number | undefined {
  return value !== null && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}

/** Reads the body as it arrives, giving up (and dropping the connection) past the cap. */
async function readCapped(response: Response, limits: TransportLimits): Promise<Uint8Array> {
  const declared = declaredLength(response.headers.get('content-length'));
  if (declared !== undefined && declared > limits.maxBodyBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(limits);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limits.maxBodyBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(limits);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * A bare GET with no header of the app's own, through the global fetch (which also exists
 * under Node, so the service client runs in unit tests unchanged). Nothing of it is kept in
 * the browser's HTTP cache: addresses carry passwords and answers carry session keys.
 */
export function createFetchTransport(limits: TransportLimits): Transport {
  return async (address) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limits.timeoutMs);
    try {
      const response = await fetch(address, {
        method: 'GET',
        credentials: 'omit',
        redirect: 'follow',
        cache: 'no-store',
        signal: controller.signal,
      });
      const body = await readCapped(response, limits);
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      throw timedOut ? tooSlow(limits) : error;
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * The phone's native HTTP stack (see http.native.ts; its code loads with the first request),
 * or fetch in the browser.
 */
export function defaultTransport(limits: TransportLimits): Transport {
  if (!isNative) return createFetchTransport(limits);
  let native: Promise<Transport> | undefined;
  return async (address) => {
    native ??= import('./http.native').then((module) =>
      module.createNativeTransport(undefined, getPlatform(), limits),
    );
    return (await native)(address);
  };
}
