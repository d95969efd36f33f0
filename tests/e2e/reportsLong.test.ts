import { expect, test, type Page } from '@playwright/test';
import {
  answerReports,
  chequePage,
  openSignedIn,
  rows,
  scrollTopOf,
  scrollToEnd,
  slideOpen,
} from './support/reports';
import { scriptService } from './support/service';

const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function scrollTo(page: Page, top: number): Promise<void> {
  await page.locator('ion-content.report-page').evaluate(async (el: HTMLIonContentElement, y) => {
    (await el.getScrollElement()).scrollTop = y;
  }, top);
}

/** The row drawn at a point of the screen. */
function chequeIdAt(page: Page, y: number): Promise<string | null | undefined> {
  return page.evaluate(
    (at) =>
      document.elementFromPoint(100, at)?.closest('.report-row')?.getAttribute('data-cheque-id'),
    y,
  );
}

/**
 * Scrolls the list to its end whenever it has grown, until it holds `rows` rows, and returns
 * the row counts it grew to. The whole loop runs in the page: a round trip per step from the
 * test took more time than the app did. It ends early, with the counts so far, if the list
 * stops growing for 10 s.
 */
function growByScrolling(page: Page, want: number): Promise<number[]> {
  return page
    .locator('ion-content.report-page')
    .evaluate(async (el: HTMLIonContentElement, want) => {
      const scroller = await el.getScrollElement();
      const count = () => document.querySelectorAll('.report-row').length;
      const counts: number[] = [];
      let held = count();
      while (held < want) {
        scroller.scrollTop = scroller.scrollHeight;
        const stalled = performance.now() + 10_000;
        while (count() === held && performance.now() < stalled) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        if (count() === held) break;
        held = count();
        counts.push(held);
      }
      return counts;
    }, want);
}

test.describe('a long report list', () => {
  test(
    'holds 1,000 rows, none duplicated, missing or out of order',
    { tag: '@long' },
    async ({ page }) => {
      const service = await scriptService(page);
      answerReports(service, (n) => (n <= 50 ? chequePage(20, (n - 1) * 20 + 1) : []));
      await openSignedIn(page);
      await expect(rows(page)).toHaveCount(20);
      // Scrolled to its end, the list grows by one page of 20, and again, up to 1,000.
      expect(await growByScrolling(page, 1000)).toEqual(
        Array.from({ length: 49 }, (_, i) => 40 + 20 * i),
      );
      const ids = await rows(page).evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-cheque-id')),
      );
      expect(ids).toEqual(Array.from({ length: 1000 }, (_, i) => String(1 + i)));
      // And the last of them is drawn where the list ends.
      await scrollToEnd(page);
      await expect(rows(page).last()).toBeInViewport();
    },
  );

  test('removing a cleared row keeps the rows above it where they stand', async ({ page }) => {
    const service = await scriptService(page);
    answerReports(service, (n) => (n === 1 ? chequePage(20) : []));
    service.on('/api/status', { json: { status: 1, success_message: 'Cheque cleared' } });
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    // Rows 6 and 7 at the top of the screen.
    await scrollTo(page, 5 * 70);
    const top = await scrollTopOf(page);
    const content = (await page.locator('ion-content.report-page').boundingBox())!;
    const firstShown = await chequeIdAt(page, content.y + 30);
    await slideOpen(page, 8);
    await rows(page).nth(8).getByRole('button', { name: 'Clear' }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(rows(page)).toHaveCount(19);
    await expect(page.locator('.report-row[data-cheque-id="9"]')).toHaveCount(0);
    expect(await scrollTopOf(page)).toBe(top);
    expect(await chequeIdAt(page, content.y + 30)).toBe(firstShown);
    // The row below the removed one takes its place.
    await expect(rows(page).nth(8)).toHaveAttribute('data-cheque-id', '10');
  });
});
