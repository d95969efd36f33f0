import { int, json, pick, text, type Rng } from '../../unit/support/fuzz';

/**
 * Service answers built from the outcome they must lead to: a case first picks what the app
 * must make of an answer (a count, a removed row, a lost request, …), then writes status
 * code, Content-Type and bytes that can only lead there. So the expectation never comes from
 * reading the answer, and no decoding rule of the app is repeated here.
 */

export interface RawCase<O> {
  /** A short description, printed with a failing case. */
  label: string;
  outcome: O;
  status: number;
  /** undefined: the answer has no Content-Type at all. */
  contentType: string | undefined;
  body: Uint8Array;
  /** A transport failure instead of an answer (a Playwright error code). */
  abort?: string;
}

/** Answers the app must not accept: below 200, or above 400. */
export const NOT_ACCEPTED = [
  // Chromium delivers a 1xx handed to it by the interception layer as a final status.
  100, 101, 102, 103, 150, 199, 401, 403, 404, 405, 409, 410, 418, 422, 429, 451, 499, 500, 501,
  502, 503, 504, 511, 599,
];
export const ACCEPTED_OTHER = [
  201, 202, 203, 204, 205, 206, 226, 299,
  // 3xx without a Location: nothing to follow, so fetch hands the answer over as it is.
  300, 301, 302, 303, 304, 307, 308, 399, 400,
];
export const ABORTS = [
  'aborted',
  'accessdenied',
  'addressunreachable',
  'connectionaborted',
  'connectionclosed',
  'connectionfailed',
  'connectionrefused',
  'connectionreset',
  'internetdisconnected',
  'namenotresolved',
  'timedout',
  'failed',
];
/** Bodies that are no JSON text at all. */
export const NOT_JSON = [
  '',
  '{',
  '{"status":1',
  '{"status":1,}',
  "{'status':1}",
  '{"status":01}',
  '{"status":1}trailing',
  '[1,2',
  '"unterminated',
  'NaN',
  'Infinity',
  'undefined',
  '1e',
  '--1',
  '0x10',
  '7 7',
  '\u0000',
  '<html><body><h1>502 Bad Gateway</h1></body></html>',
  '<?xml version="1.0"?><status>1</status>',
  'status=1&session_key=k',
];

export const TWO_MB = 2 * 1024 * 1024;
/** Two bytes a letter in UTF-8: a text of 2 MB. */
export const HUGE_TEXT = 'Ω'.repeat(TWO_MB / 2);
export const encoder = new TextEncoder();
export const utf8 = (s: string) => Buffer.from(encoder.encode(s));

/**
 * A stretch of the body: JSON source text, or bytes that are not UTF-8, with what a reader
 * of UTF-8 makes of them (one U+FFFD per maximal ill-formed part, as the Encoding standard
 * counts them).
 */
export interface Segment {
  source: string;
  broken?: { bytes: number[]; read: string };
}

export const BROKEN: Segment['broken'][] = [
  { bytes: [0xff], read: '\ufffd' },
  { bytes: [0xc0, 0xaf], read: '\ufffd\ufffd' },
  { bytes: [0xed, 0xa0, 0x80], read: '\ufffd\ufffd\ufffd' },
  { bytes: [0xf8, 0x88, 0x80, 0x80], read: '\ufffd\ufffd\ufffd\ufffd' },
  { bytes: [0xe2, 0x82], read: '\ufffd' },
];

export const bytesOf = (s: Segment) => (s.broken ? Buffer.from(s.broken.bytes) : utf8(s.source));

/**
 * How the bytes travel: the charset label, and what the app must read back from them. A
 * label names UTF-8, or names none or one unknown (ISO-8859-1: each byte its own letter), or
 * names ISO-8859-1 itself, or an ASCII-compatible charset for a body that is all ASCII.
 */
export interface Envelope {
  name: string;
  contentType: string | undefined;
  fits(segments: Segment[]): boolean;
  body(segments: Segment[]): Uint8Array;
  /** The letters reach the app as written (else each UTF-8 byte reads as a letter of its own). */
  keepsLetters: boolean;
}

export const UTF8_LABELS = [
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'application/json;charset="utf-8"',
  'application/json; charset=utf8',
  'text/plain; charset=utf-8',
  'multipart/mixed; boundary=x; charset=utf-8',
];
/** No charset, or one no reader knows: read as ISO-8859-1. */
export const LATIN1_FALLBACK_LABELS = [
  undefined,
  'application/json',
  'text/html',
  'application/json; charset=bogus-42',
  'application/json; charset=',
];
export const ASCII_COMPATIBLE_LABELS = [
  'text/plain; charset=us-ascii',
  'text/html; charset=windows-1252',
  'application/json; charset=koi8-r',
  'application/json; Charset=Shift_JIS',
];
export const allSource = (segments: Segment[]) => segments.map((s) => s.source).join('');
export const noBroken = (segments: Segment[]) => segments.every((s) => !s.broken);
/** Every letter's code is below `limit`. */
export function below(s: string, limit: number): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) >= limit) return false;
  return true;
}
export const concat = (segments: Segment[]) => Buffer.concat(segments.map(bytesOf));

