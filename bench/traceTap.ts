/**
 * Where the time of a tap goes, at 4x CPU: `npx tsx bench/traceTap.ts signin|switch|detail`
 * against dist-bench (`npm run bench -- none` builds it). Prints the phases from the touch to
 * the rows presented (the requests made, the long tasks) and the functions that held the main
 * thread meanwhile, by self time and by the file they come from. Asserts nothing.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  DETAIL,
  ROWS,
  freePort,
  launch,
  phoneContext,
  serveBuild,
  tapToDrawn,
  throttle,
} from './harness';
import { openSignedIn, scriptService } from './appList';

const DIST = process.env.BENCH_DIST ?? 'dist-bench';
const PORT = Number(process.env.BENCH_PORT ?? (await freePort()));
const APP = `http://127.0.0.1:${PORT}`;
const what = process.argv[2] ?? 'signin';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function summarise(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const [id, ms] of self) {
    const frame = byId.get(id)!.callFrame;
    const file = frame.url ? new URL(frame.url, APP).pathname : `(${frame.functionName})`;
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}:${frame.columnNumber}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(`  by file:\n${top(byFile, 12)}\n  by function:\n${top(byFunction, 25)}`);
}

/** In the page: resource loads and long tasks from the tap on, relative to the tap. */
function watchTimeline(page: Page) {
  return page.evaluate(() => {
    const w = globalThis as unknown as { __benchLog: string[] };
    w.__benchLog = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const r = e as PerformanceResourceTiming;
        w.__benchLog.push(
          `${r.startTime.toFixed(0)}\t${(r.responseEnd - r.startTime).toFixed(0)} ms\tload ${new URL(r.name).pathname}`,
        );
      }
    }).observe({ type: 'resource' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__benchLog.push(`${e.startTime.toFixed(0)}\t${e.duration.toFixed(0)} ms\tlong task`);
    }).observe({ type: 'longtask' });
    // The first moment each part of the screens is in the page.
    const parts = [
      '.home-frame',
      '[data-testid=home]',
      '.report-placeholders',
      '.report-row',
      '.first-frame-row',
      '.welcome-dialog, ion-modal',
      '.cheque-detail-page',
      '.cheque-detail-table',
    ];
    const seen = new Set<string>();
    new MutationObserver(() => {
      for (const sel of parts) {
        if (seen.has(sel) || !document.querySelector(sel)) continue;
        seen.add(sel);
        w.__benchLog.push(`${performance.now().toFixed(0)}\t\tshown ${sel}`);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function printTimeline(page: Page, total: number) {
  const { log, tapAt } = await page.evaluate(() => {
    const w = globalThis as unknown as { __benchLog: string[]; __benchTapAt: number };
    return { log: w.__benchLog, tapAt: w.__benchTapAt };
  });
  console.log(`  tap to presented: ${total.toFixed(0)} ms; from the tap:`);
  for (const line of log) {
    const [at, ...rest] = line.split('\t');
    const from = Number(at) - tapAt;
    if (from >= -50) console.log(`    +${from.toFixed(0).padStart(5)}  ${rest.join('  ')}`);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** The renderer's main thread from the trace: its tasks over 15 ms and the work by kind. */
function mainThread(events: TraceEvent[], tapAt: number) {
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // The outermost events: each task as the thread ran it.
  const sorted = [...on].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts >= end) {
      tasks.push(e);
      end = e.ts + (e.dur ?? 0);
    }
  }
  const start = Math.min(...on.map((e) => e.ts));
  const kinds = new Map<string, number>();
  const KINDS = new Set([
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'EvaluateScript',
    'v8.evaluateModule',
    'v8.compile',
    'v8.compileModule',
    'FunctionCall',
    'TimerFire',
    'EventDispatch',
    'FireAnimationFrame',
    'ParseAuthorStyleSheet',
    'MajorGC',
    'MinorGC',
    'V8.GC_MC_BACKGROUND_MARKING',
    'HitTest',
  ]);
  for (const e of on)
    if (KINDS.has(e.name)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log('  main thread by kind (nested kinds overlap):');
  for (const [k, v] of [...kinds].sort((a, b) => b[1] - a[1]))
    console.log(`    ${v.toFixed(1).padStart(7)} ms  ${k}`);
  console.log('  tasks over 15 ms (ms from the start of the trace; their largest parts):');
  for (const t of tasks) {
    const dur = (t.dur ?? 0) / 1000;
    if (dur < Number(process.env.TRACE_MIN_MS ?? 15)) continue;
    const inside = on
      .filter(
        (e) =>
          e !== t &&
          e.ts >= t.ts &&
          e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) &&
          KINDS.has(e.name),
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.url ? ` ${new URL(e.args.data.url, APP).pathname}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`,
      );
    console.log(
      `    +${((t.ts - start) / 1000).toFixed(0).padStart(5)}  ${dur.toFixed(0).padStart(4)} ms  ${inside.join(', ')}`,
    );
  }
  void tapAt;
}

async function profiled(page: Page, work: () => Promise<number>) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await watchTimeline(page);
  const browser = page.context().browser()!;
  if (process.env.TRACE_CPU) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  } else {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8'] });
  }
  const total = await work();
  await printTimeline(page, total);
  if (process.env.TRACE_CPU) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    summarise(profile);
  } else {
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    mainThread(trace.traceEvents, 0);
  }
}

const stop = await serveBuild(DIST, PORT);
try {
  const browser = await launch();
  if (what === 'signin') {
    const context = await phoneContext(browser, APP);
    const page = await context.newPage();
    await scriptService(page);
    await throttle(page);
    await page.goto(`${APP}/`);
    await page.locator('input[aria-label="Email Id"]').tap();
    await page.keyboard.type('bench@quindle.test', { delay: 60 });
    await page.locator('input[type=password]').tap();
    await page.keyboard.type('a-password', { delay: 60 });
    await profiled(page, () =>
      tapToDrawn(page, page.getByRole('button', { name: 'Sign in' }), ROWS, 20),
    );
  } else {
    const { page } = await openSignedIn(browser, APP, 3);
    await page.waitForTimeout(1000);
    await throttle(page);
    const target =
      what === 'switch'
        ? page
            .getByRole('navigation', { name: 'Reports' })
            .getByRole('button', { name: 'Upcoming' })
        : page.locator('.report-row-tap').first();
    await profiled(page, () =>
      tapToDrawn(page, target, what === 'switch' ? ROWS : DETAIL, what === 'switch' ? 20 : 1),
    );
  }
  await browser.close();
} finally {
  await stop();
}
