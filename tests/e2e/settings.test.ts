import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, pressBack } from './support/app';
import { addPlatformAuthenticator } from './support/authenticator';
import { drawer, openAppWindow, openDrawer, SESSION } from './support/shell';

const QUIET = { ...SESSION, dontshow: 'true' };

const ORIGINAL_ENTRIES = [
  'Dashboard',
  'Postdated',
  'Upcoming',
  'Overdue',
  'Cleared',
  'Cancelled',
  'About',
  'Logout',
];

function settingsPage(app: Page) {
  return app.locator('.settings-page');
}

async function openSettings(app: Page): Promise<void> {
  await openDrawer(app);
  await drawer(app).getByRole('button', { name: 'Settings' }).click();
  await expect(settingsPage(app)).toBeVisible();
}

test.describe('Settings page', () => {
  test('its entry stands just above About, like its neighbours; the eight stay as they were', async ({
    page,
  }) => {
    const { app, watch } = await openAppWindow(page, QUIET);
    await openDrawer(app);
    const list = drawer(app).locator('ion-content');
    // Every row and divider of the drawer, in order, as "title" or the divider's class.
    const layout = await list.evaluate((content) =>
      [...content.querySelectorAll('button, hr')].flatMap((el) =>
        el.tagName === 'HR'
          ? [el.className]
          : el.closest('.account-header-area, [role="region"]')
            ? []
            : [el.textContent?.trim() ?? ''],
      ),
    );
    expect(layout).toEqual([
      'Dashboard',
      'drawer-divider-thin',
      'Postdated',
      'drawer-divider-thin',
      'Upcoming',
      'drawer-divider-thin',
      'Overdue',
      'drawer-divider-thin',
      'Cleared',
      'drawer-divider-thin',
      'Cancelled',
      'drawer-divider-thin',
      'Settings',
      'drawer-divider-thin',
      'About',
      'drawer-divider',
      'Logout',
    ]);
    await expect(drawer(app).locator('.drawer-entry')).toHaveText(ORIGINAL_ENTRIES);

    // The same look as About beneath it: size, font, colour, icon.
    const look = (name: string) =>
      drawer(app)
        .getByRole('button', { name, exact: true })
        .evaluate((el) => {
          const s = getComputedStyle(el);
          const icon = getComputedStyle(
            el.querySelector('.drawer-entry-icon, .drawer-added-entry-icon')!,
          );
          return [s.height, s.fontSize, s.color, s.paddingLeft, icon.width, icon.color];
        });
    expect(await look('Settings')).toEqual(await look('About'));
    expectNoConsoleErrors(watch);
  });

  test('opens over the home screen; the back key and the arrow each return, drawer still open', async ({
    page,
  }) => {
    const { app, watch } = await openAppWindow(page, QUIET);
    await openSettings(app);
    const settings = settingsPage(app);
    await expect(settings.getByRole('heading', { level: 1 })).toHaveText('Settings');
    const remind = settings.getByRole('switch', { name: "Remind me before a cheque's date" });
    await expect(remind).not.toBeChecked();
    await expect(settings.getByRole('radio', { name: '1 day before' })).toBeChecked();
    await expect(settings.getByRole('radio', { name: 'The same day' })).toBeDisabled();
    await expect(settings).toContainText('The browser reminds you only while Quindle is open.');
    // No platform authenticator in this browser: the lock is not offered.
    await expect(settings.getByRole('switch', { name: /Lock with/ })).toHaveCount(0);

    await pressBack(app);
    await expect(settings).toHaveCount(0);
    await expect(drawer(app)).toHaveClass(/show-menu/);

    await drawer(app).getByRole('button', { name: 'Settings' }).click();
    await expect(settingsPage(app)).toBeVisible();
    await settingsPage(app).getByRole('button', { name: 'Back' }).click();
    await expect(settingsPage(app)).toHaveCount(0);
    await expect(drawer(app)).toHaveClass(/show-menu/);
    await expect(drawer(app).getByRole('button', { name: 'Logout' })).toBeInViewport();
    expectNoConsoleErrors(watch);
  });
});

test.describe('Settings page with the lock on offer', () => {
  // A WebAuthn credential belongs to a domain name; an address such as 127.0.0.1 cannot hold one.
  test.use({ baseURL: `http://localhost:${process.env.E2E_PORT ?? 4180}` });

  test('its two choices are switches a thumb hits, under About’s red bar', async ({ page }) => {
    const { app } = await openAppWindow(page, QUIET, {
      beforeStart: async (app) => {
        // A platform authenticator, so the lock is offered too.
        await addPlatformAuthenticator(app);
      },
    });
    await openSettings(app);
    const settings = settingsPage(app);
    const switches = settings.getByRole('switch');
    await expect(switches).toHaveCount(2);
    for (const control of await switches.all()) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    const remind = settings.getByRole('switch', { name: "Remind me before a cheque's date" });
    const track = settings.locator('.settings-switch-track').first();
    const off = await track.evaluate((el) => getComputedStyle(el).backgroundColor);
    await remind.click();
    await expect(remind).toBeChecked();
    await expect(track).not.toHaveCSS('background-color', off);
    await expect(settings.locator('.about-bar')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(settings.getByRole('heading', { level: 1 })).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
  });
});
