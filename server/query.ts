/**
 * Reading the query values of the service's calls. Every call carries all its values in the
 * query string; a value that is missing, given twice, badly encoded, too long or of the wrong
 * form is refused with a clear message (HTTP 400) before anything else happens.
 */

/** Each key with every value it was given; null stands for a value that did not decode. */
export type RawQuery = Record<string, (string | null)[]>;

/** A refusal of the request as sent: answered with HTTP 400. */
export class BadRequest extends Error {
  override name = 'BadRequest';
}

/** Splits a query string on "&" and "=", decoding "+" and percent escapes as UTF-8. */
export function parseQuery(raw: string): RawQuery {
  const query: RawQuery = Object.create(null) as RawQuery;
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decode(pair.slice(at + 1));
    if (key === null) continue;
    (query[key] ??= []).push(value);
  }
  return query;
}

function decode(text: string): string | null {
  try {
    // decodeURIComponent rejects broken escapes and bytes that are not UTF-8.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function single(query: RawQuery, key: string): string {
  const values = query[key];
  if (!values || values.length === 0) throw new BadRequest(`The value "${key}" is missing.`);
  if (values.length > 1) throw new BadRequest(`The value "${key}" is given more than once.`);
  const value = values[0];
  if (value === null || value === undefined) {
    throw new BadRequest(`The value "${key}" is not correctly encoded (UTF-8, percent escapes).`);
  }
  return value;
}

// C0 and C1 control characters have no place in any value of this interface.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A non-empty text of at most `max` characters. */
export function text(query: RawQuery, key: string, max: number): string {
  const value = single(query, key);
  if (value.length === 0) throw new BadRequest(`The value "${key}" is empty.`);
  if (value.length > max) {
    throw new BadRequest(`The value "${key}" is too long (at most ${max} characters).`);
  }
  if (CONTROL.test(value)) throw new BadRequest(`The value "${key}" contains control characters.`);
  return value;
}

/** A whole number in decimal digits (no sign, fraction or exponent) from `min` to `max`. */
export function integer(query: RawQuery, key: string, min: number, max: number): number {
  const value = single(query, key);
  if (!/^[0-9]{1,10}$/.test(value)) {
    throw new BadRequest(`The value "${key}" must be a whole number from ${min} to ${max}.`);
  }
  const number = Number(value);
  if (number < min || number > max) {
    throw new BadRequest(`The value "${key}" must be a whole number from ${min} to ${max}.`);
  }
  return number;
}

/** A plausible e-mail address: something, "@", a domain with a dot; no spaces. */
export function email(query: RawQuery, key: string): string {
  const value = text(query, key, 254);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(value)) {
    throw new BadRequest(`The value "${key}" is not an e-mail address.`);
  }
  return value;
}
