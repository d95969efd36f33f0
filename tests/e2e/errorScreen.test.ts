import { expect, test } from '@playwright/test';
import { captureConsole } from './support/pageStorage';
import { FuzzService, plainAnswer } from './support/fuzzAnswers';

/**
 * An unexpected error in a screen, caused from outside the app the way page translators and
 * browser extensions cause it: they move or remove elements the app drew, and the app's next
 * change of that part of the page fails. No code path of the app is opened for the test.
 */
test.describe('the top-level error screen', () => {
  test('a screen that fails shows "Something went wrong" and a way back, never the error', async ({
    page,
  }) => {
    const consoleLines = captureConsole(page);
    const service = await FuzzService.attach(page);
    await page.goto('/');
    const login = page.getByTestId('login');
    await login.getByRole('textbox', { name: 'Email Id' }).fill('me@example.com');
    await login.getByLabel('Password').fill('pw');
    const held = service.hold('/api/login', plainAnswer({ status: 0 }));
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('busy')).toBeVisible();
    // Something else takes the busy indicator off the page; the app will try to remove it.
    await page.getByTestId('busy').evaluate((el) => el.remove());
    held.release();
    await held.delivered;

    const failed = page.getByRole('alert');
    await expect(failed.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(login).toHaveCount(0);
    const shown = await page.locator('body').innerText();
    expect(shown).not.toMatch(/removeChild|NotFoundError|not a child|Error:/i);
    // The error is not logged either: its message could quote what the service sent.
    expect(
      consoleLines.filter((line) => /removeChild|NotFoundError|not a child/.test(line)),
    ).toEqual([]);

    // The way back: the app starts afresh on a working login form.
    await failed.getByRole('button', { name: 'Start again' }).click();
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
    await login.getByRole('textbox', { name: 'Email Id' }).fill('me@example.com');
    await login.getByLabel('Password').fill('pw');
    service.queue('/api/login', plainAnswer({ status: 1, session_key: 'k', name: 'Ann' }));
    service.setDefault('/api/reports-by-status', () => plainAnswer([]));
    service.setDefault('/api/report-count', () => plainAnswer(0));
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
  });
});
