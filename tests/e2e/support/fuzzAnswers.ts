import { expect, type Page, type Route } from '@playwright/test';
import { decodeBody } from '#/charset';
import { isAccepted } from '#/RestApiList';
import { int, json, mutated, pick, text, type Rng } from '../../unit/support/fuzz';
import { SERVICE } from './service';
import { ABORTS, ACCEPTED_OTHER, NOT_ACCEPTED, NOT_JSON } from '../../support/answerCases';

/**
 * Generated service answers for the browser: status codes of every class, bodies of every
 * kind (valid, refused, reshaped, malformed, empty, 2 MB, broken UTF-8, other charsets) and
 * delays. Each answer also says what the app must make of it, computed with the same pure
 * decoding rules the app uses, so a test can tell the screen's state from the bytes alone.
 */

export interface FuzzAnswer {
  /** A short description, printed with a failing case. */
  label: string;
  status: number;
  /** undefined: the answer has no Content-Type at all. */
  contentType: string | undefined;
  body: Buffer;
  /** Milliseconds the answer travels. */
  delayMs: number;
  /** A transport failure instead of an answer (a Playwright error code). */
  abort?: string;
}

/** What one endpoint's answers look like when right, and when refused. */
export interface BodyShapes {
  valid(r: Rng): unknown;
  refused(r: Rng): unknown;
}

/** Bodies that are no JSON (the empty body is a kind of its own). */
const MALFORMED = NOT_JSON.filter((body) => body !== '');
const CONTENT_TYPES: (string | undefined)[] = [
  'application/json',
  'application/json; charset=UTF-8',
  'application/json;charset="utf-8"',
  'application/json; charset=utf8',
  'text/plain; charset=us-ascii',
  'text/html; charset=windows-1252',
  'application/json; charset=iso-8859-1',
  'application/json; charset=bogus-42',
  'application/json; charset=',
  'application/json; charset=utf-16',
  'application/json; Charset=Shift_JIS',
  'multipart/mixed; boundary=x; charset=utf-8',
  undefined,
];
/** Byte sequences that are not UTF-8: a stray byte, an overlong slash, a surrogate, a cut-off. */
const BROKEN_UTF8 = [
  [0xff],
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf8, 0x88, 0x80, 0x80],
  [0xe2, 0x82],
];

const TWO_MB = 2 * 1024 * 1024;

/** Answers are handled within milliseconds; the default poll steps would dominate a run. */
export const FAST_POLL = { intervals: [5, 10, 20, 50] };

function utf16(textValue: string, bigEndian: boolean): Buffer {
  const le = Buffer.from(textValue, 'utf16le');
  if (!bigEndian) return le;
  const be = Buffer.alloc(le.length);
  for (let i = 0; i + 1 < le.length; i += 2) {
    be[i] = le[i + 1]!;
    be[i + 1] = le[i]!;
  }
  return be;
}

/** A 2 MB body: a right answer with one huge text, huge white space, or 2 MB of noise. */
function huge(r: Rng, shapes: BodyShapes): Buffer {
  const base = shapes.valid(r);
  switch (int(r, 3)) {
    case 0: {
      // Two bytes a letter in UTF-8: one text of 2 MB in place of a real field's value.
      const bulk = 'Ω'.repeat(TWO_MB / 2);
      const grow = (value: unknown): unknown => {
        if (typeof value !== 'object' || value === null) return bulk;
        const keys = Object.keys(value).filter((key) => key !== 'status');
        return { ...value, [keys.length > 0 ? pick(r, keys) : 'name']: bulk };
      };
      const grown = Array.isArray(base) ? [grow(base[0] ?? {}), ...base.slice(1)] : grow(base);
      return Buffer.from(JSON.stringify(grown), 'utf8');
    }
    case 1:
      return Buffer.from(' '.repeat(TWO_MB) + JSON.stringify(base), 'utf8');
    default:
      return Buffer.from('x'.repeat(TWO_MB), 'utf8');
  }
}

/** A right answer whose text values carry bytes that are not UTF-8. */
function brokenUtf8(r: Rng, shapes: BodyShapes): Buffer {
  const textValue = JSON.stringify(shapes.valid(r));
  const quotes: number[] = [];
  for (let i = 0; i < textValue.length; i++) if (textValue[i] === '"') quotes.push(i);
  // Just after an opening quote lies inside a string value or key.
  const at = quotes.length > 0 ? pick(r, quotes) + 1 : int(r, textValue.length + 1);
  return Buffer.concat([
    Buffer.from(textValue.slice(0, at), 'utf8'),
    Buffer.from(pick(r, BROKEN_UTF8)),
    Buffer.from(textValue.slice(at), 'utf8'),
  ]);
}

