/**
 * Where the main thread's time goes in a list of 1,000 rows: a Chromium trace of an idle
 * stretch, of the main-thread scroll and of one append at 20 rows held, each summed by kind of
 * work (script by source file, style, layout, paint, …), at the bench's 4x slowdown.
 *
 *   npm run bench -- none && npx tsx bench/listProfile.ts [idle] [idle-baseline] [scroll] [append]
 *
 * BENCH_DIST (dist-bench) and BENCH_PORT (a free port) as for the bench. Prints; asserts nothing.
 */
import type { Browser, Page } from '@playwright/test';
import {
  BASELINE,
  cheques,
  droppedFrames,
  freePort,
  launch,
  phoneContext,
  serveBuild,
  throttle,
} from './harness';
import { appendNextPage, growTo, openSignedIn, toTop } from './appList';

const DIST = process.env.BENCH_DIST ?? 'dist-bench';
const PORT = Number(process.env.BENCH_PORT ?? (await freePort()));
const APP = `http://127.0.0.1:${PORT}`;
const LIST = 'ion-content.report-page';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8.execute',
];

/** The renderer's main thread of the page: the thread named CrRendererMain with most events. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const named = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  let best = named[0]!;
  let most = -1;
  for (const n of named) {
    const count = events.filter((e) => e.pid === n.pid && e.tid === n.tid).length;
    if (count > most) [best, most] = [n, count];
  }
  return { pid: best.pid, tid: best.tid };
}

/** What a trace event's own time counts as. */
function kind(event: TraceEvent): string {
  const url = event.args?.data?.url;
  const file = url ? (new URL(url, 'http://x').pathname.split('/').pop() ?? url) : '';
  switch (event.name) {
    case 'FunctionCall':
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `script ${file || '(page)'}`;
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
      return 'pre-paint';
    case 'Paint':
    case 'PaintImage':
      return 'paint';
    case 'Layerize':
    case 'UpdateLayer':
    case 'UpdateLayerTree':
      return 'layerize';
    case 'Commit':
      return 'commit';
    case 'HitTest':
      return 'hit test';
    case 'IntersectionObserverController::computeIntersections':
      return 'intersection observers';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GC_SCAVENGER':
    case 'V8.GCScavenger':
      return 'garbage collection';
    default:
      return `other ${event.name}`;
  }
}

/** Self time (ms) of the main thread's complete events, summed by kind. */
function breakdown(events: TraceEvent[]): Map<string, number> {
  const { pid, tid } = mainThread(events);
  const own = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const add = (k: string, us: number) => totals.set(k, (totals.get(k) ?? 0) + us / 1000);
  // A stack of open events; each event's self time is its duration less its children's.
  const stack: { event: TraceEvent; children: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.event.ts + stack.at(-1)!.event.dur! <= until) {
      const done = stack.pop()!;
      const k = done.event.name === 'RunTask' ? 'task (other)' : kind(done.event);
      add(k, Math.max(0, done.event.dur! - done.children));
      if (stack.length) stack.at(-1)!.children += done.event.dur!;
      else add('= busy', done.event.dur!);
    }
  };
  for (const event of own) {
    close(event.ts);
    stack.push({ event, children: 0 });
  }
  close(Infinity);
  if (process.env.BENCH_TASKS) printTasks(own);
  return totals;
}

/** BENCH_TASKS=1: each top-level task of 1 ms or more, with its longest inner events. */
function printTasks(own: TraceEvent[]) {
  const start = own[0]?.ts ?? 0;
  let end = 0;
  for (const task of own) {
    if (task.ts < end) continue;
    end = task.ts + task.dur!;
    if (task.dur! < 1000) continue;
    const inner = own
      .filter(
        (e) =>
          e !== task &&
          e.ts >= task.ts &&
          e.ts + e.dur! <= end &&
          (e.dur! >= 300 || e.args?.data?.type),
      )
      .map(
        (e) =>
          `${e.name}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''}${e.args?.data?.type ? ` ${e.args.data.type}` : ''} ${(e.dur! / 1000).toFixed(1)}`,
      )
      .slice(0, 12);
    console.log(
      `  @${((task.ts - start) / 1000).toFixed(0)} ms ${(task.dur! / 1000).toFixed(1)} ms: ${inner.join(' | ')}`,
    );
  }
}

async function traced(page: Page, work: () => Promise<unknown>): Promise<Map<string, number>> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  await work();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  return breakdown(trace.traceEvents);
}

function print(title: string, totals: Map<string, number>, wallMs: number) {
  console.log(`\n${title} (${wallMs.toFixed(0)} ms of wall time)`);
  const sorted = [...totals].sort((a, b) => b[1] - a[1]);
  for (const [k, ms] of sorted) {
    if (ms < 0.5) continue;
    console.log(
      `  ${ms.toFixed(1).padStart(8)} ms  ${((100 * ms) / wallMs).toFixed(1).padStart(5)} %  ${k}`,
    );
  }
}

async function profileIdle(browser: Browser) {
  const { context, page } = await openSignedIn(browser, APP, 50);
  await growTo(page, 1000);
  await toTop(page, LIST);
  await throttle(page);
  print('idle, 1,000 rows', await traced(page, () => page.waitForTimeout(2000)), 2000);
  await context.close();
}

async function profileIdleBaseline(browser: Browser) {
  const context = await phoneContext(browser, APP);
  const page = await context.newPage();
  await page.goto(`${BASELINE}/list.html`);
  await page.evaluate(
    (rs) => (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs),
    cheques(1000),
  );
  await page.waitForTimeout(500);
  await throttle(page);
  print('idle, bare page, 1,000 rows', await traced(page, () => page.waitForTimeout(2000)), 2000);
  await context.close();
}

async function profileScroll(browser: Browser) {
  const { context, page } = await openSignedIn(browser, APP, 50);
  await growTo(page, 1000);
  await toTop(page, LIST);
  await throttle(page);
  let dropped = 0;
  const totals = await traced(page, async () => (dropped = await droppedFrames(page, LIST)));
  print(`main-thread scroll, 1,000 rows, ${dropped.toFixed(1)} % dropped`, totals, 5000);
  await context.close();
}

async function profileAppend(browser: Browser) {
  const { context, page } = await openSignedIn(browser, APP, 50);
  await page.waitForTimeout(1000);
  await throttle(page);
  let wall = 0;
  const totals = await traced(page, async () => (wall = await appendNextPage(page)));
  print('append one page, 20 held', totals, wall);
  await context.close();
}

const only = process.argv.slice(2);
const stop = await serveBuild(DIST, PORT);
try {
  const browser = await launch();
  if (!only.length || only.includes('idle')) await profileIdle(browser);
  if (!only.length || only.includes('idle-baseline')) await profileIdleBaseline(browser);
  if (!only.length || only.includes('scroll')) await profileScroll(browser);
  if (!only.length || only.includes('append')) await profileAppend(browser);
  await browser.close();
} finally {
  await stop();
}
