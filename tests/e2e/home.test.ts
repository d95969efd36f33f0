/*
 * Drives the signed-in home screen in a browser and checks its drawer, bottom bar, app bar, back
 * key and logout. Each test opens its own window through openAppWindow with the stored values in
 * QUIET and works on the `app` page it returns; the window object is kept where closing or the
 * console is checked as well. A marker attribute on the body tells whether an action kept the
 * shown page or built a new one. The tests of the back key's timing pause the page's clock and
 * then move it by exact amounts, so their steps depend on order and on the sum of the times before
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { readSecure } from './support/account';
import { expectNoConsoleErrors, pressBack, seedStore } from './support/app';
import {
  bottomBar,
  closesWithin,
  drawer,
  menuButton,
  openAppWindow,
  openDrawer,
  SESSION,
} from './support/shell';

/** Signed in, with the welcome dialog switched off so it does not cover the screen. */
const QUIET = { ...SESSION, dontshow: 'true' };

/**
 * Drawer labels in the order they must appear. Given an array, toHaveText compares count and order
 * too, so an added, missing or moved entry fails.
 */
const ENTRIES = [
  'Dashboard',
  'Postdated',
  'Upcoming',
  'Overdue',
  'Cleared',
  'Cancelled',
  'About',
  'Logout',
];
/**
 * The drawer entries that also have a button in the bottom bar, in bar order.
 */
const REPORTS = ['Postdated', 'Upcoming', 'Overdue', 'Cleared', 'Cancelled'];

/**
 * The locator is looked up anew at each use, so after a switch it finds the new element, which
 * carries no mark.
 */
function body(app: Page) {
  return app.locator('main.home-body');
}

/** Marks the body's element, so a test can tell a kept page from a newly created one. */
async function markBody(app: Page): Promise<void> {
  // The attribute sits on the DOM node itself and is gone once the node is replaced.
  await body(app).evaluate((el) => el.setAttribute('data-mark', 'kept'));
}

/**
 * Reads the mark once, without retrying; a missing attribute gives null and so false. A caller
 * that expects a new page must first wait for the switch to finish.
 */
async function bodyKept(app: Page): Promise<boolean> {
  return (await body(app).getAttribute('data-mark')) === 'kept';
}

/**
 * If two items were marked current, Playwright's strict mode would fail the text checks made on
 * this, so they also prove there is only one.
 */
function currentItem(app: Page) {
  return bottomBar(app).locator('[aria-current="page"]');
}