/** A right answer written in another charset, labelled truly or falsely. */
function otherCharset(r: Rng, shapes: BodyShapes): { body: Buffer; contentType: string } {
  const textValue = JSON.stringify(shapes.valid(r));
  switch (int(r, 5)) {
    case 0:
      return { body: utf16(textValue, false), contentType: 'application/json; charset=utf-16le' };
    case 1:
      return { body: utf16(textValue, true), contentType: 'application/json; charset=utf-16be' };
    case 2:
      return {
        body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(textValue, 'utf8')]),
        contentType: 'application/json; charset=utf-8',
      };
    case 3:
      return {
        body: Buffer.from(textValue, 'latin1'),
        contentType: 'application/json; charset=ISO-8859-1',
      };
    default:
      return {
        body: Buffer.from(textValue, 'utf8'),
        contentType: 'application/json; charset=koi8-r',
      };
  }
}

function status(r: Rng): number {
  const roll = r();
  if (roll < 0.55) return 200;
  if (roll < 0.75) return pick(r, ACCEPTED_OTHER);
  return pick(r, NOT_ACCEPTED);
}

function delay(r: Rng): number {
  const roll = r();
  if (roll < 0.7) return 0;
  if (roll < 0.95) return int(r, 250);
  return 300 + int(r, 400);
}

const UTF8_JSON = 'application/json; charset=utf-8';

/** One generated answer for an endpoint. */
export function fuzzAnswer(r: Rng, shapes: BodyShapes): FuzzAnswer {
  const answer: FuzzAnswer = {
    label: '',
    status: status(r),
    contentType: UTF8_JSON,
    body: Buffer.alloc(0),
    delayMs: delay(r),
  };
  const kind = pick(r, [
    'valid',
    'valid',
    'valid',
    'refused',
    'refused',
    'reshaped',
    'reshaped',
    'any JSON',
    'malformed',
    'empty',
    'huge',
    'broken UTF-8',
    'other charset',
  ] as const);
  switch (kind) {
    case 'valid':
      answer.body = Buffer.from(JSON.stringify(shapes.valid(r)), 'utf8');
      break;
    case 'refused':
      answer.body = Buffer.from(JSON.stringify(shapes.refused(r)), 'utf8');
      break;
    case 'reshaped': {
      const base = shapes.valid(r);
      const reshaped = Array.isArray(base)
        ? base.map((item) =>
            typeof item === 'object' && item !== null && r() < 0.5
              ? mutated(r, item as Record<string, unknown>)
              : item,
          )
        : typeof base === 'object' && base !== null
          ? mutated(r, base as Record<string, unknown>)
          : json(r);
      answer.body = Buffer.from(JSON.stringify(reshaped) ?? 'null', 'utf8');
      break;
    }
    case 'any JSON':
      answer.body = Buffer.from(JSON.stringify(json(r)) ?? 'null', 'utf8');
      break;
    case 'malformed':
      answer.body = Buffer.from(r() < 0.8 ? pick(r, MALFORMED) : text(r), 'utf8');
      break;
    case 'empty':
      break;
    case 'huge':
      answer.body = huge(r, shapes);
      break;
    case 'broken UTF-8':
      answer.body = brokenUtf8(r, shapes);
      break;
    case 'other charset':
      Object.assign(answer, otherCharset(r, shapes));
      break;
  }
  if (kind !== 'other charset' && r() < 0.3) answer.contentType = pick(r, CONTENT_TYPES);
  if (r() < 0.05) answer.abort = pick(r, ABORTS);
  const size =
    answer.body.length > 4096 ? `${Math.round(answer.body.length / 1024)} KB` : answer.body.length;
  answer.label = answer.abort
    ? `transport failure ${answer.abort}`
    : `HTTP ${answer.status}, ${kind}, ${size} bytes, ${answer.contentType ?? 'no Content-Type'}, ${answer.delayMs} ms`;
  return answer;
}

/**
 * What the app's request reads from an answer: the decoded JSON value, or 'failed' for a
 * transport failure, a status outside 200..400 or a body that is not JSON.
 */
export function readAnswer(answer: FuzzAnswer): { value: unknown } | 'failed' {
  if (answer.abort || !isAccepted(answer.status)) return 'failed';
  const body = decodeBody(new Uint8Array(answer.body), answer.contentType);
  try {
    return { value: JSON.parse(body) as unknown };
  } catch {
    return 'failed';
  }
}

/** The outcome of a decoder over the answer: its result, or 'failed' when anything throws. */
export function decodeOutcome<T>(answer: FuzzAnswer, decode: (value: unknown) => T): T | 'failed' {
  const read = readAnswer(answer);
  if (read === 'failed') return 'failed';
  try {
    return decode(read.value);
  } catch {
    return 'failed';
  }
}

