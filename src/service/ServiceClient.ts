import type { Transport } from '#/platform/http';
import { decodeBody } from './charset';
import { Country } from './Country';
import { ForgotPasswordAnswer } from './ForgotPasswordAnswer';
import { isJsonObject } from './json';
import { LoginAnswer } from './LoginAnswer';
import type { ServiceAddresses } from './ServiceAddresses';

/** Why a call gave no usable answer. */
export type ServiceFailure =
  /** No answer: no network, name look-up, connection or secure channel failed. */
  | { kind: 'transport'; error: unknown }
  /** An answer outside 200 to 400. */
  | { kind: 'refused'; status: number }
  /** An accepted answer whose body is not JSON (an empty body included). */
  | { kind: 'notJson' }
  /** JSON of the wrong kind, or a record that does not decode. */
  | { kind: 'wrongShape'; reason: string };

export type ServiceResult<T> = { ok: true; value: T } | { ok: false; failure: ServiceFailure };

/**
 * A count answer that got through: a count, no count for this status (not JSON, null, or a
 * value that does not read as a number), or a number that is not a count (a fraction, a
 * JSON text, an integer too large to hold exactly).
 */
export type CountAnswer =
  { kind: 'count'; count: number } | { kind: 'none' } | { kind: 'notACount' };

/** A status change's answer: whether it was made, and the service's wording (any status). */
export interface StatusChangeAnswer {
  changed: boolean;
  message: string | undefined;
}

/** An answer as it came: its status code and its body decoded by the charset it names. */
export interface DecodedAnswer {
  status: number;
  text: string;
}

/** Status codes 200 to 400 inclusive are answers; anything else is a failed call. */
export function isAccepted(status: number): boolean {
  return status >= 200 && status <= 400;
}

/** The JSON reader all callers share; its error is an ordinary SyntaxError. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body) as unknown;
}

/**
 * The bare GET every call travels: resolves with the status code and the body decoded by its
 * charset, whatever the status; rejects only with the transport's error. The address is never
 * logged: it may carry a password or a session key.
 */
export async function requestDecoded(address: string, send: Transport): Promise<DecodedAnswer> {
  const response = await send(address);
  return { status: response.status, text: decodeBody(response.body, response.contentType) };
}

/**
 * A request sent at start, before any screen exists (the first page of the first report):
 * the client's first request of the same address gets this answer instead of sending again.
 */
export interface EarlyAnswer {
  address: string;
  answer: Promise<DecodedAnswer>;
  /** When it was asked for (`Date.now()`): an answer nobody asked for within a minute is dropped. */
  askedAt: number;
}

/** How long an early answer waits for the request it stands for. */
export const EARLY_ANSWER_MS = 60_000;

const NUMERIC = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;
/** A JSON number token without fraction or exponent. */
const JSON_INTEGER = /^\s*-?(?:0|[1-9]\d*)\s*$/;

/** Whether a text reads as a floating-point number (NaN and Infinity included). */
export function isNumeric(s: string | undefined | null): boolean {
  return s !== undefined && s !== null && NUMERIC.test(s);
}

/** The text a decoded JSON value reads as when printed. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The count rule, applied to the body text of an accepted count answer. */
export function readCount(text: string): CountAnswer {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return { kind: 'none' };
  }
  if (value === null || !isNumeric(textOf(value))) return { kind: 'none' };
  return typeof value === 'number' && Number.isSafeInteger(value) && JSON_INTEGER.test(text)
    ? { kind: 'count', count: value }
    : { kind: 'notACount' };
}

/** A report page is a JSON array, each element one cheque (read by the cheques' own rule). */
export function readReportPage(value: unknown): ServiceResult<unknown[]> {
  return Array.isArray(value)
    ? { ok: true, value }
    : wrongShape('a report page is not a JSON array');
}

/** The status-change rule: `status` equal to the number 1 means made. */
export function readStatusChange(value: unknown): ServiceResult<StatusChangeAnswer> {
  if (!isJsonObject(value)) return wrongShape('a status answer is not a JSON object');
  return {
    ok: true,
    value: {
      changed: value.status === 1,
      message: typeof value.success_message === 'string' ? value.success_message : undefined,
    },
  };
}

function wrongShape<T>(reason: string): ServiceResult<T> {
  return { ok: false, failure: { kind: 'wrongShape', reason } };
}

