import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './support/app';
import { countLiveObjects, liveCounts, type LiveCounts } from './support/liveCounts';
import { pullDown } from './support/reports';
import { scriptService } from './support/service';
import { bottomBar, drawer, menuButton, openDrawer, SESSION } from './support/shell';

/**
 * Long use: page switches, pull-downs and drawer openings, with instant answers, in parts
 * that run side by side. Nothing may pile up: no console error, no timers or listeners left
 * behind, and the heap back at its level after warm-up. The figures are printed.
 */

/** Rounds measured per part, after the warm-up; each round is 5 switches, 1 drawer, 2 pulls. */
const ROUNDS = Number(process.env.LONG_ROUNDS ?? 12);
const PARTS = 8;
const WARM_UP_ROUNDS = 5;
const REPORTS = ['Postdated', 'Upcoming', 'Overdue', 'Cleared', 'Cancelled'];

function cheques(page: number, status: number): unknown[] {
  // 20 on the first page and 5 on the second: each list has one more page to fetch.
  const count = page === 1 ? 20 : page === 2 ? 5 : 0;
  return Array.from({ length: count }, (_, i) => {
    const n = (page - 1) * 20 + i;
    return {
      id: status * 10_000 + n,
      bank_name: `Bank ${n % 7}`,
      cheque_date: `2026-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
      payee_name: `Payee number ${n} with a long enough name to glide along its row`,
      currency_type: 'INR',
      date: '2026-01-01',
      print_status: String(status),
      cheque_number: String(100_000 + n),
      cheque_amount: '1,23,45,678.90',
      remarks: '',
    };
  });
}

const current = (app: Page) => bottomBar(app).locator('[aria-current="page"]');
const reportRows = (app: Page) => app.locator('.report-row');

/** A report is shown with its first page of rows. */
async function reportShown(app: Page, title: string): Promise<void> {
  await expect(current(app)).toHaveText(title);
  await expect(reportRows(app).first()).toBeVisible();
}

async function pullDownOnce(app: Page, requests: () => number): Promise<void> {
  const before = requests();
  // A pull counts only once the last one has finished closing.
  await app
    .locator('ion-refresher.refresher-native:not(.refresher-active)')
    .waitFor({ state: 'attached' });
  await pullDown(app);
  await expect.poll(requests, { intervals: [10, 20, 50] }).toBeGreaterThan(before);
  // The indicator closes on timers; skip the wait, not the closing.
  await app.clock.fastForward(800);
  await expect(app.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await expect(reportRows(app).first()).toBeVisible();
}

/** Lets what a page started settle (answers, glides begun), so counts compare like with like. */
async function atRest(app: Page): Promise<void> {
  await expect(app.locator('ion-refresher.refresher-active')).toHaveCount(0);
  // Only lets what the last round started finish, so both counts are taken alike; a leak
  // shows as growth over the twelve rounds between them, which one round's leftovers cannot hide.
  await app.waitForTimeout(600);
}

const kb = (bytes: number) => Math.round(bytes / 1024);
const percent = (after: number, before: number) =>
  `${(((after - before) / before) * 100).toFixed(1)} %`;

function growth(after: number, before: number): string {
  return `${before} → ${after}`;
}

for (let part = 1; part <= PARTS; part++) {
  test(
    `long use: ${ROUNDS * 5} page switches, ${ROUNDS * 2} pull-downs and ${ROUNDS} drawer openings leave nothing behind (part ${part} of ${PARTS})`,
    {
      tag: '@long',
    },
    async ({ page }) => {
      test.setTimeout(300_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        // The favicon of the page that seeds the store is missing; that is the browser's own line.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(message.text());
        }
      });
      await seedStore(page, { ...SESSION, dontshow: 'true' });
      // The clock first, so that the counting wraps the timers the app really uses.
      await page.clock.install();
      await countLiveObjects(page);
      const service = await scriptService(page);
      service.on('/api/reports-by-status', (url) => ({
        json: cheques(Number(url.searchParams.get('page')), Number(url.searchParams.get('status'))),
      }));
      service.on('/api/report-count', (url) => ({
        json: Number(url.searchParams.get('type')) * 11,
      }));
      const reportRequests = () => service.calls('/api/reports-by-status').length;
      const cdp = await page.context().newCDPSession(page);
      await page.goto('/');
      await reportShown(page, 'Postdated');

      let switches = 0;
      let pulls = 0;
      let drawers = 0;
      let at = 0;
      const round = async () => {
        // Three reports through the bottom bar.
        for (let k = 0; k < 3; k++) {
          at = (at + 1) % REPORTS.length;
          await bottomBar(page).getByRole('button', { name: REPORTS[at]! }).click();
          await reportShown(page, REPORTS[at]!);
          switches++;
        }
        // The dashboard through the bar's action, and a report again through the drawer.
        await page.getByRole('button', { name: 'Dashboard' }).click();
        await expect(page.locator('.dashboard')).toBeVisible();
        switches++;
        await openDrawer(page);
        drawers++;
        at = (at + 1) % REPORTS.length;
        await drawer(page).getByRole('button', { name: REPORTS[at]! }).click();
        await expect(drawer(page)).not.toHaveClass(/show-menu/);
        await reportShown(page, REPORTS[at]!);
        switches++;
        for (let k = 0; k < 2; k++) {
          await pullDownOnce(page, reportRequests);
          pulls++;
        }
      };

      /** What the app holds, and only that: the browser's timing entry per request goes first. */
      const measure = async () => {
        await atRest(page);
        await page.evaluate(() => performance.clearResourceTimings());
        return liveCounts(page, cdp);
      };

      for (let i = 0; i < WARM_UP_ROUNDS; i++) await round();
      const warm: LiveCounts = await measure();
      for (let i = 0; i < ROUNDS; i++) await round();
      const end: LiveCounts = await measure();
      await expect(menuButton(page)).toBeVisible();

      const figures = {
        'page switches': switches,
        'pull-downs': pulls,
        'drawer openings': drawers,
        'pending timeouts': growth(end.timeouts, warm.timeouts),
        'running intervals': growth(end.intervals, warm.intervals),
        'frames asked for': growth(end.frames, warm.frames),
        'live listeners': growth(end.listeners, warm.listeners),
        'on window and document': growth(end.globalListeners, warm.globalListeners),
        'nodes in the renderer': growth(end.nodes, warm.nodes),
        'used heap (KB)': growth(kb(end.heapBytes), kb(warm.heapBytes)),
        'used heap change': percent(end.heapBytes, warm.heapBytes),
        'JavaScript objects (KB)': growth(kb(end.objectBytes), kb(warm.objectBytes)),
        'JavaScript objects change': percent(end.objectBytes, warm.objectBytes),
      };
      console.log('long use:', JSON.stringify(figures, null, 2));

      expect(errors).toEqual([]);
      expect(end.intervals).toBeLessThanOrEqual(warm.intervals);
      expect(end.globalListeners).toBeLessThanOrEqual(warm.globalListeners);
      expect(end.listeners).toBeLessThanOrEqual(warm.listeners);
      // Timers come and go with the rows' glides; at rest on the same kind of page they match.
      expect(end.timeouts).toBeLessThanOrEqual(warm.timeouts + 2);
      expect(end.frames).toBeLessThanOrEqual(warm.frames + 2);
      expect(end.nodes).toBeLessThanOrEqual(warm.nodes);
      // The objects the app holds return to their level; the used heap besides them grows by
      // the code compiled as more functions grow hot, which the figures show.
      expect(Math.abs(end.objectBytes - warm.objectBytes) / warm.objectBytes).toBeLessThan(0.1);
    },
  );
}
