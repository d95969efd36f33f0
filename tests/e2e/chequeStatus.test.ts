import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from './support/app';
import {
  answerReports,
  chequePage,
  openReport,
  openSignedIn,
  rows,
  slideOpen,
  OPEN_ROW,
} from './support/reports';
import { touchDrag } from './support/touch';
import { pauseClockSoon } from './support/clock';
import { heldBack, scriptService, type ServiceScript } from './support/service';

async function openWithRows(page: Page, count = 5): Promise<ServiceScript> {
  const service = await scriptService(page);
  answerReports(service, () => chequePage(count));
  await openSignedIn(page);
  await expect(rows(page)).toHaveCount(count);
  return service;
}

/** Where a box ends at the bottom (it may still be sliding in). */
async function bottomOf(box: Locator): Promise<number> {
  const { y, height } = (await box.boundingBox())!;
  return y + height;
}

const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

test.describe('clearing and cancelling a cheque', () => {
  test('a row slides open to "Cancel" then "Clear", each a quarter of the row', async ({
    page,
  }) => {
    await openWithRows(page);
    await slideOpen(page, 1);
    const row = rows(page).nth(1);
    const cancel = row.getByRole('button', { name: 'Cancel' });
    const clear = row.getByRole('button', { name: 'Clear' });
    await expect(cancel).toBeVisible();
    await expect(clear).toBeVisible();
    const [rowBox, cancelBox, clearBox] = await Promise.all([
      row.boundingBox(),
      cancel.boundingBox(),
      clear.boundingBox(),
    ]);
    expect(cancelBox!.x).toBeLessThan(clearBox!.x);
    expect(cancelBox!.width).toBeCloseTo(rowBox!.width / 4, 0);
    expect(clearBox!.width).toBeCloseTo(rowBox!.width / 4, 0);
    expect(clearBox!.x + clearBox!.width).toBeCloseTo(rowBox!.x + rowBox!.width, 0);
    expect(
      await cancel.evaluate((el) => getComputedStyle(el).getPropertyValue('--background')),
    ).toMatch(/#757575/i);
    expect(
      await clear.evaluate((el) => getComputedStyle(el).getPropertyValue('--background')),
    ).toMatch(/#4caf50/i);

    // One open row per page: opening another closes the first.
    await slideOpen(page, 3);
    await expect(row).not.toHaveClass(OPEN_ROW);

    // Scrolling the list closes the open row.
    await page.locator('ion-content.report-page').evaluate(async (el: HTMLIonContentElement) => {
      (await el.getScrollElement()).scrollTop = 30;
    });
    await expect(rows(page).nth(3)).not.toHaveClass(OPEN_ROW);
  });

  test('rows of the Cleared report do not slide', async ({ page }) => {
    const service = await scriptService(page);
    answerReports(service, () => chequePage(5));
    await openReport(page, 'Cleared');
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).locator('.report-row-slide')).toHaveCount(0);
    const box = (await rows(page).nth(1).boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 60, y });
    await expect(page.getByText('Cancel', { exact: true })).toHaveCount(0);
    expect((await rows(page).nth(1).boundingBox())!.x).toBe(box.x);
  });

  test('"Clear" and "Ok" send status 5, dim the row, then remove it and show the message', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await openWithRows(page);
    const answer = heldBack({
      json: { status: 1, success_message: 'Cheque Suceessfully cleared' },
    });
    service.on('/api/status', answer.answer);
    await slideOpen(page, 2);
    await rows(page).nth(2).getByText('Clear', { exact: true }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to clear the cheque?');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    const pending = rows(page).nth(2);
    await expect(pending).toHaveClass(/pending/);
    expect(await pending.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.3');
    await expect(pending.locator('ion-progress-bar')).toHaveCount(1);
    const [call] = service.calls('/api/status');
    expect(call!.search).toBe('?session_key=k1&status=5&reports_id=3');

    answer.release();
    await expect(rows(page)).toHaveCount(4);
    await expect(page.locator('.report-row[data-cheque-id="3"]')).toHaveCount(0);
    await expect(page.locator('.banner')).toHaveText('Cheque Successfully cleared');
    expect(service.calls('/api/reports-by-status')).toHaveLength(1);
    expectNoConsoleErrors(watch);
  });

  test('"Cancel" and "Ok" send status 4; a refusal keeps the row dimmed while its message shows, then as before', async ({
    page,
  }) => {
    await page.clock.install();
    const service = await openWithRows(page);
    const answer = heldBack({ json: { status: 0, success_message: 'Cheque already printed' } });
    service.on('/api/status', answer.answer);
    await slideOpen(page, 0);
    await rows(page).nth(0).getByText('Cancel', { exact: true }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to cancel the cheque?');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // Time stands still from before the answer arrives.
    await expect.poll(() => service.calls('/api/status').length).toBe(1);
    await pauseClockSoon(page);
    answer.release();
    const banner = page.locator('.banner');
    await expect(banner).toHaveText('Cheque already printed');
    expect(service.calls('/api/status')[0]!.search).toBe('?session_key=k1&status=4&reports_id=1');
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).nth(0)).toHaveClass(/pending/);
    await page.clock.runFor(2900);
    await expect(rows(page).nth(0)).toHaveClass(/pending/);
    await page.clock.runFor(200);
    await expect(banner).toHaveCount(0);
    await expect(rows(page).nth(0)).not.toHaveClass(/pending/);
    await expect(rows(page).nth(0)).toHaveAttribute('data-cheque-id', '1');
  });

  test('a change lost on the way says so for 3 seconds and draws the row as before', async ({
    page,
  }) => {
    await page.clock.install();
    const watch = watchConsole(page);
    const service = await openWithRows(page);
    const answer = heldBack({ abort: true });
    service.on('/api/status', answer.answer);
    await slideOpen(page, 1);
    await rows(page).nth(1).getByText('Clear', { exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => service.calls('/api/status').length).toBe(1);
    await pauseClockSoon(page);
    answer.release();
    const banner = page.locator('.banner');
    await expect(banner).toHaveText(
      'Could not change the cheque. Check your connection and try again.',
    );
    await expect(rows(page).nth(1)).not.toHaveClass(/pending/);
    await expect(rows(page)).toHaveCount(5);
    await page.clock.runFor(2900);
    await expect(banner).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner).toHaveCount(0);
    expectNoConsoleErrors(watch);
  });

  test('"Not now" sends nothing; a tap outside the dialog does not close it', async ({ page }) => {
    const service = await openWithRows(page);
    await slideOpen(page, 1);
    await rows(page).nth(1).getByText('Cancel', { exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).locator('ion-backdrop').click({ force: true });
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button')).toHaveText(['Ok', 'Not now']);
    await dialog(page).getByRole('button', { name: 'Not now' }).click();
    await expect(dialog(page)).toBeHidden();
    expect(service.calls('/api/status')).toHaveLength(0);
    await expect(rows(page).nth(1)).not.toHaveClass(/pending/);
    await expect(rows(page).nth(1)).not.toHaveClass(OPEN_ROW);
  });

  test('the banner stays for 3 seconds', async ({ page }) => {
    await page.clock.install();
    const service = await openWithRows(page);
    const answer = heldBack({ json: { status: 1, success_message: 'Cheque cleared' } });
    service.on('/api/status', answer.answer);
    await slideOpen(page, 0);
    await rows(page).nth(0).getByText('Clear', { exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    // Time stands still from before the answer arrives.
    await expect.poll(() => service.calls('/api/status').length).toBe(1);
    await pauseClockSoon(page);
    answer.release();
    const banner = page.locator('.banner');
    await expect(banner).toHaveText('Cheque cleared');
    await page.clock.runFor(2900);
    await expect(banner).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner).toHaveCount(0);
  });

  test('the banner rises above the bottom bar, and over the detail page sits at the bottom', async ({
    page,
  }) => {
    const service = await openWithRows(page);
    service.on('/api/status', { json: { status: 0, success_message: 'Cheque already printed' } });
    await slideOpen(page, 0);
    await rows(page).nth(0).getByText('Clear', { exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    const banner = page.locator('.banner');
    await expect(banner).toHaveText('Cheque already printed');
    const bar = (await page.getByRole('navigation', { name: 'Reports' }).boundingBox())!;
    await expect.poll(() => bottomOf(banner)).toBeCloseTo(bar.y, 0);

    // The detail page has no bottom bar: a banner shown over it takes the screen's bottom.
    const answer = heldBack({ json: { status: 0, success_message: 'Cheque still printed' } });
    service.on('/api/status', answer.answer);
    await slideOpen(page, 1);
    await rows(page).nth(1).getByText('Clear', { exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toBeHidden();
    await rows(page).nth(2).click();
    await expect(page.getByRole('heading', { name: 'Cheque Detail' })).toBeVisible();
    answer.release();
    await expect(banner).toHaveText('Cheque still printed');
    const height = page.viewportSize()!.height;
    await expect.poll(() => bottomOf(banner)).toBeCloseTo(height, 0);
  });
});