function decoded<T>(decode: () => T): ServiceResult<T> {
  try {
    return { ok: true, value: decode() };
  } catch (error) {
    return wrongShape(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The one way to the service: every call forms its address with `ServiceAddresses`, travels the one
 * request path, and resolves with its decoded record or a typed failure. Nothing here
 * rejects, and no address is ever logged: addresses carry passwords and session keys.
 */
export class ServiceClient {
  private early: EarlyAnswer | undefined;

  constructor(
    readonly api: ServiceAddresses,
    private readonly transport: Transport,
    early?: EarlyAnswer,
    private readonly now: () => number = Date.now,
  ) {
    this.early = early;
    // Nobody waits on it until its request is made; its failure is that request's.
    early?.answer.catch(() => {});
  }

  /**
   * Sends a request that is sure to follow before it is made (the home screen's first page,
   * as soon as a sign-in gives the key): the first request of the same address then takes
   * this answer instead of asking again.
   */
  askAhead(address: string): Promise<DecodedAnswer> {
    const answer = requestDecoded(address, this.transport);
    answer.catch(() => {});
    this.early = { address, answer, askedAt: this.now() };
    return answer;
  }

  /** The early answer for this address, handed over once; otherwise a request now. */
  private request(address: string): Promise<DecodedAnswer> {
    const early = this.early;
    if (early && early.address === address) {
      this.early = undefined;
      if (this.now() - early.askedAt <= EARLY_ANSWER_MS) return early.answer;
    }
    return requestDecoded(address, this.transport);
  }

  /** The request path: status code and charset-decoded text, then the acceptance rule. */
  async send(address: string): Promise<ServiceResult<string>> {
    let answer;
    try {
      answer = await this.request(address);
    } catch (error) {
      return { ok: false, failure: { kind: 'transport', error } };
    }
    if (!isAccepted(answer.status)) {
      return { ok: false, failure: { kind: 'refused', status: answer.status } };
    }
    return { ok: true, value: answer.text };
  }

  /** An accepted answer decoded as JSON. */
  async json(address: string): Promise<ServiceResult<unknown>> {
    const sent = await this.send(address);
    if (!sent.ok) return sent;
    try {
      return { ok: true, value: decodeJson(sent.value) };
    } catch {
      return { ok: false, failure: { kind: 'notJson' } };
    }
  }

  private async record<T>(
    address: string,
    decode: (value: unknown) => T,
  ): Promise<ServiceResult<T>> {
    const value = await this.json(address);
    return value.ok ? decoded(() => decode(value.value)) : value;
  }

  login(emailid: string, password: string): Promise<ServiceResult<LoginAnswer>> {
    return this.record(this.api.login(emailid, password), LoginAnswer.fromJson);
  }

  register(
    email_id: string,
    password: string,
    company_name: string,
    mobile: string,
    country: string,
  ): Promise<ServiceResult<LoginAnswer>> {
    return this.record(
      this.api.register(email_id, password, company_name, mobile, country),
      LoginAnswer.fromJson,
    );
  }

  countries(): Promise<ServiceResult<Country[]>> {
    return this.record(this.api.country(), (value) => {
      if (!Array.isArray(value)) throw new Error('the country list is not a JSON array');
      return value.map((item) => Country.fromJson(item));
    });
  }

  forgot(emailid: string): Promise<ServiceResult<ForgotPasswordAnswer>> {
    return this.record(this.api.forgot(emailid), ForgotPasswordAnswer.fromJson);
  }

  /** Fails only on transport or status; every body that got through has a `CountAnswer`. */
  async reportCount(session_key: string, type: number): Promise<ServiceResult<CountAnswer>> {
    const sent = await this.send(this.api.reportCount(session_key, type));
    return sent.ok ? { ok: true, value: readCount(sent.value) } : sent;
  }

  async reportPage(
    session_key: string,
    status: number,
    page: number,
  ): Promise<ServiceResult<unknown[]>> {
    const value = await this.json(this.api.reportsByStatus(session_key, status, page));
    return value.ok ? readReportPage(value.value) : value;
  }

  async statusChange(
    session_key: string,
    status: number,
    reports_id: number,
  ): Promise<ServiceResult<StatusChangeAnswer>> {
    const value = await this.json(this.api.status(session_key, status, reports_id));
    return value.ok ? readStatusChange(value.value) : value;
  }
}
