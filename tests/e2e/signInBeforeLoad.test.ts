import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, seedStore, watchConsole } from './support/app';
import { differingPixels } from './support/pixels';
import { answerReports, chequePage, rows, SESSION } from './support/reports';
import { scriptService } from './support/service';

/**
 * Holds the app's main module back until the test lets it go: meanwhile only the page's own
 * form and the boot module are there, as on a slow phone before the framework has loaded.
 */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/main-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Whether React has taken the form's fields over (its own properties on the element). */
async function takenOver(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const field = document.querySelector('input[aria-label="Email Id"]');
        return field !== null && Object.keys(field).some((key) => key.startsWith('__react'));
      }),
    )
    .toBe(true);
}

function form(page: Page) {
  const login = page.getByTestId('login');
  return {
    email: login.getByRole('textbox', { name: 'Email Id' }),
    password: login.getByLabel('Password'),
  };
}

test.describe('the sign-in form before the app has loaded', () => {
  test('takes keys at once; the app takes the same fields over, text, focus and caret in place, pixel for pixel', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const release = await holdTheApp(page);
    await page.goto('/');
    const { email } = form(page);
    await email.click();
    await page.keyboard.type('demo@quin');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // The login screen's rule, before its code is there: both fields checked once one is touched.
    await expect(page.getByText('Invalid email id', { exact: true })).toBeVisible();
    await expect(page.getByText('Password field must not be blank', { exact: true })).toBeVisible();
    await email.evaluate((field) => {
      (window as unknown as { typedInto: Element }).typedInto = field;
    });
    const before = await page.screenshot();

    release();
    await takenOver(page);
    const after = await page.screenshot();
    // And once the rest of the app's code and styles have come in the background.
    await page.waitForLoadState('networkidle');
    const settledDown = await page.screenshot();
    for (const shot of [after, settledDown]) {
      expect(await differingPixels(page.context(), before, shot)).toEqual({
        count: 0,
        maxDelta: 0,
      });
    }
    const kept = await email.evaluate(
      (field) =>
        field === (window as unknown as { typedInto: Element }).typedInto &&
        document.activeElement === field,
    );
    expect(kept).toBe(true);

    // The next key lands where the caret was, and the login screen's own check answers it.
    await page.keyboard.type('dle.test');
    await expect(email).toHaveValue('demo@qudle.testin');
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(email).toHaveValue('demo@qudle.test');
    await expect(page.getByText('Invalid email id', { exact: true })).toHaveCount(0);
    expectNoConsoleErrors(watch);
  });

  test('no key typed while the app takes the form over is lost', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/');
    const { email } = form(page);
    await email.click();
    const text = 'someone.with.a.long.address@example.com';
    // Key by key across the moment the app takes over.
    const typing = page.keyboard.type(text, { delay: 15 });
    setTimeout(release, 150);
    await typing;
    await takenOver(page);
    await expect(email).toHaveValue(text);
    await expect(page.getByText('Invalid email id', { exact: true })).toHaveCount(0);
  });

  for (const { button, opens } of [
    { button: 'Sign in', opens: 'home' },
    { button: 'Forgot password ?', opens: 'forgot-password' },
    { button: 'Create an account?', opens: 'signup' },
  ]) {
    test(`a tap on "${button}" before the app has loaded is answered once it has, once`, async ({
      page,
    }) => {
      const service = await scriptService(page);
      service.on('/api/login', { json: { status: 1, session_key: 'k1', name: 'Demo' } });
      answerReports(service, () => chequePage(20));
      await seedStore(page, { dontshow: 'true' });
      const release = await holdTheApp(page);
      await page.goto('/');
      const { email, password } = form(page);
      await email.fill('demo@quindle.test');
      await password.fill('demo1234');
      await page.getByTestId('login').getByRole('button', { name: button }).click();
      // Held until the login screen is there to answer it.
      expect(service.calls('/api/login')).toHaveLength(0);

      release();
      await expect(page.getByTestId(opens)).toBeVisible({ timeout: 15_000 });
      expect(service.calls('/api/login')).toHaveLength(button === 'Sign in' ? 1 : 0);
    });
  }

  test('a start with a stored session shows its first rows, never the form', async ({ page }) => {
    await seedStore(page, SESSION);
    const service = await scriptService(page);
    answerReports(service, () => chequePage(20));
    const release = await holdTheApp(page);
    await page.goto('/');
    // Before the app's code: the plain first frame with its rows, and no form.
    await expect(page.locator('#first-frame .first-frame-row')).toHaveCount(20, {
      timeout: 20_000,
    });
    await expect(page.getByTestId('login')).toHaveCount(0);
    release();
    await expect(rows(page)).toHaveCount(20, { timeout: 20_000 });
  });
});