export function envelope(r: Rng): Envelope[] {
  return [
    {
      name: 'UTF-8',
      contentType: pick(r, UTF8_LABELS),
      fits: () => true,
      body: concat,
      keepsLetters: true,
    },
    {
      name: 'UTF-8 with a byte-order mark',
      contentType: 'application/json; charset=utf-8',
      fits: () => true,
      body: (segments) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), concat(segments)]),
      keepsLetters: true,
    },
    {
      name: 'UTF-8 bytes read as ISO-8859-1',
      contentType: pick(r, LATIN1_FALLBACK_LABELS),
      fits: () => true,
      body: concat,
      keepsLetters: false,
    },
    {
      name: 'ISO-8859-1',
      contentType: pick(r, ['application/json; charset=ISO-8859-1', 'text/html; charset=latin1']),
      fits: (segments) => noBroken(segments) && below(allSource(segments), 0x100),
      body: (segments) => Buffer.from(allSource(segments), 'latin1'),
      keepsLetters: true,
    },
    {
      name: 'ASCII',
      contentType: pick(r, ASCII_COMPATIBLE_LABELS),
      fits: (segments) => noBroken(segments) && below(allSource(segments), 0x80),
      body: (segments) => Buffer.from(allSource(segments), 'latin1'),
      keepsLetters: true,
    },
  ];
}

export function accepted(r: Rng): number {
  return r() < 0.7 ? 200 : pick(r, ACCEPTED_OTHER);
}

/** An accepted answer carrying these segments, in a charset they fit. */
export function carried<O>(
  r: Rng,
  outcome: O,
  label: string,
  segments: Segment[],
): RawCase<O> & { envelope: Envelope } {
  const fitting = envelope(r).filter((e) => e.fits(segments));
  const chosen = pick(r, fitting);
  const body = chosen.body(segments);
  const size = body.length > 4096 ? `${Math.round(body.length / 1024)} KB` : `${body.length} B`;
  const status = accepted(r);
  return {
    label: `HTTP ${status}, ${label}, ${size}, ${chosen.name} (${chosen.contentType ?? 'no Content-Type'})`,
    outcome,
    status,
    contentType: chosen.contentType,
    body,
    envelope: chosen,
  };
}

/** A request that never reaches an answer the app takes: a transport failure or a status. */
export function lost<O>(r: Rng, outcome: O, anyBody: () => string): RawCase<O> {
  if (r() < 0.4) {
    const abort = pick(r, ABORTS);
    return {
      label: `transport failure ${abort}`,
      outcome,
      status: 200,
      contentType: undefined,
      body: new Uint8Array(),
      abort,
    };
  }
  const status = pick(r, NOT_ACCEPTED);
  const body = utf8(anyBody());
  return {
    label: `HTTP ${status} (not accepted), ${body.length} B`,
    outcome,
    status,
    contentType: 'application/json; charset=utf-8',
    body,
  };
}

/** Source text of a body that cannot be JSON, now and then 2 MB of it. */
export function notJsonSource(r: Rng, huge = true): string {
  return huge && r() < 0.1 ? 'x'.repeat(TWO_MB) : pick(r, NOT_JSON);
}

/** A right answer behind a UTF-8 byte-order mark, labelled with no charset: not JSON there. */
export function markReadAsLatin1<O>(r: Rng, outcome: O, source: string): RawCase<O> {
  const status = accepted(r);
  return {
    label: `HTTP ${status}, a byte-order mark read as ISO-8859-1`,
    outcome,
    status,
    contentType: pick(r, LATIN1_FALLBACK_LABELS),
    body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8(source)]),
  };
}

/** JSON whitespace of some length, now and then 2 MB of it. */
export function blanks(r: Rng, huge = true): string {
  if (huge && r() < 0.05) return ' '.repeat(TWO_MB);
  return Array.from({ length: int(r, 4) }, () => pick(r, [' ', '\t', '\n', '\r'])).join('');
}

/** Keys no answer reads, with any JSON values. */
export function extraKeys(r: Rng, reserved: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = int(r, 3); i > 0; i--) {
    const key = pick(r, ['note', 'code', 'data', 'error_message', 'Status', text(r).slice(0, 8)]);
    if (!reserved.includes(key)) out[key] = json(r);
  }
  return out;
}

/** A JSON object's source with one member left for the caller to write. */
export function objectAround(r: Rng, members: Record<string, unknown>, hole: string) {
  const keys = Object.keys(members);
  const at = int(r, keys.length + 1);
  const before = Object.fromEntries(keys.slice(0, at).map((k) => [k, members[k]]));
  const after = Object.fromEntries(keys.slice(at).map((k) => [k, members[k]]));
  const open = JSON.stringify(before).slice(0, -1);
  const close = JSON.stringify(after).slice(1);
  return {
    head: `${open}${keys.slice(0, at).length ? ',' : ''}${JSON.stringify(hole)}:`,
    tail: `${keys.slice(at).length ? ',' : ''}${close}`,
  };
}
