/*
 * Drives the app in a browser against a scripted service and checks what it can still show from
 * its stored copy once that service is out of reach. The usual path is to sign in with answers
 * flowing, let lists or counts be stored, flip the shared signal object off and reload, so that
 * the rows seen afterwards can only come from storage. Since storing happens behind the screen,
 * several tests first poll the browser's IndexedDB before they cut the signal. Further cases cover
 * clearing a cheque, logging out, a change of user and lists of several pages.
 */
import { expect, test, type Page } from '@playwright/test';
import { NO_NETWORK } from './support/account';
import { expectNoConsoleErrors, pressBack, watchConsole } from './support/app';
import { dumpPageStorage } from './support/pageStorage';
import {
  answerReports,
  cheque,
  openSignedIn,
  pullDown,
  rows,
  scrollToEnd,
  slideOpen,
} from './support/reports';
import { touchDrag } from './support/touch';
import { scriptService, SERVICE, type ServiceScript } from './support/service';
import { drawer, openDrawer } from './support/shell';

/** Monday 21 December 2026, 10:32 on the phone's clock. */
const FETCHED = new Date(2026, 11, 21, 10, 32, 5);
/**
 * A day later than the fetch, so a label that took its date from the current clock would read 22
 * Dec and fail.
 */
const NEXT_MORNING = new Date(2026, 11, 22, 8, 15);

/** Twenty cheques per status, numbered apart so each status's rows can be told apart. */
const chequesOf = (status: number) =>
  Array.from({ length: 20 }, (_, i) => cheque(status * 100 + i, { print_status: String(status) }));

/**
 * Keyed by the type in the request's query. The numbers all differ, so a tile that shows another
 * tile's count is noticed.
 */
const COUNTS: Record<string, number> = { '1': 17, '2': 5, '3': 8, '5': 230 };

function answerAll(service: ServiceScript): void {
  service.on('/api/reports-by-status', (url) => {
    const status = Number(url.searchParams.get('status'));
    // Pages after the first come back empty, so a list ends at twenty rows however far it is
    // scrolled.
    return { json: url.searchParams.get('page') === '1' ? chequesOf(status) : [] };
  });
  service.on('/api/report-count', (url) => ({ json: COUNTS[url.searchParams.get('type')!] }));
}

/** The scripted service, and a switch that makes every request to it fail as without a signal. */
async function scriptedWithSignal(page: Page) {
  const service = await scriptService(page);
  answerAll(service);
  // An object rather than a plain boolean: the route handler and the test hold the same one, so
  // setting signal.on takes effect from the next request.
  const signal = { on: true };
  // Playwright asks the route registered last first, so this one decides before the scripted
  // answers, and fallback hands the request on to them. It must therefore stay after
  // scriptService. Only addresses under SERVICE are cut; the app's own files still load when a
  // test reloads the page.
  await page.route(`${SERVICE}/**`, (route) =>
    signal.on ? route.fallback() : route.abort('internetdisconnected'),
  );
  return { service, signal };
}

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Reports' });
/**
 * Matches whatever the time shown, so a count of 0 means that no saved copy is offered at all.
 */
const savedLine = (page: Page) => page.getByRole('button', { name: /^Saved cheques from / });
const strip = (page: Page) => page.locator('.offline-strip');

/** How many values and keys the copy's database holds. */
function copyContents(page: Page): Promise<{ records: number; keys: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // With no version given, an existing database opens as it stands and no upgrade is
        // started. The app must have created both stores by then, as the transaction below names
        // them.
        const req = indexedDB.open('quindle-copy');
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(['records', 'keys']);
          const records = tx.objectStore('records').count();
          const keys = tx.objectStore('keys').count();
          // Both counts belong to one transaction, so they describe the same moment, and their
          // results are certain to be there once it completes.
          tx.oncomplete = () => {
            resolve({ records: records.result, keys: keys.result });
            // A connection left open could block the app from deleting or upgrading the database
            // later.
            db.close();
          };
        };
      }),
  );
}

/** The copy is written in the background; wait until it holds what the lists showed. */
async function copyHolds(page: Page, slots: number): Promise<void> {
  // Takes a minimum, not an exact figure, and polls because a list can be on screen before its
  // record is written.
  await expect.poll(async () => (await copyContents(page)).records).toBeGreaterThanOrEqual(slots);
}

