/**
 * A report of 10,000 cheques held: appending the next page, a search key stroke to the list
 * redrawn, and what each row held costs in heap and elements, beside the bare pages doing
 * the same (list.html appends; search.html holds the records and their rows, and filters).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { appendInBaseline, BASELINE, cheques, mainThreadMs, throttle } from './harness';

export interface ScaleBench {
  runs: number;
  openSignedIn(browser: Browser, pages: number): Promise<{ page: Page; close(): Promise<void> }>;
  growTo(page: Page, count: number): Promise<void>;
  appendNextPage(page: Page): Promise<number>;
  appendCost(page: Page, append: () => Promise<number>): Promise<number>;
  record(scenario: string, unit: string, app: number[], baseline?: number[], note?: string): void;
}

const HELD = 10_000;
const QUERY = 'payee 99';

const settle = (p: Page) =>
  p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** JS heap (bytes) and DOM nodes after a full collection. */
async function sample(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { heap: usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? 0 };
}

async function perRow(page: Page, grow: () => Promise<void>, rowsBefore: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await sample(cdp);
  await grow();
  const after = await sample(cdp);
  await cdp.detach();
  const added = HELD - rowsBefore;
  return {
    kb: (after.heap - before.heap) / 1024 / added,
    nodes: (after.nodes - before.nodes) / added,
  };
}

/** Times each key stroke of the query, from the key to the frame after the list redrawn. */
async function keyStrokes(page: Page, into: number[]) {
  for (const key of QUERY) {
    into.push(
      await mainThreadMs(page, async () => {
        await page.keyboard.type(key);
        await settle(page);
      }),
    );
  }
}

export async function scaleScenario(browser: Browser, bench: ScaleBench) {
  const app = {
    append: [] as number[],
    key: [] as number[],
    kb: [] as number[],
    nodes: [] as number[],
  };
  const base = {
    append: [] as number[],
    key: [] as number[],
    kb: [] as number[],
    nodes: [] as number[],
  };
  for (let i = 0; i < bench.runs; i++) {
    // The report's pages end one page after the 10,000th row: the append below takes it.
    const { page, close } = await bench.openSignedIn(browser, HELD / 20 + 1);
    try {
      const held = await page.locator('.report-row').count();
      const grown = await perRow(page, () => bench.growTo(page, HELD), held);
      app.kb.push(grown.kb);
      app.nodes.push(grown.nodes);
      await page.waitForTimeout(500);
      await throttle(page);
      app.append.push(await bench.appendCost(page, () => bench.appendNextPage(page)));
      await throttle(page, 1);
      await page.getByRole('button', { name: 'Search cheques' }).click();
      // The next page is empty: the report is complete, and typing fetches nothing.
      await page.keyboard.type('p');
      await page.getByText(/found in [\d,]+ cheques/).waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Clear search' }).click();
      await page.waitForTimeout(500);
      await throttle(page);
      await keyStrokes(page, app.key);
      await throttle(page, 1);

      const bpage = await page.context().newPage();
      await bpage.goto(`${BASELINE}/search.html`);
      const bare = await perRow(
        bpage,
        () =>
          bpage.evaluate(
            (rs) => (window as unknown as { load(r: unknown[]): void }).load(rs),
            cheques(HELD),
          ),
        0,
      );
      base.kb.push(bare.kb);
      base.nodes.push(bare.nodes);
      await bpage.locator('#search').focus();
      await throttle(bpage);
      await keyStrokes(bpage, base.key);
      await bpage.close();

      const lpage = await page.context().newPage();
      await lpage.goto(`${BASELINE}/list.html`);
      await lpage.evaluate(
        (rs) => (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs),
        cheques(HELD),
      );
      await lpage.waitForTimeout(500);
      await throttle(lpage);
      base.append.push(
        await bench.appendCost(lpage, () => appendInBaseline(lpage, cheques(20, HELD))),
      );
      await lpage.close();
    } finally {
      await close();
    }
  }
  bench.record('scale: append 20 rows with 10,000 held', 'ms main thread', app.append, base.append);
  bench.record(
    'scale: search key stroke to list redrawn, 10,000 held',
    'ms main thread',
    app.key,
    base.key,
  );
  bench.record(
    'scale: JS heap per row held, 10,000 held',
    'KB per row',
    app.kb,
    base.kb,
    'baseline holds the records and their rows',
  );
  bench.record(
    'scale: DOM nodes per row held, 10,000 held',
    'nodes per row',
    app.nodes,
    base.nodes,
  );
}
