import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from './support/app';
import { answerReports, chequePage, openSignedIn, rows } from './support/reports';
import { scriptService } from './support/service';
import { drawer, openDrawer } from './support/shell';

const detail = (page: Page) => page.locator('.cheque-detail-page');

/** The browser's own back, as its button (or Android's back in an installed web app) does it. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Signed in on the Postdated report, its rows shown; the page before the app is a plain one. */
async function openApp(page: Page) {
  const service = await scriptService(page);
  answerReports(service, () => chequePage(5));
  await openSignedIn(page);
  await expect(rows(page)).toHaveCount(5);
  return service;
}

const inApp = (page: Page) => expect.poll(() => new URL(page.url()).pathname).toBe('/');

test.describe("the browser's back", () => {
  test('closes the detail page, an overlay and the drawer, and Settings, one step each, staying in the app', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    await openApp(page);

    await rows(page).nth(2).click();
    await expect(detail(page)).toBeVisible();
    await browserBack(page);
    await expect(detail(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(5);
    await inApp(page);

    await page.getByRole('button', { name: 'Sort cheques' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Payee A–Z' })).toBeVisible();
    await browserBack(page);
    await expect(sheet).toHaveCount(0);
    await inApp(page);

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('.settings-page')).toBeVisible();
    await browserBack(page);
    await expect(page.locator('.settings-page')).toHaveCount(0);
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await browserBack(page);
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(rows(page)).toHaveCount(5);
    await inApp(page);

    // A screen closed by its own arrow leaves no step behind: the next back is the home
    // screen's (which, within 10 s of its opening, leaves the app).
    await rows(page).nth(1).click();
    await detail(page).getByRole('button', { name: 'Back' }).click();
    await expect(detail(page)).toHaveCount(0);
    await browserBack(page);
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/');
    expectNoConsoleErrors(watch);
  });

  test('on the home screen follows the 10-second rule: a notice first, then out of the app', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    const started = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(started + 20_000);

    const notice = page.getByRole('status').filter({ hasText: 'press again to exit' });
    await browserBack(page);
    await expect(notice).toBeVisible();
    await page.clock.runFor(100);
    await inApp(page);
    await expect(rows(page)).toHaveCount(5);

    // Within 10 s of the notice. Under a paused clock the drawer's look-up waits for frames.
    await browserBack(page);
    await page.clock.runFor(100);
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/');
  });
});
