/**
 * Percent-encodes a query value over its UTF-8 bytes; only letters, digits and -._~ stay.
 * (encodeURIComponent would leave !'()* as they are.)
 */
export function encodeQueryValue(value: string | number): string {
  let out = '';
  // Goes byte by byte, so one character can give several escapes: "é" is the bytes C3 A9 and
  // becomes %C3%A9. A space becomes %20, not a plus sign.
  for (const byte of new TextEncoder().encode(String(value))) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * Keeps the pairs in the order given and encodes the values only, so keys must already be fit for
 * a query: status 1 and page 2 give "?status=1&page=2".
 */
function query(pairs: [string, string | number][]): string {
  return '?' + pairs.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&');
}

/** Every address the app calls, formed from the service base address. */
export class ServiceAddresses {
  readonly baseAddress: string;

  constructor(baseAddress: string) {
    // Each path below begins with its own slash, so a base ending in one would otherwise put
    // "//api" in the address.
    this.baseAddress = baseAddress.replace(/\/+$/, '');
  }

  /**
   * The key is `emailid` here and in forgot, but `email_id` in register.
   */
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

  /**
   * ServiceClient matches an early answer by comparing whole address strings, so a page asked for
   * ahead is reused only if key, status and page all agree.
   */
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
