/**
 * `npm run bench`: the app's production build in Chromium at 390 x 844 with touch and a 4x CPU
 * slowdown, the service's answers scripted and instant, each scenario beside the same work done
 * by a bare page without a framework. Prints one table and writes it as JSON. Asserts nothing.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import type { Page } from '@playwright/test';
import {
  appendInBaseline,
  BASELINE,
  SERVICE,
  cheques,
  figure,
  flingDropped,
  freePort,
  launch,
  droppedFrames,
  mainThreadMs,
  phoneContext,
  rowsPresented,
  serveBuild,
  throttle,
  type Figure,
} from './harness';
import { seedStore } from '../tests/e2e/support/app';
import {
  SESSION,
  appendNextPage,
  growTo,
  openSignedIn,
  reachBottom,
  scriptService,
  toTop,
} from './appList';
import { exportScenario } from './exportCsv';
import { offlineCopyScenario } from './offlineCopy';
import { growth, heapCensus } from './heapSnapshot';
import { detailScenario, reportSwitchScenario, signInScenario } from './taps';
import { scaleScenario } from './scale';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// Growing a report to 10,000 rows takes a while: fewer runs of it.
const SCALE_RUNS = Number(process.env.BENCH_SCALE_RUNS ?? Math.min(RUNS, 3));
// Its own build and its own port, so the bench runs beside the browser tests and previews.
const DIST = process.env.BENCH_DIST ?? 'dist-bench';
const PORT = Number(process.env.BENCH_PORT ?? (await freePort()));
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
  const open = async (origin: string, path: string) => {
    const context = await phoneContext(browser, origin);
    const page = await context.newPage();
    await scriptService(page);
    await seedStore(page, SESSION);
    await throttle(page);
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const t = await rowsPresented(page, 20);
    await context.close();
    return t;
  };
  for (let i = 0; i < RUNS; i++) {
    app.push(await open(APP, '/'));
    // The baseline starts by itself at load: key read and decrypted, then page 1.
    base.push(await open(BASELINE, `/list.html?service=${encodeURIComponent(SERVICE)}`));
  }
  record('stored session: navigation to 20 rows presented', 'ms', app, base);
}

/** Main-thread ms of one append, less what the idle list costs over the same time. */
async function appendCost(page: Page, append: () => Promise<number>): Promise<number> {
  const idlePerMs = (await mainThreadMs(page, () => page.waitForTimeout(1000))) / 1000;
  let wall = 0;
  const busy = await mainThreadMs(page, async () => {
    wall = await append();
  });
  return Math.max(0, busy - idlePerMs * wall);
}

async function pagingScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const held = [20, 500, 1000];
  const app: Record<number, number[]> = { 20: [], 500: [], 1000: [] };
  const base: Record<number, number[]> = { 20: [], 500: [], 1000: [] };
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openSignedIn(browser, APP, 60);
    const bpage = await context.newPage();
    await bpage.goto(`${BASELINE}/list.html`);
    for (const n of held) {
      await growTo(page, n);
      await page.waitForTimeout(300);
      await throttle(page);
      app[n]!.push(await appendCost(page, () => appendNextPage(page)));
      await throttle(page, 1);
      const have = await bpage.locator('.row').count();
      if (have < n) {
        await bpage.evaluate(
          (rs) => (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs),
          cheques(n - have, have),
        );
      }
      await throttle(bpage);
      base[n]!.push(await appendCost(bpage, () => appendInBaseline(bpage, cheques(20, n))));
      await throttle(bpage, 1);
    }
    await context.close();
  }
  for (const n of held)
    record(`paging: append 20 rows with ${n} held`, 'ms main thread', app[n]!, base[n]!);
}

/** The list's middle, where a finger flings it. */
async function middleOf(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.75 };
}

