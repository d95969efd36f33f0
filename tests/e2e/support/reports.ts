import { expect, type Page } from '@playwright/test';
import { seedStore } from './app';
import { touchDrag } from './touch';
import type { ServiceScript } from './service';

export { cheque, chequePage, type ChequeJson } from '../../support/cheques';

/** A signed-in user who ticked "Don't show again", so no welcome dialog covers the report. */
export const SESSION = {
  accesskey: 'k1',
  name: 'Demo',
  email: 'demo@quindle.test',
  dontshow: 'true',
};

/** Opens the app signed in; the home screen starts on the Postdated report. */
export async function openSignedIn(page: Page): Promise<void> {
  await seedStore(page, SESSION);
  await page.goto('/');
}

/** Answers every report request with the page the function gives for its page number. */
export function answerReports(
  service: ServiceScript,
  pages: (page: number, status: number) => unknown,
): void {
  service.on('/api/reports-by-status', (url) => ({
    json: pages(Number(url.searchParams.get('page')), Number(url.searchParams.get('status'))),
  }));
}

export function reportPages(service: ServiceScript): number[] {
  return service.calls('/api/reports-by-status').map((u) => Number(u.searchParams.get('page')));
}

export const rows = (page: Page) => page.locator('.report-row');

/** The class of a row whose slide actions are uncovered. */
export const OPEN_ROW = /\bopen\b/;

/** Scrolls the report's list to its very end, as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  const content = page.locator('ion-content.report-page');
  await expect(content).toBeVisible();
  await content.evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Scrolls the report's list back to its top. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.locator('ion-content.report-page').evaluate(async (el: HTMLIonContentElement) => {
    (await el.getScrollElement()).scrollTop = 0;
  });
}

export async function scrollTopOf(page: Page): Promise<number> {
  return page
    .locator('ion-content.report-page')
    .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
}

/** Pulls the list down with a finger until it refreshes. */
export async function pullDown(page: Page): Promise<void> {
  await page.locator('ion-refresher.refresher-native').waitFor({ state: 'attached' });
  const box = (await page.locator('ion-content.report-page').boundingBox())!;
  const x = box.x + box.width / 2;
  // Six moves a frame apart are enough for a pull; nothing is tapped right after it.
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 }, { steps: 6, rest: false });
}

/** Slides a row to the left until its actions show. */
export async function slideOpen(page: Page, index: number): Promise<void> {
  const row = rows(page).nth(index);
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 60, y });
  await expect(row).toHaveClass(OPEN_ROW);
  // The row settles into place; a tap during its glide would only stop the glide.
  await expect
    .poll(() => row.locator('.report-row-slide').evaluate((el) => el.getAnimations().length))
    .toBe(0);
}

/** Opens one report by its title, through the home screen's navigation. */
export async function openReport(page: Page, title: string): Promise<void> {
  await openSignedIn(page);
  await page
    .getByRole('navigation', { name: 'Reports' })
    .getByRole('button', { name: title })
    .click();
  await expect(page.locator(`ion-content.report-page`)).toHaveCount(1);
}

/**
 * A service that holds one report's cheques and pages them as they stand at each request: a
 * cheque cleared or cancelled leaves the list, and every later cheque moves up one place.
 * The count call answers the number held.
 */
export function livingReport(service: ServiceScript, held: unknown[]): unknown[] {
  service.on('/api/reports-by-status', (url) => {
    const n = Number(url.searchParams.get('page'));
    return { json: held.slice((n - 1) * 20, n * 20) };
  });
  service.on('/api/status', (url) => {
    const id = Number(url.searchParams.get('reports_id'));
    const at = held.findIndex((c) => (c as { id: unknown }).id === id);
    if (at >= 0) held.splice(at, 1);
    return { json: { status: 1, success_message: 'Cheque cleared' } };
  });
  service.on('/api/report-count', { json: held.length });
  return held;
}

/** Slides the row of one cheque open, taps "Clear", confirms, and waits for the row to go. */
export async function clearCheque(page: Page, id: number): Promise<void> {
  const ids = await rows(page).evaluateAll((els) => els.map((el) => el.dataset.chequeId));
  const index = ids.indexOf(String(id));
  expect(index, `cheque ${id} is shown`).toBeGreaterThanOrEqual(0);
  await rows(page)
    .nth(index)
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await slideOpen(page, index);
  await rows(page).nth(index).getByRole('button', { name: 'Clear' }).click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator(`.report-row[data-cheque-id="${id}"]`)).toHaveCount(0);
}

/** Scrolls to the end until the list stops growing (no progress bar left under the rows). */
export async function scrollUntilWhole(page: Page): Promise<void> {
  const progress = page.locator('.report-progress');
  for (let i = 0; i < 10; i++) {
    if ((await progress.count()) === 0) return;
    const before = await rows(page).count();
    await scrollToEnd(page);
    await expect
      .poll(async () => (await progress.count()) === 0 || (await rows(page).count()) > before)
      .toBe(true);
  }
  throw new Error('the list kept asking for more');
}
