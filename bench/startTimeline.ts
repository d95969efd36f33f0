/**
 * Where a start with a stored session spends its time at 4x, one run: when each file and the
 * first page's request arrive, the page's long tasks, and when the first rows are presented.
 * `npx tsx bench/startTimeline.ts` after a bench build (BENCH_DIST for another).
 */
import { freePort, launch, phoneContext, rowsPresented, serveBuild, throttle } from './harness';
import { seedStore } from '../tests/e2e/support/app';
import { scriptService, SESSION } from './appList';

const DIST = process.env.BENCH_DIST ?? 'dist-bench';

async function main() {
  const port = await freePort();
  const stop = await serveBuild(DIST, port);
  const app = `http://127.0.0.1:${port}`;
  const browser = await launch();
  try {
    const context = await phoneContext(browser, app);
    const page = await context.newPage();
    await scriptService(page);
    await seedStore(page, SESSION);
    await page.addInitScript({
      content: `globalThis.__tasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) globalThis.__tasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });`,
    });
    await throttle(page);
    await page.goto(`${app}/`, { waitUntil: 'commit' });
    const presented = await rowsPresented(page, 20);
    const timeline = await page.evaluate(() => ({
      files: performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return `${Math.round(r.startTime)}–${Math.round(r.responseEnd)} ${r.name.split('/').pop()!.split('?')[0]}`;
      }),
      tasks: (globalThis as unknown as { __tasks: number[][] }).__tasks.map(
        ([s, d]) => `${s}+${d}`,
      ),
      nav: Math.round(performance.getEntriesByType('navigation')[0]!.duration),
    }));
    console.log(`rows presented at ${presented.toFixed(0)} ms`);
    console.log('files (start–end ms):');
    for (const f of timeline.files) console.log(`  ${f}`);
    console.log(`long tasks (start+duration ms): ${timeline.tasks.join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    await stop();
  }
}

void main();
