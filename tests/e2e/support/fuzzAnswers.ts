import { expect, type Page, type Route } from '@playwright/test';
import { int, type Rng } from '../../unit/support/fuzz';
import { countAnswersTaken } from './answersTaken';
import { SERVICE } from './service';
import { type RawCase } from '../../support/answers/envelopes';

/**
 * Service answers scripted for the browser: generated ones (`tests/support/answerCases.ts`
 * writes each from the outcome it must have) sent now and then late, held until the test lets
 * them go, and the watch on what the page does with them.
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

/** Answers are handled within milliseconds; the default poll steps would dominate a run. */
export const FAST_POLL = { intervals: [5, 10, 20, 50] };

const UTF8_JSON = 'application/json; charset=utf-8';

/** A generated answer as the page gets it, now and then late. */
export function travelling(r: Rng, c: RawCase<unknown>): FuzzAnswer {
  const roll = r();
  const delayMs = roll < 0.7 ? 0 : roll < 0.95 ? int(r, 250) : 300 + int(r, 400);
  return {
    label: `${c.label}, ${delayMs} ms`,
    status: c.status,
    contentType: c.contentType,
    body: Buffer.from(c.body),
    delayMs,
    abort: c.abort,
  };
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
  /** Answers the page has taken in so far (see countAnswersTaken). */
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
  const answersTaken = await countAnswersTaken(page);
  await page.addInitScript(() => {
    const w = window as unknown as {
      __fuzz: { rejections: string[]; notices: string[] };
    };
    w.__fuzz = { rejections: [], notices: [] };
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
    answersTaken,
  };
}

/**
 * Lets held answers go and waits until the page has taken them in, so that whatever the app
 * does with them has been done and a check that nothing happened can be made at once. Call it
 * once the page has taken in every answer handed over before.
 */
export async function releaseTaken(watch: PageWatch, ...held: Held[]): Promise<void> {
  const taken = await watch.answersTaken();
  for (const h of held) h.release();
  await Promise.all(held.map((h) => h.delivered));
  await expect.poll(() => watch.answersTaken(), FAST_POLL).toBe(taken + held.length);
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
