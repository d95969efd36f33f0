/**
 * `npm run bench`: the app's production build in Chromium at 390 x 844 with touch and a 4x CPU
 * slowdown, the service's answers scripted and instant, each scenario beside the same work done
 * by a bare page without a framework. Prints one table and writes it as JSON. Asserts nothing.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import type { Page } from '@playwright/test';
import {
  BASELINE,
  SERVICE,
  cheques,
  figure,
  launch,
  droppedFrames,
  mainThreadMs,
  phoneContext,
  throttle,
  type Figure,
} from './harness';
import { seedStore } from '../tests/e2e/support/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 4270);
const APP = `http://127.0.0.1:${PORT}`;
const ROW = '.report-row';
const LIST = 'ion-content.report-page';

interface Row {
  scenario: string;
  unit: string;
  app: Figure;
  baseline?: Figure;
  ratio?: number;
  note?: string;
}

const rows: Row[] = [];

function record(scenario: string, unit: string, app: number[], baseline?: number[], note?: string) {
  const a = figure(app);
  const b = baseline ? figure(baseline) : undefined;
  rows.push({
    scenario,
    unit,
    app: a,
    baseline: b,
    ratio: b && b.median > 0 ? a.median / b.median : undefined,
    note,
  });
  console.log(
    `  ${scenario}: ${a.median.toFixed(1)} ${unit}${b ? ` (baseline ${b.median.toFixed(1)})` : ''}`,
  );
}

/** Scripts the service: every report page full until `pages` pages, then empty; counts 42. */
async function scriptService(page: Page, pages = 50) {
  await page.route(`${SERVICE}/**`, (route) => {
    const url = new URL(route.request().url());
    let body: unknown = { status: 0 };
    if (url.pathname === '/api/reports-by-status') {
      const n = Number(url.searchParams.get('page'));
      body = n <= pages ? cheques(20, (n - 1) * 20) : [];
    } else if (url.pathname === '/api/report-count') body = 42;
    else if (url.pathname === '/api/country') body = [{ id: 1, country: 'India' }];
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
  });
}

/** A session stored as an earlier sign-in leaves it, without the welcome dialog. */
const SESSION = { accesskey: 'bench-key', name: 'Bench', email: 'b@q.test', dontshow: 'true' };

/** A fresh phone context signed in and showing the first rows of the Postdated report. */
async function openSignedIn(browser: Awaited<ReturnType<typeof launch>>, pages: number) {
  const context = await phoneContext(browser, APP);
  const page = await context.newPage();
  await scriptService(page, pages);
  await seedStore(page, SESSION);
  await page.goto(`${APP}/`);
  await page.locator(ROW).first().waitFor();
  return { context, page };
}

async function rowCount(page: Page) {
  return page.locator(ROW).count();
}

/** Scrolls the report list to its end, which asks for the next page. */
async function reachBottom(page: Page) {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.report-page');
    const scroller = content
      ? await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement()
      : document.scrollingElement!;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

async function growTo(page: Page, count: number) {
  while ((await rowCount(page)) < count) {
    const before = await rowCount(page);
    await reachBottom(page);
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
      [ROW, before] as const,
      { timeout: 20_000 },
    );
  }
}

async function startScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const measure = async (url: string, selector: string) => {
    const context = await phoneContext(browser, APP);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel) as HTMLInputElement | null;
        if (!el || el.disabled || !el.offsetParent) return false;
        el.focus();
        return document.activeElement === el ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 30_000 },
    );
    const value = Number(await ms.jsonValue());
    await context.close();
    return value;
  };
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(`${APP}/`, 'input[aria-label="Email Id"]'));
    base.push(await measure(`${BASELINE}/login.html`, 'input[type=email]'));
  }
  record('start: navigation to e-mail field ready', 'ms', app, base);
}

async function storedSessionScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    {
      const context = await phoneContext(browser, APP);
      const page = await context.newPage();
      await scriptService(page);
      await seedStore(page, SESSION);
      await throttle(page);
      await page.goto(`${APP}/`, { waitUntil: 'commit' });
      const t = await page.waitForFunction(
        (sel) => (document.querySelectorAll(sel).length >= 20 ? performance.now() : false),
        ROW,
        { polling: 'raf', timeout: 30_000 },
      );
      app.push(Number(await t.jsonValue()));
      await context.close();
    }
    {
      const context = await phoneContext(browser, APP);
      const page = await context.newPage();
      await scriptService(page);
      await throttle(page);
      await page.goto(`${BASELINE}/list.html`, { waitUntil: 'commit' });
      await page.waitForFunction(() => 'loadFirstPage' in window);
      await page.evaluate(
        (addr) =>
          (window as unknown as { loadFirstPage(a: string): Promise<void> }).loadFirstPage(addr),
        `${SERVICE}/api/reports-by-status?session_key=k&status=1&page=1`,
      );
      const t = await page.waitForFunction(
        () => (document.querySelectorAll('.row').length >= 20 ? performance.now() : false),
        undefined,
        { polling: 'raf' },
      );
      base.push(Number(await t.jsonValue()));
      await context.close();
    }
  }
  record('stored session: navigation to 20 rows painted', 'ms', app, base);
}