/**
 * Fetched online on one day: the Postdated and Overdue lists and the dashboard's counts.
 * Then a restart the next morning without a signal.
 */
async function savedThenRestartedOffline(page: Page) {
  // The clock goes in before the app loads, so the fetches are stamped with this time. It runs on
  // from 10:32:05, which leaves 55 seconds before the minute in the saved line would change.
  await page.clock.install({ time: FETCHED });
  const { service, signal } = await scriptedWithSignal(page);
  await openSignedIn(page);
  await expect(rows(page)).toHaveCount(20);
  await bottomBar(page).getByRole('button', { name: 'Overdue' }).click();
  // Waits for the Overdue list's own first row, 3 * 100 + 0; a mere count of twenty would already
  // be met by the Postdated rows.
  await expect(rows(page).first()).toContainText(cheque(300).payee_name);
  await page.locator('.home-dashboard-action').click();
  await expect(page.locator('.dashboard-tile').first()).toContainText('17');
  // Owner, two lists, four counts.
  await copyHolds(page, 7);

  // Cut only after the copy is known to be stored, since a reload could otherwise interrupt the
  // writing.
  signal.on = false;
  await page.clock.setSystemTime(NEXT_MORNING);
  await page.reload();
  return { service, signal };
}

test.describe('the saved copy of the cheques', () => {
  test('after a restart without a signal, the offline panel offers the saved cheques of the time they were fetched', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    await savedThenRestartedOffline(page);

    // The report the app opens on: the panel as always, and one more line.
    await expect(page.getByText(NO_NETWORK)).toBeVisible();
    await expect(page.getByText('Pull down to refresh')).toBeVisible();
    // The phone's clock now reads 22 December, 8:15, so this date must have been stored with the
    // rows.
    await expect(savedLine(page)).toHaveText('Saved cheques from 21 Dec, 10:32');
    await savedLine(page).click();
    await expect(strip(page)).toHaveText('Offline · saved 21 Dec, 10:32 · pull down to retry');
    await expect(rows(page)).toHaveCount(20);
    // Postdated is status 1, so its first row is cheque 1 * 100 + 0 and the fourth, tapped further
    // down, is 103.
    await expect(rows(page).first()).toContainText(cheque(100).payee_name);
    // No slide actions: a finger's slide uncovers nothing.
    await expect(page.locator('.report-row.slidable')).toHaveCount(0);
    const box = (await rows(page).nth(1).boundingBox())!;
    const y = box.y + box.height / 2;
    // Runs level across almost the whole row, from 20 inside its right edge to 60 from its left,
    // so it cannot be taken for a scroll or fall short of a slide.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 60, y });
    // The exact match keeps the "Cleared" button of the bottom bar from counting.
    await expect(page.getByText('Clear', { exact: true })).toHaveCount(0);

    // A tap opens the detail page; back returns to the saved rows.
    await rows(page).nth(3).click();
    // The payee's name can be found in the list as well as on the detail page, and Playwright
    // refuses to judge several matches at once; last picks the one later in the document.
    await expect(page.getByText(cheque(103).payee_name).last()).toBeVisible();
    await pressBack(page);
    // The saved line is not pressed again here: going back must keep the copy open, not return to
    // the panel.
    await expect(strip(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    expectNoConsoleErrors(watch);
  });

  test('on a 375 x 667 phone the saved cheques line stands above the bottom bar, untouched', async ({
    page,
  }) => {
    // Set before the app loads, so the panel is laid out at this size from the start.
    await page.setViewportSize({ width: 375, height: 667 });
    await savedThenRestartedOffline(page);
    await expect(savedLine(page)).toBeVisible();
    const line = (await savedLine(page).boundingBox())!;
    const bar = (await bottomBar(page).boundingBox())!;
    expect(line.y + line.height).toBeLessThanOrEqual(bar.y);
    // The panel and its hint keep their places above it.
    const hint = (await page.getByText('Pull down to refresh').boundingBox())!;
    expect(hint.y + hint.height).toBeLessThanOrEqual(line.y);
  });

  test("offline, each saved report and the dashboard's saved counts; a pull-down with a signal brings the live list back", async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const { service, signal } = await savedThenRestartedOffline(page);
    await expect(page.getByText(NO_NETWORK)).toBeVisible();

    // The other saved report, and the dashboard's saved counts.
    await bottomBar(page).getByRole('button', { name: 'Overdue' }).click();
    // Opening the copy holds for one view only; each report and the dashboard starts on the panel
    // and needs its own press.
    await savedLine(page).click();
    await expect(rows(page).first()).toContainText(cheque(300).payee_name);
    await bottomBar(page).getByRole('button', { name: 'Upcoming' }).click();
    await expect(page.getByText(NO_NETWORK)).toBeVisible();
    // Upcoming was never opened online, so nothing is offered for it although other lists are
    // saved.
    await expect(savedLine(page)).toHaveCount(0);
    await page.locator('.home-dashboard-action').click();
    await savedLine(page).click();
    await expect(strip(page)).toBeVisible();
    await expect(page.locator('.dashboard-tile')).toHaveText([/17/, /5/, /8/, /230/]);

    // A saved tile opens its report as a live one does; there a pull-down with a signal
    // brings the live list in place of the copy.
    await page.locator('.dashboard-tile').first().click();
    await savedLine(page).click();
    signal.on = true;
    // Cheque 999 is in neither saved list (100 to 119 and 300 to 319), so seeing it proves that
    // the row came from the live answer.
    service.on('/api/reports-by-status', { json: [cheque(999)] });
    await pullDown(page);
    await expect(strip(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(cheque(999).payee_name);
    expectNoConsoleErrors(watch);
  });

  test('a cheque cleared online is gone from the saved list of its old status', async ({
    page,
  }) => {
    const { service, signal } = await scriptedWithSignal(page);
    service.on('/api/status', { json: { status: 1, success_message: 'Cheque Cleared' } });
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    await slideOpen(page, 2);
    await rows(page).nth(2).getByText('Clear', { exact: true }).click();
    await page
      .locator('ion-alert:not(.overlay-hidden)')
      .getByRole('button', { name: 'Ok' })
      .click();
    await expect(rows(page)).toHaveCount(19);

    signal.on = false;
    await page.reload();
    await savedLine(page).click();
    // Nineteen rows with 102 gone and 103 still there show that the one cheque was taken out and
    // the rest of the list kept.
    await expect(rows(page)).toHaveCount(19);
    await expect(page.getByText(cheque(102).payee_name)).toHaveCount(0);
    await expect(page.getByText(cheque(103).payee_name)).toBeVisible();
  });

  test("a count user A asked for before logging out never shows in user B's saved copy", async ({
    page,
  }) => {
    const { service, signal } = await scriptedWithSignal(page);
    // None of these contains the digits expected on its tile: 87 has no 17, 64 no 5, 53 no 8 and
    // 71 no 230. A single count of A's in B's copy therefore fails the last check.
    const OF_A: Record<string, number> = { '1': 87, '2': 64, '3': 53, '5': 71 };
    let answerA: () => void = () => {};
    // Hands the promise's resolve out to the test, which can then hold A's answers back for as
    // long as it needs.
    const aMayAnswer = new Promise<void>((resolve) => (answerA = resolve));
    service.on('/api/report-count', async (url) => {
      const type = url.searchParams.get('type')!;
      // Only requests with A's session key wait; B's are answered at once.
      if (url.searchParams.get('session_key') !== 'k1') return { json: COUNTS[type] };
      await aMayAnswer;
      return { json: OF_A[type] };
    });
    service.on('/api/login', { json: { status: 1, session_key: 'k2', name: 'Second User' } });
    await openSignedIn(page);
    await page.locator('.home-dashboard-action').click();
    // All four requests must be under way before the logout, or there would be no late answers to
    // test.
    await expect.poll(() => service.calls('/api/report-count').length).toBe(4);
    await pressBack(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('alertdialog', { name: 'Are you sure you want to logout?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    const login = page.getByTestId('login');
    await login.getByRole('textbox', { name: 'Email Id' }).fill('second@quindle.test');
    await login.getByLabel('Password').fill('another-password');
    await login.getByRole('button', { name: 'Sign in' }).click();
    await page.locator('.home-dashboard-action').click();
    await expect(page.locator('.dashboard-tile')).toHaveText([/17/, /5/, /8/, /230/]);

    // A's counts come now, while B is signed in; then B opens another report, which the copy
    // saves after anything those counts could have saved.
    const lateOfA = Promise.all(
      [0, 1, 2, 3].map(() =>
        page.waitForResponse((r) => r.url().includes('report-count?session_key=k1')),
      ),
    );
    // Released only now that the listeners above are in place, because waitForResponse does not
    // see responses that came earlier.
    answerA();
    await lateOfA;
    await page.locator('.dashboard-tile', { hasText: 'Overdue' }).click();
    await expect(rows(page).first()).toContainText(cheque(300).payee_name);
    // Owner, two lists, four counts.
    await copyHolds(page, 7);

    signal.on = false;
    await page.reload();
    await page.locator('.home-dashboard-action').click();
    await savedLine(page).click();
    await expect(strip(page)).toBeVisible();
    await expect(page.locator('.dashboard-tile')).toHaveText([/17/, /5/, /8/, /230/]);
  });

  test('logout leaves nothing readable, and the next user sees no copy', async ({ page }) => {
    const { service } = await scriptedWithSignal(page);
    service.on('/api/login', { json: { status: 1, session_key: 'k2', name: 'Second User' } });
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    // Makes sure there is something to wipe; an empty database after logout would otherwise prove
    // nothing.
    await copyHolds(page, 2);

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('alertdialog', { name: 'Are you sure you want to logout?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    const login = page.getByTestId('login');
    await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();

    // Polled, as the sign-in page may show before the wiping is done. The keys must go as well as
    // the records.
    await expect.poll(() => copyContents(page)).toEqual({ records: 0, keys: 0 });
    const { texts, cryptoKeys } = await dumpPageStorage(page);
    expect(texts.filter((t) => t.includes(cheque(100).payee_name))).toEqual([]);
    // The secure store's own key is the one left.
    expect(cryptoKeys).toHaveLength(1);

    await login.getByRole('textbox', { name: 'Email Id' }).fill('second@quindle.test');
    await login.getByLabel('Password').fill('another-password');
    // With the lists failing for the second user, the app falls back to the panel, the very place
    // where a leftover copy would be offered.
    service.on('/api/reports-by-status', { abort: true });
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText(NO_NETWORK)).toBeVisible();
    await expect(savedLine(page)).toHaveCount(0);
  });

  test('a saved list longer than a page shows every saved row in order, down to the last, which opens', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const { service, signal } = await scriptedWithSignal(page);
    // Postdated holds two full pages and five rows of a third: 45 rows in three blocks.
    answerReports(service, (n, status) =>
      status === 1
        ? Array.from({ length: n < 3 ? 20 : n === 3 ? 5 : 0 }, (_, i) =>
            cheque(1000 + (n - 1) * 20 + i),
          )
        : chequesOf(status),
    );
    await openSignedIn(page);
    // Each scroll to the end fetches one more page: 20, then 40, then 45 rows. There is no scroll
    // after 45, the full list.
    for (const held of [20, 40, 45]) {
      await expect(rows(page)).toHaveCount(held);
      if (held < 45) await scrollToEnd(page);
    }
    // The copy saves in order: once the Overdue list is in, the 45 rows are too.
    await bottomBar(page).getByRole('button', { name: 'Overdue' }).click();
    await expect(rows(page).first()).toContainText(cheque(300).payee_name);
    await copyHolds(page, 3);

    signal.on = false;
    await page.reload();
    await savedLine(page).click();
    // All 45 rows are there before any scrolling, so the saved list does not wait for further
    // pages.
    await expect(rows(page)).toHaveCount(45);
    const payees = await rows(page).evaluateAll((els) =>
      els.map((el) => el.querySelector('.cheque-payee')?.textContent),
    );
    // Compares the whole sequence, so a missing, doubled or swapped row fails, also where two
    // pages meet. The last is row 5 of page 3: 1000 + 2 * 20 + 4 = 1044.
    expect(payees).toEqual(Array.from({ length: 45 }, (_, i) => cheque(1000 + i).payee_name));
    await scrollToEnd(page);
    await expect(rows(page).last()).toBeInViewport();
    await rows(page).last().click();
    await expect(page.getByText(cheque(1044).payee_name).last()).toBeVisible();
    await pressBack(page);
    await expect(rows(page)).toHaveCount(45);
    expectNoConsoleErrors(watch);
  });
});
