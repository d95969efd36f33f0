import { isJsonObject } from '#/service/json';
import { ForgotPasswordAnswer } from '#/service/ForgotPasswordAnswer';
import { LoginAnswer } from '#/service/LoginAnswer';
import type { Transport } from '#/platform/http';
import { Cheque } from '#/cheques/Cheque';
import {
  decodeJson,
  isAccepted,
  requestRaw,
  type ServiceAddresses,
} from '#/service/ServiceAddresses';
import { Country } from '#/service/Country';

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

/** One page of cheques. `unreadable`: some element did not decode, which ends the paging. */
export interface ReportPageAnswer {
  records: Cheque[];
  unreadable: boolean;
}

/** A status change's answer: whether it was made, and the service's wording (any status). */
export interface StatusChangeAnswer {
  changed: boolean;
  message: string | undefined;
}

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

/** The page rule: a JSON array, each element one cheque; unreadable elements are skipped. */
export function readReportPage(value: unknown): ServiceResult<ReportPageAnswer> {
  if (!Array.isArray(value)) return wrongShape('a report page is not a JSON array');
  const records: Cheque[] = [];
  let unreadable = false;
  for (const element of value) {
    try {
      records.push(Cheque.fromJson(element));
    } catch {
      unreadable = true;
    }
  }
  return { ok: true, value: { records, unreadable } };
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
  constructor(
    readonly api: ServiceAddresses,
    private readonly transport: Transport,
  ) {}

  /** The request path: status code and charset-decoded text, then the acceptance rule. */
  async send(address: string): Promise<ServiceResult<string>> {
    let answer;
    try {
      answer = await requestRaw(address, this.transport);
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
  ): Promise<ServiceResult<ReportPageAnswer>> {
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