async function pagingScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const held = [20, 500, 1000];
  const app: Record<number, number[]> = { 20: [], 500: [], 1000: [] };
  const base: Record<number, number[]> = { 20: [], 500: [], 1000: [] };
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openSignedIn(browser, 60);
    const bpage = await context.newPage();
    await bpage.goto(`${BASELINE}/list.html`);
    for (const n of held) {
      await growTo(page, n);
      await page.waitForTimeout(300);
      await throttle(page);
      app[n]!.push(
        await mainThreadMs(page, async () => {
          await reachBottom(page);
          await page.waitForFunction(
            ([sel, c]) => document.querySelectorAll(sel as string).length >= (c as number),
            [ROW, n + 20] as const,
            { polling: 'raf' },
          );
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
        }),
      );
      await throttle(page, 1);
      const have = await bpage.locator('.row').count();
      if (have < n) {
        await bpage.evaluate(
          (rs) => (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs),
          cheques(n - have, have),
        );
      }
      await throttle(bpage);
      base[n]!.push(
        await mainThreadMs(bpage, async () => {
          await bpage.evaluate(
            (rs) =>
              new Promise((r) => {
                (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs);
                requestAnimationFrame(() => requestAnimationFrame(r));
              }),
            cheques(20, n),
          );
        }),
      );
      await throttle(bpage, 1);
    }
    await context.close();
  }
  for (const n of held)
    record(`paging: append 20 rows with ${n} held`, 'ms main thread', app[n]!, base[n]!);
}

async function scrollingScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openSignedIn(browser, 50);
    await growTo(page, 1000);
    await page.evaluate(async () => {
      const c = document.querySelector('ion-content.report-page') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      (await c.getScrollElement()).scrollTop = 0;
    });
    await page.waitForTimeout(500);
    await throttle(page);
    app.push(await droppedFrames(page, LIST));
    const bpage = await context.newPage();
    await bpage.goto(`${BASELINE}/list.html`);
    await bpage.evaluate(
      (rs) => (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs),
      cheques(1000),
    );
    await throttle(bpage);
    base.push(await droppedFrames(bpage, '#list'));
    await context.close();
  }
  record('scrolling: 1,000 rows top to bottom in 5 s', '% frames dropped', app, base);
}

async function memoryScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const heapFirst: number[] = [];
  const heapAfter: number[] = [];
  const nodesFirst: number[] = [];
  const nodesAfter: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openSignedIn(browser, 3);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const sample = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return {
        heap: usedSize / 1024 / 1024,
        nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? 0,
      };
    };
    const dashboardAction = page.locator('.home-dashboard-action');
    // Report → dashboard → a tile's report → dashboard …: every switch builds a fresh page.
    const switchOnce = async (k: number) => {
      if (k % 2 === 0) {
        await dashboardAction.click();
        await page.locator('.dashboard-tile').first().waitFor();
      } else {
        await page
          .locator('.dashboard-tile')
          .nth(k % 4)
          .click();
        await page.locator(ROW).first().waitFor();
      }
    };
    await switchOnce(0);
    await page.waitForTimeout(500);
    const first = await sample();
    for (let k = 1; k <= 100; k++) await switchOnce(k);
    await page.waitForTimeout(1000);
    const after = await sample();
    heapFirst.push(first.heap);
    heapAfter.push(after.heap);
    nodesFirst.push(first.nodes);
    nodesAfter.push(after.nodes);
    await context.close();
  }
  record('memory: JS heap after the first switch', 'MB', heapFirst);
  record(
    'memory: JS heap after 100 switches',
    'MB',
    heapAfter,
    heapFirst,
    'baseline = after the first switch',
  );
  record('memory: DOM nodes after the first switch', 'nodes', nodesFirst);
  record(
    'memory: DOM nodes after 100 switches',
    'nodes',
    nodesAfter,
    nodesFirst,
    'baseline = after the first switch',
  );
}

