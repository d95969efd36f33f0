import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, pressBack } from './support/app';
import {
  closesWithin,
  drawer,
  menuButton,
  openAppWindow,
  openDrawer,
  openWelcomeWindow,
  pastStartDelay,
  SESSION,
  welcomeDialog,
  welcomePresented,
} from './support/shell';

const DESCRIPTION =
  'Quindle mobile application is to support our online web application that prints your cheques instantly. Here you can view the status wise reports of cheques issued and cleared / cancelled cheques. Kindly login to our web application on your browser to record / print your cheques online.';

function checkBox(app: Page) {
  return welcomeDialog(app).getByRole('checkbox', { name: "Don't show again" });
}

/** A restart of the app: the page loads anew and the home screen opens from the stored key. */
async function restart(app: Page): Promise<void> {
  await app.reload();
  await expect(menuButton(app)).toBeVisible();
}

/**
 * Whether the welcome dialog comes up at start (one second after the home screen, a second
 * that the clock skips; the dialog then has 1.5 s to show).
 */
async function shownAtStart(app: Page): Promise<boolean> {
  await pastStartDelay(app);
  try {
    await expect(welcomeDialog(app)).toBeVisible({ timeout: 1500 });
    return true;
  } catch {
    return false;
  }
}

async function closeWithX(app: Page): Promise<void> {
  await welcomeDialog(app).getByRole('button', { name: 'Close' }).click();
  await expect(welcomeDialog(app)).toBeHidden();
}

test.describe('welcome dialog', () => {
  test('comes one second after the home screen opens, at its sizes', async ({ page }) => {
    const step = 20;
    const win = await openAppWindow(page, SESSION, {
      beforeStart: async (app) => {
        await app.clock.install();
        await app.clock.pauseAt(Date.now() + 1000);
      },
    });
    const { app } = win;
    // The clock moves in small steps until the home screen stands, so its start is known
    // to within one step.
    for (let i = 0; i < 500 && !(await menuButton(app).isVisible()); i++) {
      await app.clock.runFor(step);
    }
    await expect(menuButton(app)).toBeVisible();
    await app.clock.runFor(1000 - 2 * step);
    await expect(welcomeDialog(app)).toBeHidden();
    await app.clock.runFor(2 * step);
    await app.clock.resume();
    const dialog = welcomeDialog(app);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('Welcome to Quindle Mobile Application');
    await expect(dialog.locator('.olvan-dialog-description')).toHaveText(DESCRIPTION);
    // The description has no address, so it shows without links.
    await expect(dialog.getByRole('link')).toHaveCount(0);
    await expect(dialog.locator('img')).toHaveAttribute('src', '/assets/images/ic_launcher.png');
    await expect(dialog.getByRole('button', { name: 'Close' })).toHaveText('x');
    await expect(checkBox(app)).not.toBeChecked();

    const box = await dialog.locator('.olvan-dialog-box').boundingBox();
    const strip = await dialog.locator('.olvan-dialog-strip').boundingBox();
    expect(box?.width).toBeCloseTo(0.8 * 390, 0);
    expect(box?.height).toBeCloseTo(0.65 * 844, 0);
    expect(strip?.height).toBeCloseTo((844 / 2) * 0.23, 0);
    // The title fits on one line: shrunk from 20, never below 12.
    const title = dialog.getByRole('heading');
    const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth);
    const size = parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize));
    expect(fits).toBe(true);
    expect(size).toBeGreaterThanOrEqual(12);
    expect(size).toBeLessThan(20);
    expectNoConsoleErrors(win.watch);
  });

  test('ticking "Don\'t show again" keeps it away at the next start', async ({ page }) => {
    const { app, watch } = await openWelcomeWindow(page);
    await pastStartDelay(app);
    await expect(welcomeDialog(app)).toBeVisible();
    await checkBox(app).click();
    await expect(checkBox(app)).toBeChecked();
    await closeWithX(app);
    await restart(app);
    expect(await shownAtStart(app)).toBe(false);
    expectNoConsoleErrors(watch);
  });

  test('ticking then unticking before closing shows it again at the next start', async ({
    page,
  }) => {
    const { app } = await openWelcomeWindow(page);
    await pastStartDelay(app);
    await checkBox(app).click();
    await checkBox(app).click();
    await expect(checkBox(app)).not.toBeChecked();
    await closeWithX(app);
    await restart(app);
    expect(await shownAtStart(app)).toBe(true);
    // A fresh start shows the box unticked.
    await expect(checkBox(app)).not.toBeChecked();
  });

  test('a tap outside closes it; so does the back key, without leaving the app', async ({
    page,
  }) => {
    const win = await openWelcomeWindow(page);
    const { app } = win;
    await pastStartDelay(app);
    await welcomePresented(app);
    await app.mouse.click(8, 8);
    await expect(welcomeDialog(app)).toBeHidden();

    await restart(app);
    await pastStartDelay(app);
    await welcomePresented(app);
    await pressBack(app);
    await expect(welcomeDialog(app)).toBeHidden();
    // Within 10 s of the start a second press would leave: this one was the dialog's.
    expect(await closesWithin(win, 500)).toBe(false);
    await expect(menuButton(app)).toBeVisible();
  });

  test('the info icon brings it back and makes it show again at the next start', async ({
    page,
  }) => {
    const { app, watch } = await openWelcomeWindow(page, { ...SESSION, dontshow: 'true' });
    expect(await shownAtStart(app)).toBe(false);
    await openDrawer(app);
    await drawer(app).getByRole('button', { name: 'Show the welcome message' }).click();
    await expect(welcomeDialog(app)).toBeVisible();
    // A fresh run: the box is unticked, whatever the store held.
    await expect(checkBox(app)).not.toBeChecked();

    // Ticked in this run, then reopened: the box still shows ticked, though "false" is stored.
    await checkBox(app).click();
    await closeWithX(app);
    await drawer(app).getByRole('button', { name: 'Show the welcome message' }).click();
    await expect(welcomeDialog(app)).toBeVisible();
    await expect(checkBox(app)).toBeChecked();
    await checkBox(app).click();
    await expect(checkBox(app)).not.toBeChecked();
    await closeWithX(app);

    await restart(app);
    expect(await shownAtStart(app)).toBe(true);
    expectNoConsoleErrors(watch);
  });
});