test.describe('home screen', () => {
  test('the drawer shows the account and eight entries; an entry closes it and switches', async ({
    page,
  }) => {
    const win = await openAppWindow(page, QUIET);
    const { app } = win;
    await expect(menuButton(app)).toBeVisible();
    // Postdated is current before anything has been tapped: it is the report shown at the start.
    await expect(currentItem(app)).toHaveText('Postdated');

    await openDrawer(app);
    const header = drawer(app).getByRole('region', { name: 'Signed in' });
    await expect(header).toContainText('Demo Traders');
    await expect(header).toContainText('demo@quindle.test');
    await expect(header.locator('.home-avatar')).toHaveText('D');
    // A background colour is not inherited, so the region and the area inside it are checked
    // apart: the region is transparent and the red belongs to the inner area.
    await expect(header).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(header.locator('.account-header-area')).toHaveCSS(
      'background-color',
      'rgb(239, 83, 80)',
    );
    await expect(drawer(app).locator('.drawer-entry')).toHaveText(ENTRIES);
    // An absence check would pass at once on a header not yet drawn, so it follows the checks that
    // prove the header is there.
    await expect(header.getByRole('button', { name: /accounts/ })).toHaveCount(0);

    await drawer(app).getByRole('button', { name: 'Upcoming' }).click();
    // Ionic keeps a closed menu in the DOM and takes away its show-menu class, so closing is read
    // from the class and not from a count.
    await expect(drawer(app)).not.toHaveClass(/show-menu/);
    await expect(currentItem(app)).toHaveText('Upcoming');
    await expect(body(app).locator('ion-content.report-page')).toHaveCount(1);

    await openDrawer(app);
    await drawer(app).getByRole('button', { name: 'Dashboard' }).click();
    await expect(drawer(app)).not.toHaveClass(/show-menu/);
    // The dashboard has no bottom bar, hence no current item to wait for; the visible .dashboard
    // tells that the switch is done.
    await expect(bottomBar(app)).toHaveCount(0);
    await expect(body(app).locator('.dashboard')).toBeVisible();
    // On the dashboard the bar's action shows nothing but keeps its place.
    await expect(app.getByRole('button', { name: 'Dashboard' }).locator('*')).toHaveCount(0);

    // "Dashboard" again: the drawer closes and the shown dashboard stays.
    await markBody(app);
    await openDrawer(app);
    await drawer(app).getByRole('button', { name: 'Dashboard' }).click();
    await expect(drawer(app)).not.toHaveClass(/show-menu/);
    // Read only after the drawer has closed, when the click has been acted on; read earlier, a
    // late replacement would go unnoticed.
    expect(await bodyKept(app)).toBe(true);
    expectNoConsoleErrors(win.watch);
  });

  test('the bottom bar switches reports; another page index gets a fresh page', async ({
    page,
  }) => {
    const win = await openAppWindow(page, QUIET);
    const { app } = win;
    await expect(bottomBar(app).getByRole('button')).toHaveText(REPORTS);
    await expect(bottomBar(app)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(currentItem(app)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(bottomBar(app).getByRole('button', { name: 'Overdue' })).toHaveCSS(
      'color',
      'rgba(255, 255, 255, 0.7)',
    );

    // Names match as substrings here, which is enough because no report label contains another.
    const tap = (name: string) => bottomBar(app).getByRole('button', { name }).click();
    await tap('Upcoming');
    await expect(currentItem(app)).toHaveText('Upcoming');
    await markBody(app);
    await tap('Upcoming');
    expect(await bodyKept(app)).toBe(true);

    await tap('Overdue');
    await expect(currentItem(app)).toHaveText('Overdue');
    // Upcoming's body was marked before and Overdue's is marked now, so a missing mark after the
    // return rules out both a reused Overdue element and the old Upcoming one brought back.
    await markBody(app);
    await tap('Upcoming');
    await expect(currentItem(app)).toHaveText('Upcoming');
    expect(await bodyKept(app)).toBe(false);

    // The bar's dashboard action, then a report again from the drawer.
    await app.getByRole('button', { name: 'Dashboard' }).click();
    await expect(bottomBar(app)).toHaveCount(0);
    // With the bottom bar gone, the way back to a report is the drawer.
    await openDrawer(app);
    await drawer(app).getByRole('button', { name: 'Cancelled' }).click();
    await expect(currentItem(app)).toHaveText('Cancelled');
    expectNoConsoleErrors(win.watch);
  });

  // Runs on the real clock, so the press must come less than 10 s after the screen opens. One
  // press has to be enough.
  test('the back key leaves at once within 10 s of the screen opening', async ({ page }) => {
    const win = await openAppWindow(page, QUIET);
    await expect(menuButton(win.app)).toBeVisible();
    await pressBack(win.app);
    expect(await closesWithin(win, 3000)).toBe(true);
  });

  // Under a paused clock Ionic's menu look-ups wait for animation frames, so each press is
  // followed by a little clock time; the rule itself reads the time at the press.
  test('later, the back key asks for a second press within 10 s', async ({ page }) => {
    // The clock goes in before the app starts, so that the opening and the later presses are timed
    // by the same clock. It runs at normal speed until pauseAt.
    const win = await openAppWindow(page, QUIET, { beforeStart: (app) => app.clock.install() });
    const { app } = win;
    await expect(menuButton(app)).toBeVisible();
    // Taken from the page's clock after the screen has opened, so 20 s later is surely past the
    // first 10 s.
    const started = await app.evaluate(() => Date.now());
    await app.clock.pauseAt(started + 20_000);

    const notice = app.getByRole('status').filter({ hasText: 'press again to exit' });
    await pressBack(app);
    await expect(notice).toBeVisible();
    await app.clock.runFor(100);
    // That the window stays open can only be shown by waiting the limit out, so it is short here;
    // the 3000 used for a closing window is an upper bound.
    expect(await closesWithin(win, 300)).toBe(false);
    // The notice stays for 2 seconds.
    await app.clock.runFor(1_800);
    await expect(notice).toBeVisible();
    // The notice was still up at 100 + 1,800 = 1,900 ms; this step makes it 2,100, just past its 2
    // seconds.
    await app.clock.runFor(200);
    await expect(notice).toHaveCount(0);

    // More than 10 s after the notice: the notice again, and the window starts anew.
    await app.clock.runFor(10_001 - 2_100);
    // 2,100 + 7,901 = 10,001 ms since the first press, one too many, so this counts as a first
    // press again.
    await pressBack(app);
    await expect(notice).toBeVisible();
    await app.clock.runFor(100);
    expect(await closesWithin(win, 300)).toBe(false);

    // Exactly 10 s after that notice: the app is left.
    await app.clock.runFor(10_000 - 100);
    // 100 + 9,900 = 10,000 ms since the second press: the limit itself still counts as in time.
    await pressBack(app);
    await app.clock.runFor(100);
    expect(await closesWithin(win, 3000)).toBe(true);
  });

  test('with the drawer open: notice, then the drawer closes, then the app is left', async ({
    page,
  }) => {
    const win = await openAppWindow(page, QUIET, { beforeStart: (app) => app.clock.install() });
    const { app } = win;
    // Opened while the clock still runs, because Ionic's menu needs animation frames.
    await openDrawer(app);
    const started = await app.evaluate(() => Date.now());
    await app.clock.pauseAt(started + 30_000);

    const notice = app.getByRole('status').filter({ hasText: 'press again to exit' });
    await pressBack(app);
    await expect(notice).toBeVisible();
    await app.clock.runFor(1_000);
    // The first press raises the notice and leaves the drawer alone; the second of clock time
    // gives a wrong closing the chance to show.
    await expect(drawer(app)).toHaveClass(/show-menu/);

    // 4 s after the notice: only the drawer closes.
    await app.clock.runFor(3_000);
    // 1,000 + 3,000 = 4,000 ms after the notice a second press would be in time to leave, but the
    // open drawer uses it up.
    await pressBack(app);
    await app.clock.runFor(1_000);
    await expect(drawer(app)).not.toHaveClass(/show-menu/);
    expect(await closesWithin(win, 300)).toBe(false);

    // 10 s after the notice: the app is left.
    await app.clock.runFor(5_000);
    // 1,000 + 3,000 + 1,000 + 5,000 = 10,000 ms since the notice, and no drawer is left to close.
    await pressBack(app);
    await app.clock.runFor(100);
    expect(await closesWithin(win, 3000)).toBe(true);
  });

  test('logout asks first, deletes only the session key and shows the login form', async ({
    page,
  }) => {
    const win = await openAppWindow(page, QUIET);
    const { app } = win;
    await openDrawer(app);
    await drawer(app).getByRole('button', { name: 'Logout' }).click();
    const question = app.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
    await expect(question).toBeVisible();
    await expect(question.getByRole('button')).toHaveText(['Yes', 'No']);

    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    // "No" leaves the drawer open, so Logout can be clicked again without opening it.
    await expect(drawer(app)).toHaveClass(/show-menu/);

    await drawer(app).getByRole('button', { name: 'Logout' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(app.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(menuButton(app)).toHaveCount(0);

    // A restart finds no session key: the store the app reads at start holds none, so the
    // login form it shows first stays.
    await app.reload();
    await expect(app.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await readSecure(app, 'accesskey')).toBeNull();
    await expect(menuButton(app)).toHaveCount(0);

    // The name and e-mail address survived: a new session key alone shows them again.
    await seedStore(app, { accesskey: 'k2' });
    // The store is read at start, so the new key counts only from this load on.
    await app.goto('/');
    await openDrawer(app);
    await expect(drawer(app).getByRole('region', { name: 'Signed in' })).toContainText(
      'Demo Traders',
    );
    expectNoConsoleErrors(win.watch);
  });

  test('after logout the back key leaves the app instead of returning', async ({ page }) => {
    const win = await openAppWindow(page, QUIET);
    const { app } = win;
    await openDrawer(app);
    await drawer(app).getByRole('button', { name: 'Logout' }).click();
    await app.getByRole('button', { name: 'Yes' }).click();
    // The press has to reach the login screen, so its form is awaited first.
    await expect(app.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await pressBack(app);
    expect(await closesWithin(win, 3000)).toBe(true);
  });

  test('every icon of the drawer, the bottom bar and the bar draws its picture', async ({
    page,
  }) => {
    const { app } = await openAppWindow(page, QUIET);
    // The home screen itself, not the frame that stands in while it loads.
    await expect(app.getByTestId('home')).toBeVisible();
    // Proves that an icon paints something: it takes a shot of the icon's box, hides the icon,
    // takes the same box again and expects a difference. An icon that paints nothing can still
    // have a box and pass as visible.
    const expectDrawn = async (selector: string, count: number) => {
      const icons = app.locator(selector);
      // all() does not wait, and an empty list would let the loop pass without a check, so the
      // count is settled first.
      await expect(icons).toHaveCount(count);
      for (const icon of await icons.all()) {
        const clip = (await icon.boundingBox())!;
        const drawn = await app.screenshot({ clip });
        // Hiding by visibility keeps the icon's room; with display: none its neighbours could move
        // into the clip and make the shots differ.
        await icon.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
        const blank = await app.screenshot({ clip });
        await icon.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
        // Compares the bytes of the two images; the class name is the message that tells which
        // icon failed.
        expect(drawn.equals(blank), await icon.evaluate((el) => el.className)).toBe(false);
      }
    };
    // Five report icons and the dashboard action's one. The action is empty on the dashboard, so
    // this has to run while a report is shown.
    await expectDrawn('.bottom-bar-icon, .home-dashboard-action > *', 5 + 1);
    await openDrawer(app);
    await expectDrawn('.drawer-entry-icon, .account-details-info > *', 8 + 1);
  });

  test('the bar: a 56-high grey toolbar with the menu picture, the logo and the action', async ({
    page,
  }) => {
    const win = await openAppWindow(page, QUIET);
    const { app } = win;
    // The home screen's own bar, not the frame's that stands in while it loads and then goes.
    await expect(app.getByTestId('home')).toBeVisible();
    const bar = app.locator('header.olvan-app-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    // The height is read once without retrying, after the colour check has waited for the bar and
    // its style.
    expect((await bar.boundingBox())?.height).toBe(56);
    await expect(menuButton(app)).toHaveAttribute('title', 'Open navigation menu');
    await expect(menuButton(app).locator('img')).toHaveAttribute(
      'src',
      '/assets/images/ic_menu.png',
    );
    await expect(bar.getByRole('heading').getByRole('img', { name: 'Quindle' })).toBeVisible();
    const action = app.getByRole('button', { name: 'Dashboard' });
    await expect(action).toHaveCSS('margin-right', '20px');
    await expect(action).toHaveCSS('color', 'rgb(244, 67, 54)');
  });
});