/** Types into a report's search with 1,000 cheques held, the whole report. */
async function searchScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const QUERY = 'payee 99';
  const appFilter: number[] = [];
  const appKey: number[] = [];
  const baseFilter: number[] = [];
  const baseKey: number[] = [];
  const settle = (p: Page) =>
    p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openSignedIn(browser, 50);
    await growTo(page, 1000);
    // The next page is empty: the report is complete, so typing fetches nothing.
    await reachBottom(page);
    await page.locator('.report-progress').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Search cheques' }).click();
    await page.locator('.report-search-input').waitFor();
    await page.waitForTimeout(300);
    await throttle(page);
    for (const key of QUERY) {
      await page.evaluate(() => performance.clearMeasures('report-search-filter'));
      appKey.push(
        await mainThreadMs(page, async () => {
          await page.keyboard.type(key);
          await settle(page);
        }),
      );
      appFilter.push(
        await page.evaluate(() =>
          performance
            .getEntriesByName('report-search-filter')
            .reduce((sum, entry) => sum + entry.duration, 0),
        ),
      );
    }
    await throttle(page, 1);

    const bpage = await context.newPage();
    await bpage.goto(`${BASELINE}/search.html`);
    await bpage.evaluate(
      (rs) => (window as unknown as { load(r: unknown[]): void }).load(rs),
      cheques(1000),
    );
    await bpage.locator('#search').focus();
    await throttle(bpage);
    for (let k = 1; k <= QUERY.length; k++) {
      baseKey.push(
        await mainThreadMs(bpage, async () => {
          await bpage.keyboard.type(QUERY[k - 1]!);
          await settle(bpage);
        }),
      );
      baseFilter.push(
        await bpage.evaluate(
          (q) => (window as unknown as { filterMs(q: string): number }).filterMs(q),
          QUERY.slice(0, k),
        ),
      );
    }
    await context.close();
  }
  record(
    'search: filtering 1,000 held rows, per key stroke',
    'ms main thread',
    appFilter,
    baseFilter,
    'baseline = the same filter over plain objects',
  );
  record('search: key stroke to list redrawn, 1,000 held', 'ms main thread', appKey, baseKey);
}

async function sizeScenario(browser: Awaited<ReturnType<typeof launch>>) {
  // Only what has arrived by the moment the e-mail field is ready counts; what the app
  // fetches in the background after that does not delay the form.
  const context = await phoneContext(browser, APP);
  const page = await context.newPage();
  const loaded: { path: string; at: number }[] = [];
  page.on('requestfinished', (r) => {
    if (['script', 'stylesheet'].includes(r.resourceType())) {
      loaded.push({ path: new URL(r.url()).pathname, at: Date.now() });
    }
  });
  await page.goto(`${APP}/`);
  await page.locator('input[aria-label="Email Id"]').first().waitFor();
  const ready = Date.now();
  await page.waitForLoadState('networkidle');
  await context.close();
  const gz = (path: string) => gzipSync(readFileSync(`dist-e2e${path}`), { level: 9 }).length;
  const before = loaded.filter((f) => f.at <= ready);
  const bytes = before.reduce((sum, f) => sum + gz(f.path), 0);
  const all = readdirSync('dist-e2e/assets')
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((sum, f) => sum + gz(`/assets/${f}`), 0);
  const baseline = gzipSync(readFileSync(new URL('./baseline/login.html', import.meta.url))).length;
  record(
    'size: JS + CSS loaded before the login form',
    'KB gzip',
    [bytes / 1024],
    [baseline / 1024],
    `${before.length} files; whole build ${(all / 1024).toFixed(0)} KB`,
  );
}

function table(): string {
  const lines = [
    '| scenario | unit | app median | app min–max | baseline median | ratio |',
    '|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    lines.push(
      `| ${r.scenario} | ${r.unit} | ${r.app.median.toFixed(2)} | ${r.app.min.toFixed(2)}–${r.app.max.toFixed(2)} | ${
        r.baseline ? r.baseline.median.toFixed(2) : '—'
      } | ${r.ratio !== undefined ? r.ratio.toFixed(2) : '—'} |`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const only = process.argv.slice(2);
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      'dist-e2e',
      '--port',
      String(PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(APP)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    const browser = await launch();
    const scenarios: [string, (b: typeof browser) => Promise<void>][] = [
      ['start', startScenario],
      ['session', storedSessionScenario],
      ['paging', pagingScenario],
      ['scrolling', scrollingScenario],
      ['memory', memoryScenario],
      ['search', searchScenario],
      ['size', sizeScenario],
    ];
    for (const [name, run] of scenarios) {
      if (only.length && !only.includes(name)) continue;
      console.log(`${name}…`);
      try {
        await run(browser);
      } catch (error) {
        console.log(`  ${name} could not be measured: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    await browser.close();
  } finally {
    stop();
  }
  const machine = `${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.cpus().length}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
  console.log(`\n${table()}\n\n${RUNS} runs each; CPU slowed 4x; ${machine}`);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync(
    'bench/results/latest.json',
    JSON.stringify({ machine, runs: RUNS, rows }, null, 2),
  );
  console.log('written to bench/results/latest.json');
}

await main();
