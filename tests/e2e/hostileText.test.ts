import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerReports, cheque, openSignedIn, rows } from './support/reports';
import { scriptService } from './support/service';

const RLO = '\u202e';
const detail = (page: Page) => page.locator('.cheque-detail-page');

/**
 * Where the first and the last character of `text` are drawn inside `cell`, left to right:
 * text read in its own order has its first character on the left.
 */
function drawnOrder(cell: Locator, text: string) {
  return cell.evaluate((el, text) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(text);
      if (at < 0) continue;
      const left = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return { firstLeftOfLast: left(at) < left(at + text.length - 1) };
    }
    return undefined;
  }, text);
}

test.describe('service text that would lie or freeze the screen', () => {
  test('a right-to-left override in a currency turns neither the amount nor the totals around', async ({
    page,
  }) => {
    const service = await scriptService(page);
    answerReports(service, (p) =>
      p === 1 ? [cheque(1, { currency_type: `${RLO}USD`, cheque_amount: '10.99' })] : [],
    );
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(1);
    // A currency that is no three-letter code joins no total: it is counted apart.
    await expect(page.locator('.report-totals-strip')).toHaveText(
      '1 cheque · 1 amount not readable',
    );

    await rows(page).nth(0).click();
    const amount = detail(page).locator('tr', { hasText: 'Amount' }).locator('td').nth(1);
    await expect(amount).toHaveText(`${RLO}USD 10.99`);
    expect(await drawnOrder(amount, '10.99')).toEqual({ firstLeftOfLast: true });
  });

  test('a payee of 300,000 Thai letters without a space opens whole, and the page answers', async ({
    page,
  }) => {
    const word = 'สวัสดีครับภาษาไทย';
    const payee = word.repeat(Math.ceil(300_000 / word.length)).slice(0, 300_000);
    const service = await scriptService(page);
    answerReports(service, (p) => (p === 1 ? [cheque(1, { payee_name: payee })] : []));
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).nth(0).click();
    const name = detail(page).locator('tr', { hasText: 'Payee Name' }).locator('td').nth(1);
    // Laid out as words this took over a minute; the whole name is there to read.
    await expect(name).toBeVisible({ timeout: 15_000 });
    expect(await name.evaluate((el) => el.textContent!.length)).toBe(payee.length);
    await detail(page).getByRole('button', { name: 'Back' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(detail(page)).toHaveCount(0);
  });
});