/** An answer the test lets go when it chooses (to close a screen, or to reorder, first). */
export interface Held {
  release(): void;
  /** Resolves once the answer has been handed to the page; fails if no request came for it. */
  readonly delivered: Promise<void>;
}

/** Waits for a held answer to be handed over, or fails plainly when nothing asked for it. */
function bounded(delivered: Promise<void>, ms = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no request came for the held answer')), ms);
  });
  return Promise.race([delivered, late]).finally(() => clearTimeout(timer));
}

interface Queued {
  answer: FuzzAnswer;
  gate?: Promise<void>;
  done: () => void;
}

/**
 * Routes the service base address: each endpoint answers from its queue in order; an endpoint
 * with an empty queue answers from its default, or 404.
 */
export class FuzzService {
  private readonly queues = new Map<string, Queued[]>();
  private readonly defaults = new Map<string, () => FuzzAnswer>();
  private readonly counts = new Map<string, number>();

  static async attach(page: Page): Promise<FuzzService> {
    const service = new FuzzService();
    await page.route(`${SERVICE}/**`, (route) => service.handle(route));
    return service;
  }

  /** Requests received so far by one endpoint. */
  received(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  /** Forgets every queued answer, so that a fresh start gets the defaults. */
  reset(): void {
    for (const queue of this.queues.values()) for (const item of queue) item.done();
    this.queues.clear();
  }

  setDefault(path: string, answer: () => FuzzAnswer): void {
    this.defaults.set(path, answer);
  }

  /** Queues an answer; resolves when it has been delivered. */
  queue(path: string, answer: FuzzAnswer): Promise<void> {
    return new Promise((done) => this.enqueue(path, { answer, done }));
  }

  /** Queues an answer that waits for release() before it travels. */
  hold(path: string, answer: FuzzAnswer): Held {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let done = () => {};
    const delivered = new Promise<void>((resolve) => (done = resolve));
    this.enqueue(path, { answer, gate, done });
    return {
      release,
      get delivered() {
        return bounded(delivered);
      },
    };
  }

  private enqueue(path: string, item: Queued): void {
    const queue = this.queues.get(path) ?? [];
    queue.push(item);
    this.queues.set(path, queue);
  }

  private async handle(route: Route): Promise<void> {
    const path = new URL(route.request().url()).pathname;
    this.counts.set(path, this.received(path) + 1);
    const next = this.queues.get(path)?.shift();
    const fallback = this.defaults.get(path);
    if (!next && !fallback) return route.fulfill({ status: 404, body: 'not scripted' });
    const answer = next?.answer ?? fallback!();
    try {
      await next?.gate;
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      if (answer.abort) await route.abort(answer.abort);
      else {
        await route.fulfill({
          status: answer.status,
          headers: answer.contentType === undefined ? {} : { 'content-type': answer.contentType },
          body: answer.body,
        });
      }
    } catch {
      // The page went away while the answer travelled: that is a case of its own, not a fault.
    } finally {
      next?.done();
    }
  }
}

/** A right answer, at once. */
export function plainAnswer(value: unknown, statusCode = 200): FuzzAnswer {
  return {
    label: 'a right answer',
    status: statusCode,
    contentType: UTF8_JSON,
    body: Buffer.from(JSON.stringify(value), 'utf8'),
    delayMs: 0,
  };
}

export interface PageWatch {
  /** Page errors, unhandled rejections and console errors since the last call. */
  takeErrors(): Promise<string[]>;
  /** Brief notices, banners and overlays that appeared since the last call, in order. */
  takeNotices(): Promise<string[]>;
  /**
   * Answers the page has taken in so far (a body read to its end, or a failed request). Once
   * the count has moved, what the app does with that answer has been done: its handling runs
   * in the same turn as the last read.
   */
  answersTaken(): Promise<number>;
}

/**
 * Watches the page from its first script: uncaught errors, unhandled rejections, console
 * errors, and every brief notice or overlay as it appears (each one is a new element).
 */
export async function watchPage(page: Page): Promise<PageWatch> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Scripted 4xx/5xx answers and failed requests are reported by the browser itself (an
    // address over its 2 MB limit, made with a 2 MB session key, is refused as a blocked fetch).
    if (/^(Failed to load resource|Access to fetch at )/.test(message.text())) return;
    errors.push(`console: ${message.text()}`);
  });
  await page.addInitScript(() => {
    const w = window as unknown as {
      __fuzz: { rejections: string[]; notices: string[]; taken: number };
    };
    w.__fuzz = { rejections: [], notices: [], taken: 0 };
    const taken = () => void w.__fuzz.taken++;
    const fetch = window.fetch;
    window.fetch = (...args) =>
      fetch(...args).catch((error: unknown) => {
        taken();
        throw error;
      });
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function (this: Response) {
      return arrayBuffer.call(this).finally(taken);
    };
    // A body read as it arrives is taken in with its last read.
    const read = ReadableStreamDefaultReader.prototype.read;
    ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
      return read.call(this).then((result) => {
        if (result.done) taken();
        return result;
      });
    } as typeof read;
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { stack?: string } | undefined;
      w.__fuzz.rejections.push(String(reason?.stack ?? reason));
    });
    const SHOWN = '.brief-notice, .banner, [data-testid="overlay"]';
    const seen = (node: Node) => {
      if (!(node instanceof Element)) return;
      const found = [...(node.matches(SHOWN) ? [node] : []), ...node.querySelectorAll(SHOWN)];
      for (const element of found) {
        const kind = element.classList.contains('brief-notice')
          ? 'notice'
          : element.classList.contains('banner')
            ? 'banner'
            : 'overlay';
        w.__fuzz.notices.push(`${kind}: ${element.textContent ?? ''}`);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(seen);
    }).observe(document, { childList: true, subtree: true });
  });
  const take = <K extends 'rejections' | 'notices'>(key: K) =>
    page
      .evaluate((key) => {
        const w = window as unknown as { __fuzz?: Record<string, string[]> };
        return w.__fuzz?.[key]?.splice(0) ?? [];
      }, key)
      .catch(() => [] as string[]);
  return {
    async takeErrors() {
      const rejections = (await take('rejections')).map((r) => `unhandledrejection: ${r}`);
      return [...errors.splice(0), ...rejections];
    },
    takeNotices: () => take('notices'),
    answersTaken: () =>
      page.evaluate(() => (window as unknown as { __fuzz: { taken: number } }).__fuzz.taken),
  };
}