async function scrollingScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const app = { scroll: [] as number[], fling: [] as number[], idle: [] as number[] };
  const base = { scroll: [] as number[], fling: [] as number[], idle: [] as number[] };
  // Share of one second of an idle list the main thread is busy, in %.
  const idle = async (page: Page) =>
    (await mainThreadMs(page, () => page.waitForTimeout(2000))) / 20;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openSignedIn(browser, APP, 50);
    await growTo(page, 1000);
    await toTop(page, LIST);
    await throttle(page);
    app.idle.push(await idle(page));
    app.scroll.push(await droppedFrames(page, LIST));
    await toTop(page, LIST);
    app.fling.push(await flingDropped(page, await middleOf(page, LIST)));
    const bpage = await context.newPage();
    await bpage.goto(`${BASELINE}/list.html`);
    await bpage.evaluate(
      (rs) => (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs),
      cheques(1000),
    );
    await bpage.waitForTimeout(500);
    await throttle(bpage);
    base.idle.push(await idle(bpage));
    base.scroll.push(await droppedFrames(bpage, '#list'));
    await toTop(bpage, '#list');
    base.fling.push(await flingDropped(bpage, await middleOf(bpage, '#list')));
    await context.close();
  }
  record(
    'scrolling: 1,000 rows top to bottom in 5 s, main thread',
    '% frames dropped',
    app.scroll,
    base.scroll,
  );
  record(
    'scrolling: 1,000 rows flung by a finger, compositor',
    '% frames dropped',
    app.fling,
    base.fling,
  );
  record('idle: 1,000 rows held, nothing happening', '% main thread', app.idle, base.idle);
}

async function memoryScenario(browser: Awaited<ReturnType<typeof launch>>) {
  const heapFirst: number[] = [];
  const heapAfter: number[] = [];
  const nodesFirst: number[] = [];
  const nodesAfter: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openSignedIn(browser, APP, 3);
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
    // BENCH_HEAP=1: in the first run, what grew between the two readings, by kind of object.
    const census = process.env.BENCH_HEAP && i === 0 ? await heapCensus(cdp) : undefined;
    for (let k = 1; k <= 100; k++) await switchOnce(k);
    await page.waitForTimeout(1000);
    const after = await sample();
    if (census) {
      console.log('  grown over 100 switches:');
      for (const line of growth(census, await heapCensus(cdp))) console.log(`    ${line}`);
    }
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
    const { context, page } = await openSignedIn(browser, APP, 50);
    await growTo(page, 1000);
    await page.getByRole('button', { name: 'Search cheques' }).click();
    // A first search finds the next page empty: the report is complete, so typing fetches
    // nothing while it is measured.
    await page.keyboard.type('p');
    await page.getByText(/found in 1,000 cheques/).waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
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
  const gz = (path: string) => gzipSync(readFileSync(`${DIST}${path}`), { level: 9 }).length;
  const before = loaded.filter((f) => f.at <= ready);
  const bytes = before.reduce((sum, f) => sum + gz(f.path), 0);
  const all = readdirSync(`${DIST}/assets`)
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
  const stop = await serveBuild(DIST, PORT);
  try {
    const browser = await launch();
    const scenarios: [string, (b: typeof browser) => Promise<void>][] = [
      ['start', startScenario],
      ['session', storedSessionScenario],
      ['paging', pagingScenario],
      ['scrolling', scrollingScenario],
      ['memory', memoryScenario],
      ['search', searchScenario],
      ['size', sizeScenario],
      ['signin', (b) => signInScenario(b, { app: APP, runs: RUNS, record })],
      ['switch', (b) => reportSwitchScenario(b, { app: APP, runs: RUNS, record })],
      ['detail', (b) => detailScenario(b, { app: APP, runs: RUNS, record })],
      [
        'scale',
        (b) =>
          scaleScenario(b, {
            runs: SCALE_RUNS,
            growTo,
            appendNextPage,
            appendCost,
            record,
            openSignedIn: async (browser, pages) => {
              const { context, page } = await openSignedIn(browser, APP, pages);
              return { page, close: () => context.close() };
            },
          }),
      ],
      [
        'offline',
        (b) =>
          offlineCopyScenario(b, {
            runs: RUNS,
            growTo,
            record,
            openSignedIn: async (browser, pages) => {
              const { context, page } = await openSignedIn(browser, APP, pages);
              return { page, close: () => context.close() };
            },
          }),
      ],
      [
        'export',
        (b) =>
          exportScenario(b, {
            runs: RUNS,
            growTo,
            reachBottom,
            record,
            openSignedIn: async (browser, pages) => {
              const { context, page } = await openSignedIn(browser, APP, pages);
              return { page, close: () => context.close() };
            },
          }),
      ],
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
    await stop();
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
