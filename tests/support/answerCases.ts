import { cheque } from './cheques';
import { int, json, pick, text, type Rng } from '../unit/support/fuzz';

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
const NOT_ACCEPTED = [
  // Chromium delivers a 1xx handed to it by the interception layer as a final status.
  100, 101, 102, 103, 150, 199, 401, 403, 404, 405, 409, 410, 418, 422, 429, 451, 499, 500, 501,
  502, 503, 504, 511, 599,
];
const ACCEPTED_OTHER = [
  201, 202, 203, 204, 205, 206, 226, 299,
  // 3xx without a Location: nothing to follow, so fetch hands the answer over as it is.
  300, 301, 302, 303, 304, 307, 308, 399, 400,
];
const ABORTS = [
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
const NOT_JSON = [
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

const TWO_MB = 2 * 1024 * 1024;
/** Two bytes a letter in UTF-8: a text of 2 MB. */
const HUGE_TEXT = 'Ω'.repeat(TWO_MB / 2);
const encoder = new TextEncoder();
const utf8 = (s: string) => Buffer.from(encoder.encode(s));

/**
 * A stretch of the body: JSON source text, or bytes that are not UTF-8, with what a reader
 * of UTF-8 makes of them (one U+FFFD per maximal ill-formed part, as the Encoding standard
 * counts them).
 */
interface Segment {
  source: string;
  broken?: { bytes: number[]; read: string };
}

const BROKEN: Segment['broken'][] = [
  { bytes: [0xff], read: '\ufffd' },
  { bytes: [0xc0, 0xaf], read: '\ufffd\ufffd' },
  { bytes: [0xed, 0xa0, 0x80], read: '\ufffd\ufffd\ufffd' },
  { bytes: [0xf8, 0x88, 0x80, 0x80], read: '\ufffd\ufffd\ufffd\ufffd' },
  { bytes: [0xe2, 0x82], read: '\ufffd' },
];

const bytesOf = (s: Segment) => (s.broken ? Buffer.from(s.broken.bytes) : utf8(s.source));

/**
 * How the bytes travel: the charset label, and what the app must read back from them. A
 * label names UTF-8, or names none or one unknown (ISO-8859-1: each byte its own letter), or
 * names ISO-8859-1 itself, or an ASCII-compatible charset for a body that is all ASCII.
 */
interface Envelope {
  name: string;
  contentType: string | undefined;
  fits(segments: Segment[]): boolean;
  body(segments: Segment[]): Uint8Array;
  /** The letters reach the app as written (else each UTF-8 byte reads as a letter of its own). */
  keepsLetters: boolean;
}

const UTF8_LABELS = [
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'application/json;charset="utf-8"',
  'application/json; charset=utf8',
  'text/plain; charset=utf-8',
  'multipart/mixed; boundary=x; charset=utf-8',
];
/** No charset, or one no reader knows: read as ISO-8859-1. */
const LATIN1_FALLBACK_LABELS = [
  undefined,
  'application/json',
  'text/html',
  'application/json; charset=bogus-42',
  'application/json; charset=',
];
const ASCII_COMPATIBLE_LABELS = [
  'text/plain; charset=us-ascii',
  'text/html; charset=windows-1252',
  'application/json; charset=koi8-r',
  'application/json; Charset=Shift_JIS',
];
const allSource = (segments: Segment[]) => segments.map((s) => s.source).join('');
const noBroken = (segments: Segment[]) => segments.every((s) => !s.broken);
/** Every letter's code is below `limit`. */
function below(s: string, limit: number): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) >= limit) return false;
  return true;
}
const concat = (segments: Segment[]) => Buffer.concat(segments.map(bytesOf));