/** A notice's text in short form: a long one by its ends and its length. */
function shortForm(text: string): string {
  if (text.length <= 200) return text;
  return `${text.slice(0, 80)}…${text.slice(-40)} (${text.length} characters)`;
}

/**
 * Waits for the brief notices, banners and overlays a case must show, in order, and returns
 * what showed. The texts are matched in short form while waiting and then in full: the
 * matcher takes minutes over a 2 MB text.
 */
export async function expectNotices(watch: PageWatch, expected: string[]): Promise<string[]> {
  const shown: string[] = [];
  await expect
    .poll(async () => {
      shown.push(...(await watch.takeNotices()));
      return shown.map(shortForm);
    }, FAST_POLL)
    .toEqual(expected.map(shortForm));
  expect(
    shown.every((text, i) => text === expected[i]),
    'the notices in full',
  ).toBe(true);
  return shown;
}

/** Cases tried and failures found, per endpoint, printed at the end of a run. */
export class FuzzTally {
  readonly failures: string[] = [];
  readonly outcomes = new Map<string, number>();
  cases = 0;
  /** The slowest case so far, to show where a part spends its time. */
  private slowest = { ms: 0, label: '' };

  constructor(readonly endpoint: string) {}

  /** Counts the outcome a case is expected to have, to show what the run covered. */
  outcome(name: string): void {
    this.outcomes.set(name, (this.outcomes.get(name) ?? 0) + 1);
  }

  /** Runs one case; a failed check is recorded with the answer, and the run goes on. */
  async run(label: string, check: () => Promise<void>, recover: () => Promise<void>) {
    this.cases++;
    const started = Date.now();
    try {
      await check();
    } catch (error) {
      const message = String((error as Error).message ?? error)
        .split('\n')
        .slice(0, 6)
        .map((line) => line.slice(0, 300))
        .join(' ');
      this.failures.push(`case ${this.cases} (${label}): ${message}`);
      await recover();
    }
    const ms = Date.now() - started;
    if (ms > this.slowest.ms) this.slowest = { ms, label: `case ${this.cases} (${label})` };
  }

  report(seed: number): void {
    const outcomes = [...this.outcomes].map(([name, n]) => `${name} ${n}`).join(', ');
    console.log(
      `fuzz ${this.endpoint}: ${this.cases} cases (${outcomes}), ${this.failures.length} failures (seed ${seed}, replay with FUZZ_SEED=${seed}); slowest ${this.slowest.label} in ${this.slowest.ms} ms`,
    );
    for (const failure of this.failures) console.log(`  ${failure}`);
    expect(this.failures, this.failures.join('\n')).toEqual([]);
  }
}
