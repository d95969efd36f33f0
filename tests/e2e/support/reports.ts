import { expect, type Page } from '@playwright/test';
import { seedStore } from './app';
import { touchDrag } from './touch';
import type { ServiceScript } from './service';

export interface ChequeJson {
  id: number | string;
  bank_name: string;
  cheque_date: string;
  payee_name: string;
  currency_type: string;
  date: string;
  print_status: string;
  cheque_number: string | number;
  cheque_amount: string;
  remarks: string;
}

const PAYEES = ['Acme Traders', 'Blue Ocean Logistics', 'Citrus Foods', 'Delta Paper Mills'];
const BANKS = ['State Bank', 'Union Bank of Commerce', 'City Savings'];

/** A cheque as the service sends it; `n` makes it unique. */
export function cheque(n: number, overrides: Partial<ChequeJson> = {}): ChequeJson {
  return {
    id: 1000 + n,
    bank_name: BANKS[n % BANKS.length]!,
    cheque_date: `2021-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
    payee_name: `${PAYEES[n % PAYEES.length]} ${n}`,
    currency_type: 'INR',
    date: '2021-01-01',
    print_status: '1',
    cheque_number: String(n).padStart(6, '0'),
    cheque_amount: '12,500.00',
    remarks: '',
    ...overrides,
  };
}

/** Cheques numbered from `first`, as one page of the service's answer. */
export function chequePage(count: number, first = 1): ChequeJson[] {
  return Array.from({ length: count }, (_, i) => cheque(first + i));
}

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
