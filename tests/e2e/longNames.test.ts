import { expect, test, type Locator } from '@playwright/test';
import { answerReports, cheque, openSignedIn, rows } from './support/reports';
import { scriptService } from './support/service';

const LONG_PAYEE = 'Global Infrastructure Development Corporation Private Limited';
const LONG_BANK = 'The Hongkong and Shanghai Banking Corporation Limited';

/** How a fit text is drawn: its size, whether its words run past its box, and how it ends. */
function drawn(text: Locator) {
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      fontSize: style.fontSize,
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: style.overflowX === 'hidden' && style.textOverflow === 'ellipsis',
    };
  });
}

test.describe('long names', () => {
  test('a payee or bank too long even at 12 ends in an ellipsis; one that fits is whole', async ({
    page,
  }) => {
    const service = await scriptService(page);
    answerReports(service, () => [
      cheque(1, { payee_name: LONG_PAYEE, bank_name: LONG_BANK }),
      cheque(2, { payee_name: 'Acme', bank_name: 'City Savings' }),
    ]);
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(2);

    const long = rows(page).nth(0);
    for (const text of [long.locator('.cheque-payee'), long.locator('.cheque-bank')]) {
      await expect.poll(() => drawn(text)).toEqual({ fontSize: '12px', cut: true, ellipsis: true });
      // The cut text ends where the amount block begins, not under it.
      const box = (await text.boundingBox())!;
      const amount = (await long.locator('.cheque-amount').boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(amount.x);
    }
    const short = rows(page).nth(1);
    for (const text of [short.locator('.cheque-payee'), short.locator('.cheque-bank')]) {
      expect(await drawn(text)).toEqual({ fontSize: '14px', cut: false, ellipsis: false });
    }
  });

  test('the detail page shows the whole payee and bank, the ":" column only as wide as itself', async ({
    page,
  }) => {
    const service = await scriptService(page);
    answerReports(service, () => [cheque(1, { payee_name: LONG_PAYEE, bank_name: LONG_BANK })]);
    await openSignedIn(page);
    await rows(page).nth(0).click();
    const detail = page.locator('.cheque-detail-page');
    await expect(detail.getByRole('heading', { name: 'Cheque Detail' })).toBeVisible();
    await expect(detail.locator('tr')).toHaveText([
      'Cheque Date:2021-02-02',
      'Cheque No:000001',
      'Status:Postdated',
      `Payee Name:${LONG_PAYEE}`,
      `Bank:${LONG_BANK}`,
      'Amount:INR 12,500.00',
    ]);
    // The five rows of old keep their backgrounds; the bank's row is white.
    const colors = await detail
      .locator('tr')
      .evaluateAll((trs) => trs.map((tr) => getComputedStyle(tr).backgroundColor));
    const white = 'rgba(0, 0, 0, 0)';
    const grey = 'rgb(224, 224, 224)';
    expect(colors).toEqual([white, grey, white, grey, white, white]);

    const payeeRow = detail.locator('tr').nth(3);
    const [table, label, colon, value] = await Promise.all([
      detail.locator('table').boundingBox(),
      payeeRow.locator('th').boundingBox(),
      payeeRow.locator('td').nth(0).boundingBox(),
      payeeRow.locator('td').nth(1).boundingBox(),
    ]);
    expect(label!.width).toBeCloseTo(table!.width / 3, 0);
    // ":" and its 10 of space on each side.
    expect(colon!.width).toBeLessThan(30);
    // The value takes the rest, up to the frame (half a border either way).
    expect(Math.abs(value!.x + value!.width - (table!.x + table!.width))).toBeLessThanOrEqual(1);
    // The payee takes three lines at most (five with three equal columns).
    const lineHeight = await payeeRow
      .locator('td')
      .nth(1)
      .evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 1.2 * 14);
    expect(value!.height - 20).toBeLessThanOrEqual(3 * lineHeight + 1);
  });
});