function envelope(r: Rng): Envelope[] {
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

function accepted(r: Rng): number {
  return r() < 0.7 ? 200 : pick(r, ACCEPTED_OTHER);
}

/** An accepted answer carrying these segments, in a charset they fit. */
function carried<O>(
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
function lost<O>(r: Rng, outcome: O, anyBody: () => string): RawCase<O> {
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
function notJsonSource(r: Rng, huge = true): string {
  return huge && r() < 0.1 ? 'x'.repeat(TWO_MB) : pick(r, NOT_JSON);
}

/** A right answer behind a UTF-8 byte-order mark, labelled with no charset: not JSON there. */
function markReadAsLatin1<O>(r: Rng, outcome: O, source: string): RawCase<O> {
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
function blanks(r: Rng, huge = true): string {
  if (huge && r() < 0.05) return ' '.repeat(TWO_MB);
  return Array.from({ length: int(r, 4) }, () => pick(r, [' ', '\t', '\n', '\r'])).join('');
}

/** Keys no answer reads, with any JSON values. */
function extraKeys(r: Rng, reserved: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = int(r, 3); i > 0; i--) {
    const key = pick(r, ['note', 'code', 'data', 'error_message', 'Status', text(r).slice(0, 8)]);
    if (!reserved.includes(key)) out[key] = json(r);
  }
  return out;
}

/** A JSON object's source with one member left for the caller to write. */
function objectAround(r: Rng, members: Record<string, unknown>, hole: string) {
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

// ---- The status change ------------------------------------------------------------------

/**
 * What a status-change answer must lead to. `lost`: no answer got through (the app says the
 * cheque could not be changed, and ends the dimming); `unreadable`: an accepted answer that is
 * no JSON object (nothing is said, the row stays dimmed); `answered`: the service's decision,
 * and the banner's text as shown (undefined: no banner).
 */
export type StatusOutcome =
  | { kind: 'lost' }
  | { kind: 'unreadable' }
  | { kind: 'answered'; changed: boolean; message: string | undefined };

/** One piece of a message: its letters, or the misspelling the banner mends, or broken bytes. */
type Piece = { letters: string } | { misspelt: true } | { broken: NonNullable<Segment['broken']> };

function pieces(r: Rng, huge: boolean): Piece[] {
  if (huge && r() < 0.05) return [{ letters: HUGE_TEXT }];
  return Array.from({ length: 1 + int(r, 4) }, (): Piece => {
    const roll = r();
    if (roll < 0.25) return { misspelt: true };
    if (roll < 0.35) return { broken: pick(r, BROKEN)! };
    if (roll < 0.5) return { letters: pick(r, ['Cheque ', 'Cleared ', 'cancelled', ' ', '.']) };
    // No capital S in free letters: the only misspelling in a message is one put there.
    return { letters: text(r).slice(0, 40).replaceAll('S', 's') };
  });
}

function messageSegments(list: Piece[]): Segment[] {
  return list.map((p) =>
    'letters' in p
      ? { source: JSON.stringify(p.letters).slice(1, -1) }
      : 'misspelt' in p
        ? { source: 'Suceessfully' }
        : { source: '\ufffd', broken: p.broken },
  );
}

/** The banner's text a user must see for the pieces, in the envelope they came in. */
function shownMessage(list: Piece[], keepsLetters: boolean): string {
  return list
    .map((p) => {
      if ('misspelt' in p) return 'Successfully';
      if ('broken' in p) {
        return keepsLetters ? p.broken.read : Buffer.from(p.broken.bytes).toString('latin1');
      }
      return keepsLetters ? p.letters : latin1Of(p.letters);
    })
    .join('');
}

/** Letters written in UTF-8 and read back as ISO-8859-1: each byte a letter of its own. */
const latin1Of = (letters: string) => utf8(letters).toString('latin1');

/** `status` values that are not the number 1. */
const NOT_ONE: unknown[] = [
  0,
  2,
  -1,
  4,
  5,
  10,
  1.5,
  '1',
  '',
  'ok',
  true,
  false,
  null,
  [1],
  { v: 1 },
];
/** `success_message` values that are not a JSON string. */
const NOT_TEXT: unknown[] = [5, null, true, [], ['Done'], { text: 'Done' }];

export type StatusKind = 'changed' | 'refused' | 'unreadable' | 'lost';

/**
 * A status-change answer that must lead to an outcome of the kind given, or of one picked
 * here; `huge` lets now and then one of 2 MB come.
 */
export function statusCase(
  r: Rng,
  wanted?: StatusKind,
  { huge = true } = {},
): RawCase<StatusOutcome> {
  const kind =
    wanted ?? pick(r, ['changed', 'changed', 'refused', 'refused', 'unreadable', 'lost'] as const);
  if (kind === 'lost') {
    return lost<StatusOutcome>(r, { kind: 'lost' }, () =>
      r() < 0.5 ? '{"status":1,"success_message":"Done"}' : notJsonSource(r, huge),
    );
  }
  if (kind === 'unreadable') {
    const outcome: StatusOutcome = { kind: 'unreadable' };
    const roll = r();
    if (roll < 0.15) return markReadAsLatin1(r, outcome, '{"status":1,"success_message":"Done"}');
    const source =
      roll < 0.6
        ? notJsonSource(r, huge)
        : pick(r, ['[{"status":1,"success_message":"Done"}]', '[]', '"Done"', '1', 'null', 'true']);
    return carried(r, outcome, 'no JSON object', [{ source }]);
  }
  const changed = kind === 'changed';
  const members: Record<string, unknown> = {
    ...extraKeys(r, ['status', 'success_message']),
  };
  if (changed) members.status = 1;
  else if (r() < 0.85) members.status = pick(r, NOT_ONE);
  const roll = r();
  const lead = blanks(r, huge);
  if (roll < 0.2) {
    // No message to show: absent, or not a JSON string.
    if (roll < 0.1) members.success_message = pick(r, NOT_TEXT);
    const source = lead + JSON.stringify(members);
    const outcome: StatusOutcome = { kind: 'answered', changed, message: undefined };
    return carried(r, outcome, `${changed ? 'made' : 'refused'}, no message`, [{ source }]);
  }
  const list = pieces(r, huge);
  const { head, tail } = objectAround(r, members, 'success_message');
  const segments = [
    { source: lead + head + '"' },
    ...messageSegments(list),
    { source: '"' + tail },
  ];
  const made = carried<StatusOutcome>(
    r,
    { kind: 'answered', changed, message: undefined },
    `${changed ? 'made' : 'refused'} with a message`,
    segments,
  );
  made.outcome = {
    kind: 'answered',
    changed,
    message: shownMessage(list, made.envelope.keepsLetters),
  };
  return made;
}

// ---- The report count -------------------------------------------------------------------

/**
 * What a count answer must lead to: a count for its tile, no count (the tile shows 0), a
 * number that is not a count (the error state, the tile marked loaded), or a lost request.
 */
export type CountOutcome =
  { kind: 'count'; count: number } | { kind: 'none' } | { kind: 'notACount' } | { kind: 'lost' };

/** Reads as a number, but is no JSON integer the app can hold. */
const NOT_A_COUNT = [
  '7.5',
  '-2.25',
  '7.0',
  '1e2',
  '1E3',
  '-7.5e-3',
  '1e999',
  '9007199254740993',
  '"7"',
  '" 7 "',
  '"+5"',
  '"1e3"',
  '"NaN"',
  '"Infinity"',
  '"-Infinity"',
];
/** JSON that does not read as a number. */
const NO_COUNT = [
  'null',
  'true',
  'false',
  '[]',
  '[3]',
  '{}',
  '{"count":3}',
  '"none"',
  '""',
  '" "',
  '"7 7"',
  '"0x10"',
];

/** A count answer; `huge` lets now and then one of 2 MB come. */
export function countCase(r: Rng, { huge = false } = {}): RawCase<CountOutcome> {
  const kind = pick(r, ['count', 'count', 'count', 'none', 'notACount', 'lost'] as const);
  switch (kind) {
    case 'lost':
      return lost(r, { kind: 'lost' }, () => String(int(r, 100)));
    case 'count': {
      const count = pick(r, [0, 1, 7, 20, int(r, 1000), int(r, 1e9), -1 - int(r, 9)]);
      return carried(r, { kind: 'count', count }, `the count ${count}`, [
        { source: blanks(r, huge) + String(count) + blanks(r, huge) },
      ]);
    }
    case 'notACount':
      return carried(r, { kind: 'notACount' }, 'a number that is no count', [
        { source: blanks(r, huge) + pick(r, NOT_A_COUNT) + blanks(r, huge) },
      ]);
    case 'none': {
      const roll = r();
      if (roll < 0.1) return markReadAsLatin1(r, { kind: 'none' }, '7');
      const source =
        roll < 0.5
          ? notJsonSource(r, huge)
          : roll < 0.8
            ? pick(r, NO_COUNT)
            : JSON.stringify(`n/a ${text(r).slice(0, 20)}`);
      return carried(r, { kind: 'none' }, 'no count', [{ source }]);
    }
  }
}

export interface TileState {
  count: number;
  loaded: boolean;
}

/** The dashboard after one count answer for a tile, by the rules of its outcome. */
export function tilesAfter(
  tiles: readonly TileState[],
  error: boolean,
  tile: number,
  outcome: CountOutcome,
): { tiles: TileState[]; error: boolean } {
  const next = tiles.map((t) => ({ ...t }));
  switch (outcome.kind) {
    case 'lost':
      return { tiles: next, error: true };
    case 'none':
      next[tile] = { loaded: true, count: 0 };
      return { tiles: next, error };
    case 'notACount':
      next[tile]!.loaded = true;
      return { tiles: next, error: true };
    case 'count':
      next[tile] = { loaded: true, count: outcome.count };
      return { tiles: next, error: false };
  }
}

// ---- The report page --------------------------------------------------------------------

/**
 * What a report page answer must lead to: a page with so many readable cheques, and whether
 * one was unreadable (which ends the paging); or no page at all (not JSON, not an array, or
 * lost), which the report shows as the offline panel.
 */
export type PageOutcome =
  { kind: 'page'; readable: number; unreadable: boolean } | { kind: 'failed' };

/** Changes that leave a cheque readable: text fields may be numbers, null or absent. */
function readableCheque(r: Rng, n: number): Record<string, unknown> {
  const out: Record<string, unknown> = cheque(n);
  if (r() < 0.15) {
    const field = pick(r, [
      'bank_name',
      'payee_name',
      'currency_type',
      'date',
      'cheque_amount',
      'remarks',
    ]);
    const roll = r();
    if (roll < 0.3) delete out[field];
    else out[field] = roll < 0.6 ? null : pick(r, [0, 12.5, -3, 1e21]);
  }
  return out;
}

/** Cheques no reader may take: an id or a cheque number of the wrong kind, or no object. */
function unreadableCheque(r: Rng, n: number): unknown {
  return pick(r, [
    () => cheque(n, { id: String(n) }),
    () => cheque(n, { id: n + 0.5 }),
    () => cheque(n, { id: true }),
    () => cheque(n, { cheque_number: n }),
    () => cheque(n, { cheque_number: `${n}a` }),
    () => cheque(n, { cheque_number: '12.5' }),
    () => cheque(n, { cheque_number: null }),
    () => {
      const rest: Record<string, unknown> = cheque(n);
      delete rest.cheque_number;
      return rest;
    },
    () => pick(r, [7, null, 'cheque', [], true]),
  ])();
}

/** Readable cheques in a page: mostly a full page. */
export const PAGE_SIZES = [0, 1, 7, 19, 20, 20, 20, 20];

/** A report page answer; `next` numbers the cheques so every row has an id of its own. */
export function pageCase(
  r: Rng,
  next: () => number,
  sizes = PAGE_SIZES,
  { huge = true } = {},
): RawCase<PageOutcome> {
  const roll = r();
  if (roll < 0.08) return lost(r, { kind: 'failed' }, () => JSON.stringify([cheque(next())]));
  if (roll < 0.16) {
    const failed: PageOutcome = { kind: 'failed' };
    if (r() < 0.2) return markReadAsLatin1(r, failed, JSON.stringify([cheque(next())]));
    const source =
      r() < 0.5 ? notJsonSource(r, huge) : pick(r, ['null', '{}', '{"a":1}', '7', '"[]"']);
    return carried(r, failed, 'no JSON array', [{ source }]);
  }
  const readable = pick(r, sizes);
  const elements: unknown[] = Array.from({ length: readable }, () => readableCheque(r, next()));
  // Now and then one cheque of 2 MB.
  if (huge && readable > 0 && r() < 0.04)
    (elements[0] as Record<string, unknown>).payee_name = HUGE_TEXT;
  const bad = r() < 0.15 ? 1 + int(r, 2) : 0;
  for (let i = 0; i < bad; i++) {
    elements.splice(int(r, elements.length + 1), 0, unreadableCheque(r, next()));
  }
  const outcome: PageOutcome = { kind: 'page', readable, unreadable: bad > 0 };
  return carried(r, outcome, `${readable} cheques${bad ? ` and ${bad} unreadable` : ''}`, [
    { source: blanks(r, huge) + JSON.stringify(elements) },
  ]);
}

// ---- The account screens ----------------------------------------------------------------

/**
 * What a login, registration or recovery answer must lead to: the call's success, a refusal
 * (`status` other than 1, or none), or a failed request (lost, not a JSON object, or a record
 * that does not decode, such as a `status` that is no JSON integer).
 */
export type AccountOutcome = 'success' | 'refused' | 'failed';

interface AccountRule {
  /** Members beside `status` 1 that a successful answer carries. */
  success(r: Rng): Record<string, unknown>;
  /** Members beside any other `status` (they decode, but do not decide). */
  refused(r: Rng): Record<string, unknown>;
  /** Members that make the answer a failed request even with `status` 1. */
  broken: Record<string, unknown>[];
}

/** A value the text form takes: a string, a number or null (or the key absent). */
function textForm(r: Rng): unknown {
  return pick(r, [() => text(r).slice(0, 60), () => int(r, 1e6), () => null])();
}

/** Session keys the app can send: 1 to 512 letters of printable ASCII. */
function usableKey(r: Rng): string {
  return pick(r, [`sess-${int(r, 1e9)}`, 'k', ' ~!"#$%&()', 'k'.repeat(512)]);
}

const STATUS_NOT_INTEGER: unknown[] = ['1', 1.5, true, [1], { v: 1 }, '0'];
const STATUS_OTHER: unknown[] = [0, 2, -1, 3, null, undefined];

export const ACCOUNT_RULES = {
  login: {
    success: (r) => ({ session_key: usableKey(r), name: textForm(r) }),
    refused: (r) => ({ session_key: textForm(r), name: textForm(r) }),
    // A key the app cannot send would fail every later request.
    broken: [
      { session_key: '' },
      { session_key: 'k'.repeat(513) },
      { session_key: 'ключ' },
      { session_key: 'a\tb' },
    ],
  },
  register: {
    // Registration signs nobody in: its name and key are not looked at.
    success: (r) => (r() < 0.5 ? {} : { session_key: textForm(r), name: textForm(r) }),
    refused: (r) => ({ error_message: textForm(r) }),
    broken: [],
  },
  forgot: {
    success: (r) => ({ message: pick(r, ['sent', null, undefined]), error_message: null }),
    refused: (r) => ({ error_message: pick(r, ['unknown', null, undefined]) }),
    // `message` and `error_message` must be JSON strings when present.
    broken: [{ message: 5 }, { error_message: true }, { message: ['sent'] }, { message: {} }],
  },
} satisfies Record<string, AccountRule>;

/** An answer of one account call, written from the outcome it must lead to. */
export function accountCase(r: Rng, rule: AccountRule): RawCase<AccountOutcome> {
  const outcome = pick(r, ['success', 'success', 'refused', 'refused', 'failed'] as const);
  const object = (members: Record<string, unknown>) => blanks(r) + JSON.stringify(members);
  if (outcome === 'success') {
    const members = {
      ...extraKeys(r, ['status', 'session_key', 'name', 'message', 'error_message']),
      ...rule.success(r),
      status: 1,
    };
    return carried(r, outcome, 'status 1', [{ source: object(members) }]);
  }
  if (outcome === 'refused') {
    const status = pick(r, STATUS_OTHER);
    const members = { ...rule.refused(r), ...(status === undefined ? {} : { status }) };
    return carried(r, outcome, `status ${JSON.stringify(status) ?? 'absent'}`, [
      { source: object(members) },
    ]);
  }
  const roll = r();
  if (roll < 0.3) return lost(r, outcome, () => JSON.stringify({ ...rule.success(r), status: 1 }));
  if (roll < 0.45)
    return markReadAsLatin1(r, outcome, JSON.stringify({ ...rule.success(r), status: 1 }));
  if (roll < 0.6) {
    const source =
      r() < 0.6 ? notJsonSource(r) : pick(r, ['[{"status":1}]', '[]', 'null', '1', '"ok"']);
    return carried(r, outcome, 'no JSON object', [{ source }]);
  }
  if (roll < 0.8 && rule.broken.length > 0) {
    const members = { ...rule.success(r), status: 1, ...pick(r, rule.broken) };
    return carried(r, outcome, 'status 1, a field that does not decode', [
      { source: object(members) },
    ]);
  }
  const members = { ...rule.success(r), status: pick(r, STATUS_NOT_INTEGER) };
  return carried(r, outcome, 'a status that is no JSON integer', [{ source: object(members) }]);
}

/** What the country list answer must lead to: the names offered, or no list at all. */
export type CountryOutcome = { kind: 'list'; names: string[] } | { kind: 'failed' };

const COUNTRY_NAMES = [
  'India',
  'São Tomé and Príncipe',
  'Côte d’Ivoire',
  '日本',
  '<img src=x onerror=alert(1)>',
  '',
];

export function countryCase(r: Rng): RawCase<CountryOutcome> {
  const roll = r();
  const failed: CountryOutcome = { kind: 'failed' };
  const good = () =>
    Array.from({ length: int(r, 8) }, (_, i) => {
      const country = r() < 0.1 ? pick(r, [null, undefined]) : pick(r, COUNTRY_NAMES);
      return { id: r() < 0.1 ? 0 : i + 1, ...(country === undefined ? {} : { country }) };
    });
  if (roll < 0.1) return lost(r, failed, () => JSON.stringify(good()));
  if (roll < 0.2) {
    const source = r() < 0.6 ? notJsonSource(r) : pick(r, ['{}', 'null', '7', '"India"']);
    return carried(r, failed, 'no JSON array', [{ source }]);
  }
  const elements: unknown[] = good();
  if (roll < 0.35) {
    // One entry no reader may take makes the whole list a failed request.
    const bad = pick(r, [
      { id: '1', country: 'India' },
      { id: 1.5, country: 'India' },
      { id: 1, country: 99 },
      { id: 1, country: ['India'] },
      7,
      null,
      'India',
    ]);
    elements.splice(int(r, elements.length + 1), 0, bad);
    return carried(r, failed, 'a country that does not decode', [
      { source: blanks(r) + JSON.stringify(elements) },
    ]);
  }
  const made = carried<CountryOutcome>(r, failed, `${elements.length} countries`, [
    { source: blanks(r) + JSON.stringify(elements) },
  ]);
  const read = (name: string) => (made.envelope.keepsLetters ? name : latin1Of(name));
  made.outcome = {
    kind: 'list',
    names: elements.map((e) => {
      const country = (e as { country?: string | null }).country;
      return country === undefined || country === null ? '' : read(country);
    }),
  };
  return made;
}
