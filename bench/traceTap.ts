/**
 * Where the time of a tap goes, at 4x CPU: `npx tsx bench/traceTap.ts signin|switch|detail|saved`
 * (`bare-switch`: the bare page's switch; `saved`: "Saved cheques from …" after a restart
 * without a signal, 200 rows saved)
 * against dist-bench (`npm run bench -- none` builds it). Prints the phases from the touch to
 * the rows presented (the requests made, the long tasks) and the functions that held the main
 * thread meanwhile, by self time and by the file they come from. Asserts nothing.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import {
  DETAIL,
  ROWS,
  SERVICE,
  freePort,
  launch,
  phoneContext,
  serveBuild,
  tapToDrawn,
  throttle,
} from './harness';
import { growTo, openSignedIn, scriptService } from './appList';
import { SAVED_LINE, clickToPainted } from './offlineCopy';
import { bareSignedIn } from './taps';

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
          `${r.startTime.toFixed(0)}\t${(r.responseEnd - r.startTime).toFixed(0)} ms\tload ${new URL(r.name).pathname} (sent +${(r.requestStart - r.startTime).toFixed(0)}, answered +${(r.responseStart - r.startTime).toFixed(0)})`,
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
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; type?: string; requestId?: string };
  };
}

/** The renderer's main thread from the trace: its tasks over 15 ms and the work by kind. */
function mainThread(events: TraceEvent[]) {
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // The touch's own dispatch (a script's click where there is none) is the zero of the phases.
  const touch =
    on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown') ??
    on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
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
  const start = touch?.ts ?? Math.min(...on.map((e) => e.ts));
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
  console.log(
    `  tasks over ${process.env.TRACE_MIN_MS ?? 15} ms (ms from the ${touch ? 'touch' : 'start of the trace'}; their work by kind):`,
  );
  for (const t of tasks) {
    const dur = (t.dur ?? 0) / 1000;
    if (dur < Number(process.env.TRACE_MIN_MS ?? 15)) continue;
    // The task's work by kind, each kind summed over the task.
    const parts = new Map<string, number>();
    for (const e of on) {
      if (e === t || e.ts < t.ts || e.ts + (e.dur ?? 0) > t.ts + (t.dur ?? 0)) continue;
      if (!KINDS.has(e.name)) continue;
      parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const inside = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TRACE_PARTS ?? 5))
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
    console.log(
      `    +${((t.ts - start) / 1000).toFixed(0).padStart(5)}  ${dur.toFixed(0).padStart(4)} ms  ${inside.join(', ')}`,
    );
  }
  // The requests as the browser saw them: sent, answered, finished.
  for (const e of events) {
    if (!['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'].includes(e.name))
      continue;
    const url = e.args?.data?.url;
    console.log(
      `    +${((e.ts - start) / 1000).toFixed(0).padStart(5)}  ${e.name}${url ? ` ${new URL(url, APP).pathname}` : ` #${e.args?.data?.requestId ?? ''}`}`,
    );
  }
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
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'v8', ...(process.env.TRACE_CATEGORIES?.split(',') ?? [])],
    });
  }
  const total = await work();
  await printTimeline(page, total);
  if (process.env.TRACE_CPU) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    if (process.env.TRACE_SAVE) writeFileSync(process.env.TRACE_SAVE, JSON.stringify(profile));
    summarise(profile);
  } else {
    const raw = (await browser.stopTracing()).toString('utf8');
    // For DevTools' performance panel, which loads a saved trace as it is.
    if (process.env.TRACE_SAVE) writeFileSync(process.env.TRACE_SAVE, raw);
    const trace = JSON.parse(raw) as {
      traceEvents: TraceEvent[];
    };
    mainThread(trace.traceEvents);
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
  } else if (what === 'bare-switch') {
    // The bare page doing the same switch, for the same phases side by side.
    const { page } = await bareSignedIn(browser, APP);
    await page.waitForTimeout(1000);
    await throttle(page);
    await profiled(page, () =>
      tapToDrawn(page, page.locator('#bar button', { hasText: 'Upcoming' }), ROWS, 20),
    );
  } else if (what === 'saved') {
    const { page } = await openSignedIn(browser, APP, 10);
    await growTo(page, 200);
    await page.waitForTimeout(1000);
    await page.route(`${SERVICE}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.locator(SAVED_LINE).waitFor();
    // As the bench taps it: at once (TRACE_SETTLE_MS to let the start finish first).
    await page.waitForTimeout(Number(process.env.TRACE_SETTLE_MS ?? 0));
    await throttle(page);
    await profiled(page, () => clickToPainted(page, SAVED_LINE, [200]).then(([all]) => all!));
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
