import type { Browser, Page } from '@playwright/test';
import { BASELINE, SERVICE, cheques, throttle } from './harness';

/** What the scenario needs from the bench's runner. */
export interface OfflineCopyBench {
  runs: number;
  /** A phone context signed in on the Postdated report, every report page full up to `pages`. */
  openSignedIn(browser: Browser, pages: number): Promise<{ page: Page; close(): Promise<void> }>;
  growTo(page: Page, count: number): Promise<void>;
  record(scenario: string, unit: string, app: number[], baseline?: number[], note?: string): void;
}

const TITLES = ['Postdated', 'Upcoming', 'Overdue', 'Cleared', 'Cancelled'];
export const SAVED_LINE = '.saved-copy-line button';

/** Sealed bytes in the copy's database, once it holds the owner and `lists` lists. */
function copyBytes(page: Page, lists: number): Promise<number> {
  return page.evaluate(async (lists) => {
    for (;;) {
      const bytes = await new Promise<number | undefined>((resolve) => {
        const req = indexedDB.open('quindle-copy');
        req.onsuccess = () => {
          const db = req.result;
          const all = db.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => {
            const records = all.result as { iv: Uint8Array; data: ArrayBuffer }[];
            db.close();
            resolve(
              records.length > lists
                ? records.reduce((sum, r) => sum + r.iv.byteLength + r.data.byteLength, 0)
                : undefined,
            );
          };
        };
      });
      if (bytes !== undefined) return bytes;
      await new Promise((r) => setTimeout(r, 100));
    }
  }, lists);
}

/**
 * In the page: a click on `selector`, and for each of `counts`, the time until that many report
 * rows stand and a frame has followed.
 */
export function clickToPainted(page: Page, selector: string, counts: number[]): Promise<number[]> {
  return page.evaluate(
    ([selector, counts]) =>
      new Promise<number[]>((resolve) => {
        const w = globalThis as unknown as { __benchTapAt?: number };
        const start = performance.now();
        w.__benchTapAt = start;
        const times: number[] = [];
        let waiting = counts.map((_, i) => i);
        (document.querySelector(selector) as HTMLElement).click();
        const check = () => {
          const rows = document.querySelectorAll('.report-row').length;
          const reached = waiting.filter((i) => rows >= counts[i]!);
          waiting = waiting.filter((i) => rows < counts[i]!);
          // Each time is read in the frame after the one that first held its rows.
          if (reached.length)
            requestAnimationFrame(() => {
              for (const i of reached) times[i] = performance.now() - start;
              if (times.filter((t) => t !== undefined).length === counts.length) resolve(times);
            });
          if (waiting.length) requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [selector, counts] as const,
  );
}

/** The rows of the first screen at 390 x 844, below the strip and the title. */
const FIRST_SCREEN_ROWS = 11;

/**
 * The saved copy: its size with 200 rows in each of the five reports, and the time from a
 * tap on "Saved cheques from …" to its 200 rows painted, after a restart without a signal.
 */
export async function offlineCopyScenario(browser: Browser, bench: OfflineCopyBench) {
  const sizes: number[] = [];
  const shows: number[] = [];
  const firstScreens: number[] = [];
  const bare: number[] = [];
  const { page, close } = await bench.openSignedIn(browser, 10);
  try {
    const nav = page.getByRole('navigation', { name: 'Reports' });
    for (const title of TITLES) {
      await nav.getByRole('button', { name: title }).click();
      await page.locator(`ion-content.report-page`).first().waitFor();
      await bench.growTo(page, 200);
    }
    sizes.push((await copyBytes(page, TITLES.length)) / 1024);
    await page.route(`${SERVICE}/**`, (route) => route.abort('internetdisconnected'));
    for (let i = 0; i < bench.runs; i++) {
      await throttle(page, 1);
      await page.reload();
      await page.locator(SAVED_LINE).waitFor();
      await throttle(page);
      const [first, all] = await clickToPainted(page, SAVED_LINE, [FIRST_SCREEN_ROWS, 200]);
      firstScreens.push(first!);
      shows.push(all!);
    }
    // The bare page draws the same 200 rows from data it already holds.
    const bpage = await page.context().newPage();
    await bpage.goto(`${BASELINE}/list.html`);
    for (let i = 0; i < bench.runs; i++) {
      await bpage.evaluate(() => (document.getElementById('list')!.textContent = ''));
      await throttle(bpage);
      bare.push(
        await bpage.evaluate(
          (rs) =>
            new Promise<number>((resolve) => {
              const start = performance.now();
              (window as unknown as { appendRows(r: unknown[]): void }).appendRows(rs);
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(performance.now() - start)),
              );
            }),
          cheques(200),
        ),
      );
      await throttle(bpage, 1);
    }
  } finally {
    await close();
  }
  bench.record('saved copy: size with 5 x 200 rows', 'KB sealed', sizes);
  bench.record(
    'saved copy: tap to 200 saved rows painted',
    'ms',
    shows,
    bare,
    'after a restart without a signal; baseline draws the same rows from memory',
  );
  bench.record(
    'saved copy: tap to the first screen of saved rows painted',
    'ms',
    firstScreens,
    bare,
    `${FIRST_SCREEN_ROWS} rows; the bare page's first screen comes with its 200 rows`,
  );
}
