import { expect, test, type Page } from '@playwright/test';
import {
  answerReports,
  cheque,
  chequePage,
  OPEN_ROW,
  openSignedIn,
  pullDown,
  rows,
  slideOpen,
} from './support/reports';
import { scriptService } from './support/service';

const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const detail = (page: Page) => page.locator('.cheque-detail-page');

async function openWithRows(page: Page, count = 5) {
  const service = await scriptService(page);
  answerReports(service, () => chequePage(count));
  await openSignedIn(page);
  await expect(rows(page)).toHaveCount(count);
  return service;
}

test.describe('the cheque row', () => {
  test('a row at rest has no actions; only the slid row has them', async ({ page }) => {
    await openWithRows(page);
    await expect(page.locator('.report-row-actions')).toHaveCount(0);
    await slideOpen(page, 2);
    await expect(page.locator('.report-row-actions')).toHaveCount(1);
    await expect(rows(page).nth(2).locator('.report-row-actions')).toHaveCount(1);
  });

  test('a tap beside the open row closes it without opening a cheque', async ({ page }) => {
    await openWithRows(page);
    await slideOpen(page, 1);
    const title = (await page.locator('.report-title').boundingBox())!;
    await page.touchscreen.tap(title.x + title.width - 20, title.y + title.height / 2);
    await expect(rows(page).nth(1)).not.toHaveClass(OPEN_ROW);
    await expect(detail(page)).toHaveCount(0);
    await expect(page.locator('.report-row-actions')).toHaveCount(0);
  });

  test('the keyboard opens both actions, moves between them, and puts them away', async ({
    page,
  }) => {
    await openWithRows(page);
    const row = rows(page).nth(1);
    await row.locator('.report-row-tap').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(row).toHaveClass(OPEN_ROW);
    const cancel = row.getByRole('button', { name: 'Cancel' });
    const clear = row.getByRole('button', { name: 'Clear' });
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(clear).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toContainText('Are you sure you want to clear the cheque?');
    await dialog(page).getByRole('button', { name: 'Not now' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(row).not.toHaveClass(OPEN_ROW);

    // Escape puts the actions away and gives the focus back to the row.
    await row.locator('.report-row-tap').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(row).not.toHaveClass(OPEN_ROW);
    await expect(row.locator('.report-row-tap')).toBeFocused();
    // Enter on the row still opens its cheque.
    await page.keyboard.press('Enter');
    await expect(detail(page)).toBeVisible();
  });

  test('a slide right after a pull-down opens the new row at the first try', async ({ page }) => {
    const service = await openWithRows(page);
    service.on('/api/reports-by-status', { json: [cheque(500), cheque(501)] });
    await pullDown(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().locator('.cheque-payee')).toHaveText('Acme Traders 500');
    await slideOpen(page, 0);
    await rows(page).nth(0).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to cancel the cheque?');
  });
});
