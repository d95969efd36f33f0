import { expect } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from '../support/app';
import { rows, scrollToEnd, slideOpen } from '../support/reports';
import { welcomeDialog } from '../support/shell';
import { test } from './devService';

// Against the real development service and its seeded demo business: what a user does first.
test('sign in as the demo business, clear a postdated cheque, find it in the Cleared report', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const watch = watchConsole(page);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email Id' }).fill('demo@quindle.test');
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expect(welcomeDialog(page)).toBeVisible();
  await welcomeDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(welcomeDialog(page)).toBeHidden();

  await expect(rows(page)).toHaveCount(20);
  const first = rows(page).first();
  const number = (await first.locator('.cheque-number').innerText()).trim();
  const payee = (await first.locator('.cheque-payee').innerText()).trim();

  await slideOpen(page, 0);
  await first.getByText('Clear', { exact: true }).click();
  const confirm = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(confirm).toContainText('Are you sure you want to clear the cheque?');
  await confirm.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('.banner')).toContainText('Successfully');
  await expect(rows(page).locator('.cheque-number', { hasText: number })).toHaveCount(0);

  await page
    .getByRole('navigation', { name: 'Reports' })
    .getByRole('button', { name: 'Cleared' })
    .click();
  const cleared = rows(page)
    .filter({ hasText: payee })
    .locator('.cheque-number', { hasText: number });
  // The cheque is somewhere in the report: each reach of the end brings a page more, until
  // it is among the rows.
  for (let i = 0; i < 6 && (await cleared.count()) === 0; i++) {
    const held = await rows(page).count();
    await scrollToEnd(page);
    await expect
      .poll(async () => (await cleared.count()) > 0 || (await rows(page).count()) > held)
      .toBe(true);
  }
  await expect(cleared).toHaveCount(1);
  expectNoConsoleErrors(watch);
});
