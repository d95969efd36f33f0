/**
 * Main-thread time of appending one report page (20 rows) with 20, 500 and 1,000 rows held,
 * on a 4x-slowed CPU, in the production build made for browser tests (dist-bench, which `npm run bench` builds). Also the
 * time of an idle stretch of the same list, which is what the page costs doing nothing, and
 * the frames missed while the whole list scrolls by.
 *
 *   npm run bench -- none && npx tsx bench/reportAppend.ts
 *
 * BENCH_RUNS (default 5), BENCH_PORT (4272), BENCH_DIST (dist-bench), BENCH_PATH (/) and
 * BENCH_HELD (20,500,1000) choose the runs, the port, the build, the page that shows the
 * Postdated report after sign-in, and the sizes measured; BENCH_AMOUNTS=short sends only
 * amounts that fit, so that no marquee moves while measuring; BENCH_CSS adds a style sheet,
 * to try a change of look without a build.
 */
import type { Page } from '@playwright/test';
import { seedStore } from '../tests/e2e/support/app';
import {
  SERVICE,
  cheques,
  droppedFrames,
  figure,
  launch,
  mainThreadMs,
  phoneContext,
  serveBuild,
  throttle,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 4272);
const DIST = process.env.BENCH_DIST ?? 'dist-bench';
const APP = `http://127.0.0.1:${PORT}`;
const PATH = process.env.BENCH_PATH ?? '/';
const ROW = '.report-row';
const SHORT = process.env.BENCH_AMOUNTS === 'short';
const CSS = process.env.BENCH_CSS;
const HELD = (process.env.BENCH_HELD ?? '20,500,1000').split(',').map(Number);

const count = (page: Page) => page.locator(ROW).count();

/**
 * Reaches the end of the list and waits until the next page's rows are painted. The rows are
 * counted only when the list's content changes, so waiting adds nearly nothing to the figure.
 */
async function appendPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.report-page') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const list = content.querySelector('.report-items')!;
    const rows = () => list.querySelectorAll('.report-row').length;
    const target = rows() + 20;
    const scroller = await content.getScrollElement();
    await new Promise<void>((resolve) => {
      const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      const watch = new MutationObserver(() => {
        if (rows() < target) return;
        watch.disconnect();
        painted();
      });
      watch.observe(list, { childList: true, subtree: true });
      scroller.scrollTop = scroller.scrollHeight;
    });
  });
}

async function measureOnce(browser: Awaited<ReturnType<typeof launch>>) {
  const context = await phoneContext(browser, APP);
  const page = await context.newPage();
  await page.route(`${SERVICE}/**`, (route) => {
    const url = new URL(route.request().url());
    const n = Number(url.searchParams.get('page'));
    const page = cheques(20, (n - 1) * 20);
    // Short amounts only: no marquee moves, so the figures hold the appending alone.
    if (SHORT) for (const c of page) c.cheque_amount = '12,500.00';
    const body = url.pathname === '/api/reports-by-status' ? page : 0;
    void route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(body),
    });
  });
  await seedStore(page, { accesskey: 'bench', name: 'Bench', email: 'b@q.test', dontshow: 'true' });
  await page.goto(`${APP}${PATH}`);
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 20, ROW);
  if (CSS) await page.addStyleTag({ content: CSS });
  const append: Record<number, number> = {};
  const idle: Record<number, number> = {};
  for (const held of HELD) {
    while ((await count(page)) < held) await appendPage(page);
    await page.waitForTimeout(400);
    await throttle(page);
    idle[held] = await mainThreadMs(page, () => page.waitForTimeout(500));
    append[held] = await mainThreadMs(page, () => appendPage(page));
    await throttle(page, 1);
  }
  await throttle(page);
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.report-page') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    (await content.getScrollElement()).scrollTop = 0;
  });
  await page.waitForTimeout(300);
  const dropped = await droppedFrames(page, 'ion-content.report-page');
  await context.close();
  return { append, idle, dropped };
}

async function main() {
  const stop = await serveBuild(DIST, PORT);
  try {
    const browser = await launch();
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser));
    await browser.close();
    console.log(`append one page (20 rows), main thread, CPU 4x slower, ${RUNS} runs`);
    for (const held of HELD) {
      const a = figure(runs.map((r) => r.append[held]!));
      const idle = figure(runs.map((r) => r.idle[held]!));
      console.log(
        `  ${String(held).padStart(4)} held: median ${a.median.toFixed(1)} ms ` +
          `(min ${a.min.toFixed(1)}, max ${a.max.toFixed(1)}); idle 500 ms: ${idle.median.toFixed(1)} ms`,
      );
    }
    const dropped = figure(runs.map((r) => r.dropped));
    console.log(
      `scrolling ${HELD.at(-1)} rows top to bottom in 5 s: ${dropped.median.toFixed(1)} % frames missed`,
    );
  } finally {
    await stop();
  }
}

await main();
