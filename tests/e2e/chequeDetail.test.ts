import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, pressBack, watchConsole } from './support/app';
import {
  answerReports,
  cheque,
  chequePage,
  openSignedIn,
  rows,
  scrollTopOf,
  slideOpen,
  OPEN_ROW,
} from './support/reports';
import { scriptService } from './support/service';

const detail = (page: Page) => page.locator('.cheque-detail-page');

async function openList(page: Page) {
  const service = await scriptService(page);
  answerReports(service, () => [
    ...chequePage(11),
    cheque(12, {
      cheque_date: '2021-09-03',
      cheque_number: '000456',
      print_status: '3',
      payee_name: 'Northwind Paper',
      bank_name: 'Harbour Bank',
      currency_type: 'INR',
      cheque_amount: '1,250.00',
    }),
    ...chequePage(8, 13),
  ]);
  await openSignedIn(page);
  await expect(rows(page)).toHaveCount(20);
  return service;
}

async function scrollListTo(page: Page, top: number) {
  await page.locator('ion-content.report-page').evaluate(async (el: HTMLIonContentElement, y) => {
    (await el.getScrollElement()).scrollTop = y;
  }, top);
}

test.describe('cheque detail page', () => {
  test('shows the tapped cheque as a table and goes back to the list as it was', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await openList(page);
    await scrollListTo(page, 500);
    const scrolled = await scrollTopOf(page);
    await rows(page).nth(11).click();

    await expect(detail(page)).toBeVisible();
    await expect(detail(page).getByRole('heading', { name: 'Cheque Detail' })).toBeVisible();
    await expect(detail(page).getByRole('img', { name: 'Quindle' })).toBeVisible();
    const table = detail(page).locator('tr');
    await expect(table).toHaveText([
      'Cheque Date:2021-09-03',
      'Cheque No:000456',
      'Status:Overdue',
      'Payee Name:Northwind Paper',
      'Bank:Harbour Bank',
      'Amount:INR 1,250.00',
    ]);
    const colors = await table.evaluateAll((trs) =>
      trs.map((tr) => getComputedStyle(tr).backgroundColor),
    );
    expect(colors).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgb(224, 224, 224)',
      'rgba(0, 0, 0, 0)',
      'rgb(224, 224, 224)',
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(
      await detail(page)
        .locator('.cheque-detail-back')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(244, 67, 54)');

    await detail(page).getByRole('button', { name: 'Back' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
    expect(await scrollTopOf(page)).toBe(scrolled);
    expect(service.calls('/api/reports-by-status')).toHaveLength(1);
    expectNoConsoleErrors(watch);
  });

  test('the back key returns to the list too', async ({ page }) => {
    await openList(page);
    await rows(page).nth(0).click();
    await expect(detail(page)).toBeVisible();
    await pressBack(page);
    await expect(detail(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
  });

  test('a tap on an open row closes its actions and opens the cheque', async ({ page }) => {
    await openList(page);
    await slideOpen(page, 2);
    // The uncovered part of the row, left of its actions.
    const box = (await rows(page).nth(2).boundingBox())!;
    await page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).locator('tr').nth(1)).toHaveText('Cheque No:000003');
    await pressBack(page);
    await expect(rows(page).nth(2)).not.toHaveClass(OPEN_ROW);
  });

  test('shows the remarks of a cheque that has some, in a row under the bank', async ({ page }) => {
    const service = await scriptService(page);
    answerReports(service, () => [
      cheque(1, { remarks: 'Rent for March, Unit 4B', bank_name: 'Harbour Bank' }),
      cheque(2, { remarks: '' }),
    ]);
    await openSignedIn(page);
    await rows(page).nth(0).click();
    const table = detail(page).locator('tr');
    await expect(table.nth(4)).toHaveText('Bank:Harbour Bank');
    await expect(table.nth(5)).toHaveText('Remarks:Rent for March, Unit 4B');
    await expect(table.nth(6)).toHaveText(/^Amount:/);
    // White, as the bank's: the written rows keep their alternating backgrounds.
    expect(await table.nth(5).evaluate((tr) => getComputedStyle(tr).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    await detail(page).getByRole('button', { name: 'Back' }).click();

    await rows(page).nth(1).click();
    await expect(detail(page).locator('tr')).toHaveCount(6);
    await expect(detail(page).getByText('Remarks')).toHaveCount(0);
  });
});