test.describe('drawer account header', () => {
  test('a long e-mail address is cut before the info icon, which stays visible', async ({
    page,
  }) => {
    const email = `${'very.long.address.'.repeat(6)}@quindle.test`;
    const { app } = await openAppWindow(page, { ...SESSION, email, dontshow: 'true' });
    await openDrawer(app);
    const line = drawer(app).locator('.account-details-email');
    await expect(line).toHaveText(email);
    expect(await line.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(line).toHaveCSS('text-overflow', 'ellipsis');
    const icon = await drawer(app)
      .getByRole('button', { name: 'Show the welcome message' })
      .boundingBox();
    const area = await drawer(app).locator('.account-header-area').boundingBox();
    expect(icon && area && icon.x + icon.width <= area.x + area.width).toBe(true);
    expect(icon && icon.width).toBe(24);
  });

  test('right-to-left text mirrors the lines to the right edge', async ({ page }) => {
    const { app } = await openAppWindow(page, { ...SESSION, dontshow: 'true' });
    await openDrawer(app);
    const header = drawer(app).getByRole('region', { name: 'Signed in' });
    const name = header.locator('.account-details-name');
    const area = (await header.locator('.account-header-area').boundingBox())!;
    const ltr = (await name.boundingBox())!;
    expect(ltr.x).toBeCloseTo(area.x + 16, 0);

    await header.evaluate((el) => el.setAttribute('dir', 'rtl'));
    const rtl = (await name.boundingBox())!;
    expect(rtl.x + rtl.width).toBeCloseTo(area.x + area.width - 16, 0);
    const email = (await header.locator('.account-details-email-row').boundingBox())!;
    const icon = (await header
      .getByRole('button', { name: 'Show the welcome message' })
      .boundingBox())!;
    // The info icon now stands at the row's start, on the left.
    expect(icon.x).toBeLessThan(email.x + 40);
  });
});
