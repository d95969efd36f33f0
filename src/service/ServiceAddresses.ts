import { decodeBody } from './charset';
import { REQUEST_LIMITS } from '../config';
import { defaultTransport, type Transport } from '../platform/http';

/**
 * Percent-encodes a query value over its UTF-8 bytes; only letters, digits and -._~ stay.
 * (encodeURIComponent would leave !'()* as they are.)
 */
export function encodeQueryValue(value: string | number): string {
  let out = '';
  for (const byte of new TextEncoder().encode(String(value))) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function query(pairs: [string, string | number][]): string {
  return '?' + pairs.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&');
}

/** Every address the app calls, formed from the service base address. */
export class ServiceAddresses {
  readonly baseAddress: string;

  constructor(baseAddress: string) {
    this.baseAddress = baseAddress.replace(/\/+$/, '');
  }

  login(emailid: string, password: string): string {
    return `${this.baseAddress}/api/login${query([
      ['emailid', emailid],
      ['password', password],
    ])}`;
  }

  register(
    email_id: string,
    password: string,
    company_name: string,
    mobile: string,
    country: string,
  ): string {
    return `${this.baseAddress}/api/register${query([
      ['email_id', email_id],
      ['password', password],
      ['company_name', company_name],
      ['mobile', mobile],
      ['country', country],
    ])}`;
  }

  country(): string {
    return `${this.baseAddress}/api/country`;
  }

  forgot(emailid: string): string {
    return `${this.baseAddress}/api/forgot${query([['emailid', emailid]])}`;
  }

  reportCount(session_key: string, type: number): string {
    return `${this.baseAddress}/api/report-count${query([
      ['session_key', session_key],
      ['type', type],
    ])}`;
  }

  reportsByStatus(session_key: string, status: number, page: number): string {
    return `${this.baseAddress}/api/reports-by-status${query([
      ['session_key', session_key],
      ['status', status],
      ['page', page],
    ])}`;
  }

  status(session_key: string, status: number, reports_id: number): string {
    return `${this.baseAddress}/api/status${query([
      ['session_key', session_key],
      ['status', status],
      ['reports_id', reports_id],
    ])}`;
  }
}

export const FETCH_ERROR = 'Error while fetching data';

/** Status codes 200 to 400 inclusive are answers; anything else is a failed call. */
export function isAccepted(status: number): boolean {
  return status >= 200 && status <= 400;
}

let transport: Transport | undefined;
let platformTransport: Transport | undefined;

/** Tests and the native shell may swap how bytes travel; the rules above stay the same. */
export function setTransport(next: Transport | undefined): void {
  transport = next;
}

/** The platform's transport under the app's time and size limits. */
function currentTransport(): Transport {
  platformTransport ??= defaultTransport(REQUEST_LIMITS);
  return transport ?? platformTransport;
}

/** Answers asked for at start, before any screen exists; each is handed over once. */
const earlyAnswers = new Map<string, Promise<DecodedAnswer>>();
/** An early answer nobody has asked for by then is dropped. */
const EARLY_ANSWER_MS = 60_000;

/**
 * Sends a request now whose answer a screen will ask for soon (the first page of the first
 * report, while the app is still starting): the first `requestRaw` of the same address then
 * gets this answer instead of sending a second request. The answer is also the caller's, to
 * look at (it is handed over either way).
 */
export function requestEarly(address: string): Promise<DecodedAnswer> {
  const answer = requestRaw(address);
  answer.catch(() => {});
  earlyAnswers.set(address, answer);
  setTimeout(() => {
    if (earlyAnswers.get(address) === answer) earlyAnswers.delete(address);
  }, EARLY_ANSWER_MS);
  return answer;
}

/**
 * The one way a request is sent: a bare GET that resolves with the decoded body, rejects with
 * "Error while fetching data" outside 200..400, and with the transport's error otherwise.
 * The address is never logged: it may carry a password or a session key.
 */
export async function requestGet(address: string): Promise<string> {
  const send = currentTransport();
  const response = await send(address);
  if (!isAccepted(response.status)) throw new Error(FETCH_ERROR);
  return decodeBody(response.body, response.contentType);
}

export interface DecodedAnswer {
  status: number;
  text: string;
}

/**
 * The same bare GET for callers that apply the acceptance rule in their own handler: resolves
 * with the status code and the body decoded by its charset, whatever the status; rejects only
 * with the transport's error.
 */
export async function requestRaw(
  address: string,
  send: Transport = currentTransport(),
): Promise<DecodedAnswer> {
  const early = earlyAnswers.get(address);
  if (early) {
    // The answer, or the failure, is the caller's as if it had sent the request itself.
    earlyAnswers.delete(address);
    return early;
  }
  const response = await send(address);
  return { status: response.status, text: decodeBody(response.body, response.contentType) };
}

/** The JSON reader all callers share; its error is an ordinary SyntaxError. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body) as unknown;
}
