import { expect, test } from '@playwright/test';
import {
  drawer,
  menuButton,
  openAppWindow,
  openDrawer,
  SESSION,
  welcomeDialog,
  welcomePresented,
} from './support/shell';
import { expectThumbSized, MIN_TOUCH, touchArea } from './support/touchTargets';

test.describe('touch targets', () => {
  test('every control of the account screens takes a thumb', async ({ page }) => {
    await page.goto('/');
    const login = page.getByTestId('login');
    await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expectThumbSized(login);
    // "Forgot password ?" keeps its drawn size: only its touch area grew.
    const forgot = await touchArea(login.getByRole('button', { name: 'Forgot password ?' }));
    expect(forgot.drawn.height).toBeLessThan(MIN_TOUCH);

    await login.getByRole('button', { name: 'Forgot password ?' }).click();
    await expect(page.getByTestId('forgot-password')).toBeVisible();
    await expectThumbSized(page.getByTestId('forgot-password'));
  });

  test('small controls of the signed-in screens are drawn small and reached big', async ({
    page,
  }) => {
    const { app } = await openAppWindow(page, SESSION);
    await welcomePresented(app);
    const dialog = welcomeDialog(app);
    await expectThumbSized(dialog);
    const close = await touchArea(dialog.getByRole('button', { name: 'Close' }));
    expect(close.drawn).toEqual({ width: 32, height: 32 });
    const row = await touchArea(dialog.locator('.dont-show-again'));
    expect(row.drawn.height).toBe(20);
    // A tap on the row's grown area ticks the box, as a tap on its text does.
    const rowBox = (await dialog.locator('.dont-show-again').boundingBox())!;
    await app.touchscreen.tap(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height + 10);
    await expect(dialog.getByRole('checkbox', { name: "Don't show again" })).toBeChecked();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    const bar = app.locator('.olvan-app-bar');
    await expectThumbSized(bar);
    const dashboard = await touchArea(bar.getByRole('button', { name: 'Dashboard' }));
    expect(dashboard.drawn.width).toBe(24);
    expect((await touchArea(menuButton(app))).drawn).toEqual({ width: 40, height: 40 });
    // The grown area is the action's own: a tap beside its icon opens the dashboard.
    const action = (await bar.getByRole('button', { name: 'Dashboard' }).boundingBox())!;
    await app.touchscreen.tap(action.x - 10, action.y + action.height / 2);
    await expect(app.locator('.home-dashboard')).toBeVisible();

    await openDrawer(app);
    const header = drawer(app).getByRole('region', { name: 'Signed in' });
    await expectThumbSized(header);
    const info = await touchArea(header.getByRole('button', { name: 'Show the welcome message' }));
    expect(info.drawn).toEqual({ width: 24, height: 24 });
    await expectThumbSized(drawer(app));

    await drawer(app).getByRole('button', { name: 'About' }).click();
    const about = app.locator('.about-page');
    await expect(about).toBeVisible();
    await expectThumbSized(about);
    expect((await touchArea(about.getByRole('button', { name: 'Back' }))).drawn).toEqual({
      width: 40,
      height: 40,
    });
  });
});
