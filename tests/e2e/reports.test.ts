/*
 * Drives the cheque report list in a real browser against a scripted service and checks what the
 * user sees: paging, loading, empty and failed states, pull-down refresh, unreadable cheques and
 * long amounts. A test first scripts the answers and only then signs in, because opening the app
 * already sends the request for page 1. Tests that look at an in-between state hold an answer
 * back, by a delay or by a promise they resolve themselves, and measure before letting it go. The
 * last group clears cheques while paging and compares rows, totals and search with the list the
 * service still holds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from './support/app';
import {
  answerReports,
  cheque,
  chequePage,
  clearCheque,
  livingReport,
  openSignedIn,
  pullDown,
  reportPages,
  rows,
  scrollTopOf,
  scrollToEnd,
  scrollUntilWhole,
  OPEN_ROW,
} from './support/reports';
import { speedUpAnimations } from './support/motion';
import { scriptService } from './support/service';
import { touchDrag } from './support/touch';

/**
 * Doubles as the sign that more pages may come: a count of 1 means the list is still open at its
 * end, 0 that it is complete.
 */
const progress = (page: Page) => page.locator('.report-progress');

test.describe('report list', () => {
  test('shows a full page with its title, then appends the next page at the end', async ({
    page,
  }) => {
    // Watching starts before the app is opened, so errors during start-up are caught too.
    const watch = watchConsole(page);
    const service = await scriptService(page);
    answerReports(service, (n) => (n === 1 ? chequePage(20) : n === 2 ? chequePage(5, 21) : []));
    await openSignedIn(page);

    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByRole('heading', { name: 'Postdated' })).toBeVisible();
    await expect(progress(page)).toHaveCount(1);
    const first = service.calls('/api/reports-by-status')[0]!;
    expect(first.search).toBe('?session_key=k1&status=1&page=1');

    const firstRow = rows(page).first();
    await expect(firstRow).toContainText('02  Feb');
    await expect(firstRow).toContainText('2021');
    await expect(firstRow.locator('.cheque-payee')).toHaveText('Blue Ocean Logistics 1');
    await expect(firstRow.locator('.cheque-bank')).toHaveText('Union Bank of Commerce');
    await expect(firstRow.locator('.cheque-currency')).toHaveText('INR');
    await expect(firstRow.locator('.cheque-amount-text')).toHaveText('12,500.00');
    // The cheque number arrives as "000001" and is shown with the digits sent.
    await expect(firstRow.locator('.cheque-number')).toHaveText('000001');

    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(25);
    const kept = await scrollTopOf(page);
    // A list rebuilt from the top by the append would leave the position at 0.
    expect(kept).toBeGreaterThan(0);
    expect(reportPages(service)).toEqual([1, 2]);
    // More may still come until the end is reached again.
    await expect(progress(page)).toHaveCount(1);
    await scrollToEnd(page);
    await expect(progress(page)).toHaveCount(0);
    // The second page brought 5 rows where the first brought 20, and the end is taken as reached
    // without asking for page 3.
    expect(reportPages(service)).toEqual([1, 2]);
    expectNoConsoleErrors(watch);
  });

  test('keeps the scroll position when a page is appended', async ({ page }) => {
    const service = await scriptService(page);
    // The 400 ms delay on page 2 leaves time to measure the list while it still has 20 rows.
    // Answered at once, the append could come before the first measurement and the comparison
    // would prove nothing.
    service.on('/api/reports-by-status', (url) =>
      url.searchParams.get('page') === '1'
        ? { json: chequePage(20) }
        : { json: chequePage(20, 21), delayMs: 400 },
    );
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    const before = await scrollTopOf(page);
    const visibleBefore = await rows(page).nth(14).boundingBox();
    await expect(rows(page)).toHaveCount(40);
    expect(await scrollTopOf(page)).toBe(before);
    // Bounding boxes are relative to the viewport, so equal boxes mean that the row stayed at the
    // same place on screen, which an equal scroll position alone does not show.
    expect(await rows(page).nth(14).boundingBox()).toEqual(visibleBefore);
  });

  test('shows the title, ten placeholder rows and a progress bar while the first page loads', async ({
    page,
  }) => {
    const service = await scriptService(page);
    // The answer is held until the placeholders have been looked at.
    let release = () => {};
    // The promise runs its callback at once, so `release` already holds the real resolve function
    // before the app can ask for the page.
    const released = new Promise<void>((resolve) => (release = resolve));
    service.on('/api/reports-by-status', async () => {
      await released;
      return { json: chequePage(3) };
    });
    await openSignedIn(page);

    const placeholders = page.locator('.dummy-item');
    await expect(placeholders).toHaveCount(10);
    await expect(page.getByRole('heading', { name: 'Postdated' })).toBeVisible();
    await expect(progress(page)).toHaveCount(1);
    const one = placeholders.first();
    for (const text of ['Date', 'Year', 'Payee Name', 'CheckId', 'Bank Name', 'Amount:']) {
      await expect(one.getByText(text, { exact: true })).toBeAttached();
    }
    const date = one.locator('.dummy-date');
    expect(await date.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.1');
    expect(await date.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(33, 150, 243)',
    );
    // The date block takes a sixth of the screen, the amount block a third.
    expect((await date.boundingBox())!.width).toBeCloseTo(390 / 6, 0);
    // Precision 0 accepts a difference of less than half a pixel: about 65 px for the date block
    // and 130 px for the amount block.
    expect((await one.locator('.dummy-amount').boundingBox())!.width).toBeCloseTo(390 / 3, 0);

    release();
    await expect(rows(page)).toHaveCount(3);
    await expect(placeholders).toHaveCount(0);
  });

  test('the frame, the placeholders and the rows line up: nothing jumps', async ({ page }) => {
    const service = await scriptService(page);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    service.on('/api/reports-by-status', async () => {
      await answered;
      return { json: chequePage(3) };
    });
    // The Ionic runtime, which the signed-in part needs, held back: the home screen's frame
    // stands in for it meanwhile.
    let loadHome!: () => void;
    const homeLoads = new Promise<void>((resolve) => (loadHome = resolve));
    let held = false;
    // The route has to be in place before the app opens, or the runtime could load unhindered.
    // `held` records that it was asked for, and the request then waits for `loadHome`.
    await page.route('**/assets/ionic-*.js', async (route) => {
      held = true;
      await homeLoads;
      await route.continue();
    });
    await openSignedIn(page);
    const frame = page.locator('.home-frame');
    await expect.poll(() => held).toBe(true);
    await expect(frame).toBeVisible();
    // The scope is passed in because the same measurement is taken three times: in the frame, over
    // the placeholders and over the loaded rows. `toEqual` then compares position and size
    // together.
    const where = async (scope: Locator) => ({
      title: await scope.locator('.report-title').boundingBox(),
      first: await scope.locator('.cheque-band').first().boundingBox(),
    });
    const inFrame = await where(frame);

    loadHome();
    const report = page.locator('ion-content.report-page.hydrated');
    await expect(report.locator('.dummy-item')).toHaveCount(10);
    await expect(frame).toHaveCount(0);
    // The report request is still unanswered here, so this compares the frame with the
    // placeholders; the same check after `answer()` covers the real rows.
    expect(await where(report)).toEqual(inFrame);

    answer();
    await expect(rows(page)).toHaveCount(3);
    expect(await where(report)).toEqual(inFrame);
  });

  test('shows "No data found" and the pull-down hint for an empty report', async ({ page }) => {
    const service = await scriptService(page);
    answerReports(service, () => []);
    await openSignedIn(page);
    await expect(page.getByText('No data found')).toBeVisible();
    await expect(page.getByText('Pull down to refresh')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Postdated' })).toHaveCount(0);
  });

  test('shows the offline panel when the request fails, and reloads on a pull-down', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await scriptService(page);
    service.on('/api/reports-by-status', { status: 500, body: 'down' });
    await openSignedIn(page);

    const panel = page.locator('.no-internet-connection');
    await expect(panel).toBeVisible();
    const text = panel.locator('.empty-panel-text');
    await expect(text).toHaveText('No internet connection available.\nPlease check your network');
    // Two lines: the text breaks after the first sentence.
    const lines = await text.evaluate((el) => {
      // A range over wrapped text gives rectangles for its separate lines. Counting distinct
      // rounded tops yields the number of lines drawn, even if one line consists of several
      // rectangles.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(2);
    await expect(page.getByText('Pull down to refresh')).toBeVisible();

    answerReports(service, () => chequePage(4));
    await pullDown(page);
    await expect(rows(page)).toHaveCount(4);
    await expect(panel).toHaveCount(0);
    // The pull-down asks for page 1 again instead of going on to page 2.
    expect(reportPages(service)).toEqual([1, 1]);
    expectNoConsoleErrors(watch);
  });

  test('a failed next page replaces the rows by the offline panel', async ({ page }) => {
    const service = await scriptService(page);
    service.on('/api/reports-by-status', (url) =>
      url.searchParams.get('page') === '1' ? { json: chequePage(20) } : { abort: true },
    );
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(page.locator('.no-internet-connection')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('keeps the rows on screen during a pull-down, then shows the new first page', async ({
    page,
  }) => {
    const service = await scriptService(page);
    answerReports(service, () => chequePage(20));
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);

    service.on('/api/reports-by-status', { json: [cheque(500)], delayMs: 1200 });
    await pullDown(page);
    // Waits until the second request has gone out, so the 20 rows counted next are seen while the
    // refresh is pending, not before it began.
    await expect.poll(() => reportPages(service)).toEqual([1, 1]);
    await expect(rows(page)).toHaveCount(20);
    // The new page replaces the old rows; appended, it would make 21.
    await expect(rows(page)).toHaveCount(1, { timeout: 5000 });
    await expect(rows(page).first().locator('.cheque-payee')).toHaveText('Acme Traders 500');
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('skips a cheque it cannot read and shows the others', async ({ page }) => {
    const service = await scriptService(page);
    // Cheque 2 has its id as a string and cheque 3 its number as a number, each the wrong type, so
    // rows 1 and 4 remain.
    answerReports(service, () => [
      cheque(1),
      cheque(2, { id: '2' }),
      cheque(3, { cheque_number: 3 }),
      cheque(4),
    ]);
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(1).locator('.cheque-payee')).toHaveText('Acme Traders 4');
    await expect(progress(page)).toHaveCount(0);
  });

  test('scrolls a long amount sideways and back, and leaves a short one still', async ({
    page,
  }) => {
    const service = await scriptService(page);
    answerReports(service, () => [
      cheque(1, { cheque_amount: '12,34,56,78,90,12,345.50' }),
      cheque(2, { cheque_amount: '500' }),
    ]);
    await openSignedIn(page);
    // Ten times faster: the glide out takes 0.35 s instead of 3.5 s, the pauses stay 0.8 s.
    await speedUpAnimations(page, 10);
    await expect(rows(page)).toHaveCount(2);
    const strips = page.locator('.cheque-amount-strip');
    await expect(strips.nth(0)).toHaveText('12,34,56,78,90,12,345.50');
    await expect(strips.nth(1)).toHaveText('500');

    // After its pause the long amount glides out, pauses at the far end, then comes back.
    const often = { intervals: [50] };
    // Polls every 50 ms because the sped-up glide is brief, and the default intervals grow to a
    // second and could step over it.
    await expect.poll(() => amountOffset(strips.nth(0)), often).toBeGreaterThan(20);
    expect(await amountOffset(strips.nth(1))).toBe(0);
    // An offset of 0 could also be an animation in its pause; having none at all shows that the
    // short amount never starts one.
    expect(await strips.nth(1).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(
      0,
    );
    // Means something only after the poll above has seen the strip away from 0, since it also
    // starts there.
    await expect.poll(() => amountOffset(strips.nth(0)), often).toBe(0);
  });

  test('a finger drags a long amount sideways without sliding its row', async ({ page }) => {
    const service = await scriptService(page);
    answerReports(service, () => [cheque(1, { cheque_amount: '12,34,56,78,90,12,345.50' })]);
    await openSignedIn(page);
    // The real row's strip: the start's plain frame draws one like it, which does not move.
    const strip = rows(page).first().locator('.cheque-amount-strip');
    await expect(strip).toBeVisible();
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 10 px inside the right edge and ends 10 px inside the left one, so the finger stays
    // on the strip throughout.
    await touchDrag(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y });
    expect(await amountOffset(strip)).toBeGreaterThan(40);
    await expect(rows(page).first()).not.toHaveClass(OPEN_ROW);
  });
});

/** An amount in cents as the service writes it: "12,345.67". */
function amountText(cents: number): string {
  // The cents are padded to two digits: 100,004 cents give "1,000" and "04", so "1,000.04" and not
  // "1,000.4".
  const whole = Math.floor(cents / 100).toLocaleString('en-US');
  return `${whole}.${String(cents % 100).padStart(2, '0')}`;
}

test.describe('paging after changes', () => {
  test('after three clears among 51 cheques the end of the list reaches the 48 left, each once, and they make the totals and the search', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await scriptService(page);
    // Comes to n times 100,004, so amounts differ from cheque to cheque and a wrong set of rows
    // shows in the total. Cheque 30 is 3,000,120 cents, "30,001.20".
    const cents = (n: number) => n * 100_003 + n;
    const held = livingReport(
      service,
      Array.from({ length: 51 }, (_, i) =>
        cheque(i + 1, { currency_type: 'USD', cheque_amount: amountText(cents(i + 1)) }),
      ),
    ) as { id: number; payee_name: string }[];
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);

    // Two clears on the first page, one on the second once it has come.
    await clearCheque(page, 3);
    await clearCheque(page, 9);
    const thirty = page.locator('.report-row[data-cheque-id="30"]');
    // Scrolls again on each attempt until row 30 exists; the short inner timeout lets a fruitless
    // attempt end quickly.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(thirty).toHaveCount(1, { timeout: 500 });
    }).toPass();
    await clearCheque(page, 30);
    await scrollUntilWhole(page);

    const ids = await rows(page).evaluateAll((els) => els.map((el) => Number(el.dataset.chequeId)));
    // `held` was never reassigned, so the helper takes cleared cheques out of this same array, and
    // the checks below follow what the service has left.
    expect(held).toHaveLength(48);
    expect(new Set(ids).size).toBe(ids.length);
    // Clearing shifts later pages when they are cut from what is left: without 3 and 9 the first
    // 20 cheques run up to id 22, and page 2 would start at 23, passing over 21 and 22. Comparing
    // ids in order exposes such a gap.
    expect(ids).toEqual(held.map((c) => c.id));
    // With 3, 9 and 30 gone the ids add up to 1,284, which makes 128,405,136 cents,
    // "1,284,051.36".
    const total = held.reduce((sum, c) => sum + cents(c.id), 0);
    await expect(page.locator('.report-totals-strip:not([inert] *)')).toHaveText(
      `48 cheques · USD ${amountText(total)}`,
    );

    await page.getByRole('button', { name: 'Search cheques' }).click();
    await page.getByRole('searchbox', { name: 'Search cheques' }).fill('acme');
    const acme = held.filter((c) => c.payee_name.startsWith('Acme')).length;
    await expect(page.locator('.report-search-line')).toHaveText(`${acme} found in 48 cheques`);
    expectNoConsoleErrors(watch);
  });
});

/** How far an amount's strip has scrolled, by the finger or by its glide. */
function amountOffset(strip: Locator): Promise<number> {
  // A finger changes `scrollLeft`, while the glide moves the child by a transform whose horizontal
  // shift is `m41`. Moving left makes that shift negative, so subtracting it adds up: `scrollLeft`
  // 0 and a shift of -30 give 30. Without a transform the shift is 0.
  return strip.evaluate((el) => {
    const shift = new DOMMatrixReadOnly(getComputedStyle(el.firstElementChild!).transform).m41;
    return Math.round(el.scrollLeft - shift);
  });
}
