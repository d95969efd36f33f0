import { readFileSync } from 'node:fs';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { chromiumPath } from '../tests/e2e/support/chromium';

export const SERVICE = 'https://api.quindle.test';
export const BASELINE = 'https://baseline.quindle.test';
export const CPU_SLOWDOWN = 4;

export interface Figure {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function figure(runs: number[]): Figure {
  const sorted = [...runs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? sorted[mid]! : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0, runs };
}

export async function launch(): Promise<Browser> {
  // BENCH_JS_FLAGS: V8 flags for a diagnosis (say, which compiler tiers a heap's growth is).
  const flags = process.env.BENCH_JS_FLAGS;
  return chromium.launch({
    executablePath: chromiumPath(),
    args: flags ? [`--js-flags=${flags}`] : [],
  });
}

/** A fresh phone-sized context with touch; baseline pages are served from bench/baseline. */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    // As in the browser tests: the app's offline worker would fetch the whole build meanwhile.
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that functions sent into the page refer to.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript({ content: PAINT_WATCH });
  await context.route(`${BASELINE}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^\//, '');
    // Any other address is an empty page of the baseline's origin (to seed its store).
    const known = ['list.html', 'login.html', 'search.html', 'export.html', 'app.html'].includes(
      name,
    );
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: known
        ? readFileSync(new URL(`./baseline/${name}`, import.meta.url))
        : '<!doctype html>',
    });
  });
  return context;
}

/**
 * The rows of the app's lists and of the baseline's. At start the app's first rows are those
 * of its plain first frame, which the real list replaces in place.
 */
export const ROWS = '.report-row, .first-frame-row, #list > .row';

/** A cheque's detail table, in the app and in the baseline. */
export const DETAIL = '.cheque-detail-table, #detail table';

/**
 * Runs in every page before its own scripts: each element added inside a row gets an
 * `elementtiming` mark, so Chromium reports when its text was first presented on screen
 * (the frame drawn and shown, not just the frame begun).
 */
const PAINT_WATCH = `(() => {
  const sel = ${JSON.stringify(ROWS)};
  const shown = (globalThis.__benchShown = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) shown.push(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  const mark = (el) => el.setAttribute('elementtiming', 'row');
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        if (n.closest(sel)) { mark(n); n.querySelectorAll('*').forEach(mark); }
        else n.querySelectorAll(sel).forEach((row) => { mark(row); row.querySelectorAll('*').forEach(mark); });
      }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Waits until `count` rows exist and returns when the frame that drew them was presented
 * (ms since navigation): the earliest presentation of row text at or after the first
 * animation frame in which that many rows existed.
 */
export async function rowsPresented(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([sel, n]) => {
      const w = globalThis as unknown as { __benchSeen?: number; __benchShown: number[] };
      if (w.__benchSeen === undefined) {
        if (document.querySelectorAll(sel as string).length < (n as number)) return false;
        w.__benchSeen = performance.now();
      }
      const seen = w.__benchSeen;
      const after = w.__benchShown.filter((t) => t >= seen);
      return after.length ? Math.min(...after) : false;
    },
    [ROWS, count] as const,
    { polling: 'raf', timeout: 30_000 },
  );
  return Number(await handle.jsonValue());
}

/**
 * Taps `target` as a finger does and returns the ms from the touch to the frame drawn with
 * `count` elements of `ready` that were not there before the tap (the rows of a sign-in or
 * a report switched to, a detail table pushed): the end of the main thread's rendering of
 * the first animation frame in which that many new ones existed, watched by the page itself
 * from the tap on. Not their presentation, which Chromium reports for no element removed
 * before its report is delivered (a plain first frame replaced within a long task).
 */
export async function tapToDrawn(
  page: Page,
  target: Locator,
  ready: string,
  count: number,
): Promise<number> {
  await target.waitFor();
  await page.evaluate(
    ([sel, n]) => {
      const w = globalThis as unknown as { __benchTapAt?: number; __benchDrawnAt?: number };
      const old = new WeakSet(document.querySelectorAll(sel as string));
      w.__benchTapAt = undefined;
      w.__benchDrawnAt = undefined;
      addEventListener('pointerdown', (e) => (w.__benchTapAt ??= e.timeStamp), {
        capture: true,
        once: true,
      });
      const check = () => {
        const fresh = [...document.querySelectorAll(sel as string)].filter((el) => !old.has(el));
        if (w.__benchTapAt === undefined || fresh.length < (n as number)) {
          requestAnimationFrame(check);
          return;
        }
        // A message posted in the animation frame is delivered once its rendering is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__benchDrawnAt = performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    },
    [ready, count] as const,
  );
  await target.tap();
  const handle = await page.waitForFunction(
    () => {
      const w = globalThis as unknown as { __benchTapAt?: number; __benchDrawnAt?: number };
      return w.__benchTapAt !== undefined && w.__benchDrawnAt !== undefined
        ? w.__benchDrawnAt - w.__benchTapAt
        : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return Number(await handle.jsonValue());
}

/** A port nobody listens on now. */
export async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Flings the list as the compositor scrolls it (CDP synthesizeScrollGesture: ten swipes of
 * 3,000 px at 5,000 px/s) and returns the share of the frames Chromium's own frame reporter
 * marks as dropped, in %. The gesture is wheel-driven: a synthesized touch gesture starts
 * (touchstart arrives) but never moves in headless Chromium here.
 */
export async function flingDropped(page: Page, at: { x: number; y: number }): Promise<number> {
  const browser = page.context().browser()!;
  const cdp = await page.context().newCDPSession(page);
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline.frame'],
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: at.x,
    y: at.y,
    yDistance: -3000,
    speed: 5000,
    gestureSourceType: 'mouse',
    repeatCount: 9,
    repeatDelayMs: 50,
  });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: { name: string; ph: string; args?: { frame_reporter?: { state?: string } } }[];
  };
  await cdp.detach();
  let presented = 0;
  let dropped = 0;
  for (const event of trace.traceEvents) {
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const state = event.args?.frame_reporter?.state ?? '';
    if (state === 'STATE_DROPPED') dropped++;
    else if (state.startsWith('STATE_PRESENTED')) presented++;
  }
  return presented + dropped ? (100 * dropped) / (presented + dropped) : 0;
}

export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Main-thread busy time (ms) spent while `work` runs, from Chromium's own task accounting. */
export async function mainThreadMs(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await read();
  await work();
  const after = await read();
  await cdp.detach();
  return after - before;
}

export function cheques(count: number, start = 0) {
  return Array.from({ length: count }, (_, i) => {
    const n = start + i;
    return {
      id: 1000 + n,
      bank_name: `Bank of Example ${n % 7}`,
      remarks: '',
      cheque_date: `2027-0${1 + (n % 9)}-${String(1 + (n % 28)).padStart(2, '0')}`,
      payee_name: n % 5 === 0 ? `A payee with a rather long registered name ${n}` : `Payee ${n}`,
      currency_type: 'INR',
      date: '2026-12-01',
      print_status: '1',
      cheque_number: String(100000 + n).padStart(8, '0'),
      cheque_amount: n % 3 === 0 ? '12,34,56,78,901.50' : '12,500.00',
    };
  });
}

/**
 * Scrolls the list (an ion-content or a plain scroller) from top to bottom in 5 s, frame by
 * frame; the share of frames missed, in %.
 */
export function droppedFrames(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const content = document.querySelector(sel);
    const scroller =
      content && 'getScrollElement' in content
        ? await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement()
        : (content as HTMLElement);
    const total = scroller.scrollHeight - scroller.clientHeight;
    const frames: number[] = [];
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const step = (t: number) => {
        frames.push(t);
        const f = Math.min(1, (t - start) / 5000);
        scroller.scrollTop = total * f;
        if (f < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // A frame counts as dropped for every 16.7 ms interval it overran.
    let missed = 0;
    for (let i = 1; i < frames.length; i++) {
      missed += Math.max(0, Math.round((frames[i]! - frames[i - 1]!) / 16.67) - 1);
    }
    return (100 * missed) / (frames.length + missed);
  }, selector);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * Serves a build folder on 127.0.0.1 (unknown paths get its index page). The bench's own
 * server: a second Vite preview of the same checkout is refused while another one runs.
 */
export async function serveBuild(dir: string, port: number): Promise<() => Promise<void>> {
  const { createServer } = await import('node:http');
  const { extname, join, normalize } = await import('node:path');
  const { readFile } = await import('node:fs/promises');
  const root = normalize(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inside = file.startsWith(root) && extname(file) !== '';
    void readFile(inside ? file : join(root, 'index.html')).then(
      (body) => {
        res.writeHead(200, {
          'content-type': TYPES[inside ? extname(file) : '.html'] ?? 'application/octet-stream',
        });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return () => new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Appends rows to the bare list page and resolves with the time until the frame holding them
 * has been drawn (a message posted from that frame's animation callback).
 */
export function appendInBaseline(page: Page, rows: unknown[]): Promise<number> {
  return page.evaluate(
    (rs) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }),
    rows,
  );
}
