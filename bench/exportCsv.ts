import type { Browser, Page } from '@playwright/test';
import { BASELINE, cheques, throttle } from './harness';

/** What the scenario needs from the bench's runner. */
export interface ExportBench {
  runs: number;
  /** A phone context signed in on the Postdated report, the service holding `pages` pages. */
  openSignedIn(browser: Browser, pages: number): Promise<{ page: Page; close(): Promise<void> }>;
  growTo(page: Page, count: number): Promise<void>;
  reachBottom(page: Page): Promise<void>;
  record(scenario: string, unit: string, app: number[], baseline?: number[], note?: string): void;
}

const HELD = 1000;

/**
 * In the page: clicks the button and resolves with the time until the file's download link
 * is clicked, which is when the file exists as a whole.
 */
function tapToFile(page: Page, button: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const onClick = (event: Event) => {
          if (!(event.target instanceof HTMLAnchorElement) || !event.target.download) return;
          document.removeEventListener('click', onClick, true);
          resolve(performance.now() - start);
        };
        document.addEventListener('click', onClick, true);
        const start = performance.now();
        (document.querySelector(selector) as HTMLElement).click();
      }),
    button,
  );
}

/**
 * "Export cheques" with the whole report of 1,000 cheques held: from the tap to the CSV file
 * handed to the browser, beside a bare page that writes the same file from plain objects.
 */
export async function exportScenario(browser: Browser, bench: ExportBench) {
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const { page, close } = await bench.openSignedIn(browser, HELD / 20);
    try {
      await bench.growTo(page, HELD);
      // One more reach finds the next page empty: the report is complete, so the export
      // fetches nothing while it is measured.
      const next = String(HELD / 20 + 1);
      const empty = page.waitForResponse(
        (r) =>
          r.url().includes('/api/reports-by-status') &&
          new URL(r.url()).searchParams.get('page') === next,
      );
      await bench.reachBottom(page);
      await empty;
      await page.waitForTimeout(300);
      await throttle(page);
      app.push(await tapToFile(page, 'button[aria-label="Export cheques"]'));
      await throttle(page, 1);

      const bpage = await page.context().newPage();
      await bpage.goto(`${BASELINE}/export.html`);
      await bpage.evaluate(
        (rs) => (window as unknown as { load(r: unknown[]): void }).load(rs),
        cheques(HELD),
      );
      await throttle(bpage);
      bare.push(await tapToFile(bpage, '#export'));
    } finally {
      await close();
    }
  }
  bench.record(
    'export: tap to CSV file, 1,000 cheques held',
    'ms',
    app,
    bare,
    'baseline writes the same file from plain objects',
  );
}
