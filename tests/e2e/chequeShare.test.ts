import { expect, test, type Page } from '@playwright/test';
import { briefNotice } from './support/account';
import { expectNoConsoleErrors, watchConsole } from './support/app';
import { answerReports, cheque, openSignedIn, rows, SESSION } from './support/reports';
import { scriptService } from './support/service';

const detail = (page: Page) => page.locator('.cheque-detail-page');

const SHARED_TEXT = [
  'Payee: Émile Paper Mills',
  'Cheque No: 818294',
  'Bank: State Bank',
  'Date: 03 Sept 2021',
  'Amount: USD 6,542,004.95',
  'Status: Postdated',
].join('\n');

async function openCheque(page: Page) {
  const service = await scriptService(page);
  answerReports(service, () => [
    cheque(1, {
      payee_name: 'Émile Paper Mills',
      cheque_number: '818294',
      bank_name: 'State Bank',
      cheque_date: '2021-09-03',
      currency_type: 'USD',
      cheque_amount: '6,542,004.95',
    }),
  ]);
  await openSignedIn(page);
  await rows(page).first().click();
  await expect(detail(page)).toBeVisible();
}

const shareButton = (page: Page) => detail(page).getByRole('button', { name: 'Share cheque' });

test.describe('a cheque number keeps the digits the service sent', () => {
  test('in the row, the search, the detail page and the shared text', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    const service = await scriptService(page);
    answerReports(service, () => [
      cheque(1, { cheque_number: '068531', payee_name: 'Harbour Works' }),
      cheque(2, { cheque_number: '68531', payee_name: 'Lim & Sons' }),
      cheque(3, { cheque_number: '168531', payee_name: 'Citrus Foods' }),
    ]);
    await openSignedIn(page);
    await expect(rows(page).locator('.cheque-number')).toHaveText(['068531', '68531', '168531']);
    await expect(rows(page).first().getByRole('button')).toHaveAccessibleName(
      /^Harbour Works, cheque 068531, /,
    );

    await page.getByRole('button', { name: 'Search cheques' }).click();
    await page.getByRole('searchbox', { name: 'Search cheques' }).fill('068531');
    await expect(page.locator('.report-search-line')).toHaveText('1 found in 3 cheques');
    await expect(rows(page).locator('.cheque-payee')).toHaveText(['Harbour Works']);

    await rows(page).first().click();
    await expect(detail(page).locator('tr').nth(1)).toHaveText('Cheque No:068531');
    await shareButton(page).click();
    const shared = await page.waitForFunction(
      () => (window as unknown as { shared: ShareData[] }).shared[0],
    );
    const data = (await shared.jsonValue()) as ShareData;
    expect(data.title).toBe('Cheque 068531');
    expect(data.text).toContain('Cheque No: 068531');
  });
});

test.describe('sharing a cheque', () => {
  test('hands the cheque’s plain text to the browser’s share sheet', async ({ page }) => {
    const watch = watchConsole(page);
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await openCheque(page);

    const box = (await shareButton(page).boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await shareButton(page).click();

    const shared = await page.waitForFunction(
      () => (window as unknown as { shared: ShareData[] }).shared[0],
    );
    expect(await shared.jsonValue()).toEqual({ title: 'Cheque 818294', text: SHARED_TEXT });
    expect(SHARED_TEXT).not.toContain(SESSION.accesskey);
    await expect(briefNotice(page)).toHaveCount(0);
    expectNoConsoleErrors(watch);
  });

  test('copies the text to the clipboard where there is no share sheet, and says "Copied"', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await openCheque(page);

    await shareButton(page).click();
    await expect(briefNotice(page)).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARED_TEXT);
  });
});
