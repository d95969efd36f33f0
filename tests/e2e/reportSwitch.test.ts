import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, settled, watchConsole } from './support/app';
import { answersTakenReach, countAnswersTaken } from './support/answersTaken';
import {
  answerReports,
  chequePage,
  openSignedIn,
  pullDown,
  rows,
  scrollTopOf,
  scrollToEnd,
} from './support/reports';
import { heldBack, scriptService, type ServiceScript } from './support/service';
import { fingerDown } from './support/touch';

const POSTDATED = 1;
const UPCOMING = 2;

/** The first-page requests made for one report status. */
const firstPages = (service: ServiceScript, status: number) =>
  service
    .calls('/api/reports-by-status')
    .filter(
      (u) => u.searchParams.get('status') === String(status) && u.searchParams.get('page') === '1',
    ).length;

const barItem = (page: Page, title: string) =>
  page.getByRole('navigation', { name: 'Reports' }).getByRole('button', { name: title });

/** Each report's rows name their status, so one report's rows are never taken for another's. */
function answerByStatus(service: ServiceScript) {
  answerReports(service, (n, status) =>
    n <= 3 ? chequePage(20, (n - 1) * 20 + 1 + status * 1000) : [],
  );
}

const firstPayee = (page: Page) => rows(page).first().locator('.cheque-payee');

const refresher = (page: Page) => page.locator('ion-content.report-page ion-refresher');

test.describe('switching reports', () => {
  test('the report switched to starts at its top and its pull-down refreshes it', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await scriptService(page);
    answerByStatus(service);
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    expect(await scrollTopOf(page)).toBeGreaterThan(0);

    await barItem(page, 'Upcoming').click();
    await expect(page.locator(`ion-content.report-page[data-report="${UPCOMING}"]`)).toHaveCount(1);
    await expect(rows(page)).toHaveCount(20);
    await expect(firstPayee(page)).toHaveText('Blue Ocean Logistics 2001');
    expect(await scrollTopOf(page)).toBe(0);
    expect(firstPages(service, UPCOMING)).toBe(1);

    await pullDown(page);
    await expect.poll(() => firstPages(service, UPCOMING)).toBe(2);
    await expect(refresher(page)).not.toHaveClass(/refresher-active/);
    // Back on the first report: loaded afresh, from its top.
    await barItem(page, 'Postdated').click();
    await expect(rows(page)).toHaveCount(20);
    await expect(firstPayee(page)).toHaveText('Blue Ocean Logistics 1001');
    expect(await scrollTopOf(page)).toBe(0);
    expect(firstPages(service, POSTDATED)).toBe(2);
    expectNoConsoleErrors(watch);
  });

  test('a refresh still on its way at the switch leaves the next report at rest', async ({
    page,
  }) => {
    const answersTaken = await countAnswersTaken(page);
    const service = await scriptService(page);
    answerByStatus(service);
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);

    const held = heldBack({ json: chequePage(1, 500) });
    service.on('/api/reports-by-status', (url, request) =>
      url.searchParams.get('status') === String(POSTDATED)
        ? held.answer(url, request)
        : { json: chequePage(20, 2001) },
    );
    await pullDown(page);
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);

    await barItem(page, 'Upcoming').click();
    await expect(firstPayee(page)).toHaveText('Blue Ocean Logistics 2001');
    await expect(refresher(page)).toHaveCount(1);
    await expect(refresher(page)).not.toHaveClass(/refresher-active/);
    // The old report's late answer draws nothing here.
    await expect.poll(() => firstPages(service, POSTDATED)).toBe(2);
    const takenBefore = await answersTaken();
    held.release();
    await answersTakenReach(answersTaken, takenBefore + 1);
    await expect(rows(page)).toHaveCount(20);
    await expect(firstPayee(page)).toHaveText('Blue Ocean Logistics 2001');

    // The next report's own pull-down works.
    await pullDown(page);
    await expect.poll(() => firstPages(service, UPCOMING)).toBe(2);
    await expect(refresher(page)).not.toHaveClass(/refresher-active/);
  });

  test('a finger pulling at the switch does not refresh the next report when it lifts', async ({
    page,
  }) => {
    const service = await scriptService(page);
    answerByStatus(service);
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    await page.locator('ion-refresher.refresher-native').waitFor({ state: 'attached' });

    const box = (await page.locator('ion-content.report-page').boundingBox())!;
    const x = box.x + box.width / 2;
    const finger = await fingerDown(page, { x, y: box.y + 20 });
    await finger.moveTo({ x, y: box.y + 160 }, 7);
    // Another finger's tap on the bar, while the first still pulls.
    await expect(refresher(page)).toHaveClass(/refresher-pulling/);
    await barItem(page, 'Upcoming').dispatchEvent('click');
    await expect(firstPayee(page)).toHaveText('Blue Ocean Logistics 2001');
    // The next report's pull-down is at rest under the finger, which pulls nothing more.
    await expect(refresher(page)).not.toHaveClass(/refresher-active/);
    await finger.moveTo({ x, y: box.y + 320 }, 8);
    await finger.lift();

    // A refresh the lift started would begin once the pull-down's own animations have ended.
    await settled(page);
    await expect(refresher(page)).not.toHaveClass(/refresher-active/);
    // The list still scrolls, and pulls.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    expect(await scrollTopOf(page)).toBeGreaterThan(0);
    // Asked for after anything the lift could have started: no first page was asked again.
    expect(firstPages(service, UPCOMING)).toBe(1);
  });
});
