import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from './support/app';
import {
  answerReports,
  cheque,
  chequePage,
  openReport,
  openSignedIn,
  reportPages,
  rows,
  scrollTopOf,
  scrollToEnd,
  slideOpen,
  type ChequeJson,
} from './support/reports';
import { scriptService, type ServiceScript } from './support/service';
import { bottomBar } from './support/shell';

const searchButton = (page: Page) => page.getByRole('button', { name: 'Search cheques' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search cheques' });
const searchLine = (page: Page) => page.locator('.report-search-line');
/**
 * The strip a finger can reach. While the signed-in part loads under the first frame, its
 * stand-in draws a strip of its own, inert and hidden from assistive technology.
 */
const strip = (page: Page) => page.locator('.report-totals-strip:not([inert] *)');
const payees = (page: Page) => rows(page).locator('.cheque-payee');

async function scrollListTo(page: Page, top: number) {
  await page.locator('ion-content.report-page').evaluate(async (el: HTMLIonContentElement, y) => {
    (await el.getScrollElement()).scrollTop = y;
  }, top);
}

/**
 * Every page up to the last was asked for once. Pages go three at a time, so up to two past
 * the end may be asked for with the last one, and no more.
 */
function expectPagesOnce(service: ServiceScript, last: number) {
  const pages = reportPages(service);
  expect(new Set(pages).size, String(pages)).toBe(pages.length);
  expect(pages).toEqual(expect.arrayContaining(Array.from({ length: last }, (_, i) => i + 1)));
  expect(Math.max(...pages)).toBeLessThanOrEqual(last + 2);
}

/** The one cheque to find, on page 4 of 5. */
const WANTED = cheque(66, {
  payee_name: 'Émile Paper Mills',
  cheque_number: '818294',
  currency_type: 'USD',
  cheque_amount: '4,549.10',
});

/** A report of 87 cheques: four full pages and a last one of 7. Answers wait a little, and
 * the most pages asked for at once is counted. */
function fivePages(
  service: ServiceScript,
  changed: (n: number) => ChequeJson | undefined = () => undefined,
) {
  let inFlight = 0;
  const seen = { most: 0 };
  service.on('/api/reports-by-status', async (url) => {
    const n = Number(url.searchParams.get('page'));
    inFlight++;
    seen.most = Math.max(seen.most, inFlight);
    await new Promise((r) => setTimeout(r, 60));
    inFlight--;
    const count = n <= 4 ? 20 : n === 5 ? 7 : 0;
    const first = (n - 1) * 20 + 1;
    return {
      json: Array.from({ length: count }, (_, i) => {
        const k = first + i;
        return changed(k) ?? (k === 66 ? WANTED : cheque(k));
      }),
    };
  });
  return seen;
}

test.describe('search in a report', () => {
  test('finds by payee, number and amount across pages, fetching at most three at a time', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await scriptService(page);
    const seen = fivePages(service);
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);

    const box = (await searchButton(page).boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await searchButton(page).click();
    await expect(searchField(page)).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Postdated' })).toHaveCount(0);

    await searchField(page).pressSequentially('emile');
    await expect(searchLine(page)).toHaveText('1 found in 87 cheques');
    await expect(payees(page)).toHaveText(['Émile Paper Mills']);
    expectPagesOnce(service, 5);
    expect(seen.most).toBeLessThanOrEqual(3);
    expect(seen.most).toBeGreaterThan(1);

    for (const query of ['818294', '4549', 'EMILE usd 4,549.1']) {
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect(searchField(page)).toHaveValue('');
      await searchField(page).fill(query);
      await expect(searchLine(page)).toHaveText('1 found in 87 cheques');
      await expect(rows(page).locator('.cheque-number')).toHaveText(['818294']);
    }
    // Typing asked for nothing more.
    expectPagesOnce(service, 5);
    expectNoConsoleErrors(watch);
  });

  test('a row found opens its detail page and slides to clear like any row', async ({ page }) => {
    const service = await scriptService(page);
    fivePages(service);
    service.on('/api/status', { json: { status: 1, success_message: 'Cheque cleared' } });
    await openSignedIn(page);
    await searchButton(page).click();
    await searchField(page).fill('emile');
    await expect(searchLine(page)).toHaveText('1 found in 87 cheques');

    await rows(page).first().click();
    await expect(page.locator('.cheque-detail-page tr').nth(1)).toHaveText('Cheque No:818294');
    await page.locator('.cheque-detail-page').getByRole('button', { name: 'Back' }).click();
    await expect(searchLine(page)).toHaveText('1 found in 87 cheques');

    await slideOpen(page, 0);
    await rows(page).first().getByText('Clear', { exact: true }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Cheque cleared')).toBeVisible();
    expect(service.calls('/api/status')[0]!.searchParams.get('reports_id')).toBe(String(WANTED.id));
    await expect(rows(page)).toHaveCount(0);
    await expect(searchLine(page)).toHaveText('0 found in 86 cheques');
  });

  test('Cancel brings back the list, its scroll position and its paging as they were', async ({
    page,
  }) => {
    const service = await scriptService(page);
    fivePages(service);
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    // The search button scrolls with the title: the list stands just short of its top.
    await scrollListTo(page, 4);
    const scrolled = await scrollTopOf(page);
    expect(scrolled).toBe(4);
    const firstShown = await rows(page).nth(10).textContent();

    await searchButton(page).click();
    await searchField(page).fill('acme');
    await expect(searchLine(page)).toHaveText('21 found in 87 cheques');
    await scrollListTo(page, 500);
    const asked = reportPages(service).length;
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    await expect(page.getByRole('heading', { name: 'Postdated' })).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await expect(page.locator('.report-progress')).toHaveCount(1);
    await expect.poll(() => scrollTopOf(page)).toBe(scrolled);
    expect(await rows(page).nth(10).textContent()).toBe(firstShown);

    // The rows the search fetched come back page by page, without asking again.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    expect(reportPages(service)).toHaveLength(asked);
  });

  test('a page that fails while searching shows the offline panel and says so', async ({
    page,
  }) => {
    const service = await scriptService(page);
    service.on('/api/reports-by-status', (url) =>
      Number(url.searchParams.get('page')) <= 2
        ? { json: chequePage(20, (Number(url.searchParams.get('page')) - 1) * 20 + 1) }
        : { status: 500, body: 'Internal Server Error' },
    );
    await openSignedIn(page);
    await searchButton(page).click();
    await searchField(page).fill('acme');
    await expect(searchLine(page)).toHaveText(/found so far · the rest could not be loaded/);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(searchField(page)).toBeVisible();
  });
});

test.describe('sorting a report', () => {
  const PAYEES = ['Mango Exports', 'apple orchards', 'Zebra Paper', 'Émile Mills', 'banana co'];
  const AMOUNTS = ['1,000.00', '99.50', '12,50,000.00', '5,000.00', 'n/a'];
  const DATES = ['2021-03-01', '2021-01-20', '2021-02-14', '2021-05-30', '2021-04-02'];

  test('each order fetches the rest first, then orders every row; the choice is kept', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await scriptService(page);
    // Page 1 holds 20 ordinary cheques; page 2 the five that the orders move around.
    answerReports(service, (n) =>
      n === 1
        ? chequePage(20).map((c) => ({ ...c, cheque_date: '2021-06-15', cheque_amount: '500.00' }))
        : n === 2
          ? PAYEES.map((payee_name, i) =>
              cheque(100 + i, {
                payee_name,
                cheque_amount: AMOUNTS[i]!,
                cheque_date: DATES[i]!,
              }),
            )
          : [],
    );
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);

    const choose = async (label: string) => {
      await page.getByRole('button', { name: 'Sort cheques' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: label }).click();
    };
    const firstPayees = async (n: number) => (await payees(page).allTextContents()).slice(0, n);
    const lastPayees = async (n: number) => (await payees(page).allTextContents()).slice(-n);

    await choose('Amount by currency, largest first');
    await expect(rows(page)).toHaveCount(25);
    expectPagesOnce(service, 2);
    await expect
      .poll(() => firstPayees(3))
      .toEqual(['Zebra Paper', 'Émile Mills', 'Mango Exports']);
    // An amount that cannot be read goes last.
    expect(await lastPayees(1)).toEqual(['banana co']);

    await choose('Amount by currency, smallest first');
    await expect.poll(() => firstPayees(2)).toEqual(['apple orchards', 'Blue Ocean Logistics 1']);

    await choose('Date, newest first');
    await expect.poll(() => firstPayees(1)).toEqual(['Blue Ocean Logistics 1']);
    expect(await lastPayees(5)).toEqual([
      'Émile Mills',
      'banana co',
      'Mango Exports',
      'Zebra Paper',
      'apple orchards',
    ]);

    await choose('Payee A–Z');
    await expect.poll(() => firstPayees(2)).toEqual(['Acme Traders 4', 'Acme Traders 8']);
    expect(await lastPayees(1)).toEqual(['Zebra Paper']);
    expect(await payees(page).allTextContents()).toContain('Émile Mills');

    // Another report and back: the order is kept, and the rest fetched again to apply it.
    await bottomBar(page).getByRole('button', { name: 'Upcoming' }).click();
    await bottomBar(page).getByRole('button', { name: 'Postdated' }).click();
    await expect(rows(page)).toHaveCount(25);
    await expect.poll(() => lastPayees(1)).toEqual(['Zebra Paper']);

    await choose('Date, oldest first');
    await expect.poll(() => lastPayees(5)).toEqual(PAYEES);
    expectNoConsoleErrors(watch);
  });
});

test.describe('sorting by amount and by date in each report', () => {
  const choose = async (page: Page, label: string) => {
    await page.getByRole('button', { name: 'Sort cheques' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: label }).click();
  };
  const menuOrders = async (page: Page) => {
    await page.getByRole('button', { name: 'Sort cheques' }).click();
    const sheet = page.locator('ion-action-sheet');
    const buttons = sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)');
    await expect(buttons.first()).toBeVisible();
    const orders = await buttons.evaluateAll((els) =>
      els.map((el) => [el.textContent!.trim(), el.getAttribute('aria-pressed') === 'true']),
    );
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    return orders;
  };

  test('amounts of different currencies are never compared: each currency in the totals strip’s order, by amount within it', async ({
    page,
  }) => {
    const service = await scriptService(page);
    const amounts: [string, string][] = [
      ['JPY', '5,726,295,360'],
      ['SAR', '4,439,836,029.55'],
      ['SAR', '100.00'],
      ['JPY', '10'],
      ['SAR', '5,000,000,000.00'],
    ];
    answerReports(service, () =>
      amounts.map(([currency_type, cheque_amount], i) =>
        cheque(i + 1, { currency_type, cheque_amount }),
      ),
    );
    await openSignedIn(page);
    await expect(strip(page)).toHaveText('5 cheques · SAR 9,439,836,129.55 · JPY 5,726,295,370');
    const shown = () =>
      rows(page).evaluateAll((els) =>
        els.map(
          (el) =>
            `${el.querySelector('.cheque-currency')!.textContent} ${el.querySelector('.cheque-amount-text')!.textContent}`,
        ),
      );

    expect((await menuOrders(page)).map(([label]) => label)).toEqual([
      'Date, oldest first',
      'Date, newest first',
      'Amount by currency, largest first',
      'Amount by currency, smallest first',
      'Payee A–Z',
    ]);
    await choose(page, 'Amount by currency, largest first');
    await expect
      .poll(shown)
      .toEqual([
        'SAR 5,000,000,000.00',
        'SAR 4,439,836,029.55',
        'SAR 100.00',
        'JPY 5,726,295,360',
        'JPY 10',
      ]);
    await choose(page, 'Amount by currency, smallest first');
    await expect
      .poll(shown)
      .toEqual([
        'SAR 100.00',
        'SAR 4,439,836,029.55',
        'SAR 5,000,000,000.00',
        'JPY 10',
        'JPY 5,726,295,360',
      ]);
  });

  test('the Cleared report marks its own order, newest first, and offers the oldest first', async ({
    page,
  }) => {
    const service = await scriptService(page);
    const dates = ['2021-06-30', '2021-06-02', '2021-04-15', '2021-04-15', '2021-01-09'];
    answerReports(service, (n) =>
      n === 1 ? dates.map((cheque_date, i) => cheque(i + 1, { cheque_date })) : [],
    );
    await openReport(page, 'Cleared');
    await expect(rows(page)).toHaveCount(5);
    const ids = () => rows(page).evaluateAll((els) => els.map((el) => el.dataset.chequeId));

    expect(await menuOrders(page)).toEqual([
      ['Date, newest first', true],
      ['Date, oldest first', false],
      ['Amount by currency, largest first', false],
      ['Amount by currency, smallest first', false],
      ['Payee A–Z', false],
    ]);
    await choose(page, 'Date, oldest first');
    // Cheques of one day keep the service's order between them.
    await expect.poll(ids).toEqual(['5', '3', '4', '2', '1']);
    expect((await menuOrders(page)).filter(([, on]) => on)).toEqual([['Date, oldest first', true]]);
    await choose(page, 'Date, newest first');
    await expect.poll(ids).toEqual(['1', '2', '3', '4', '5']);

    // The open reports keep the oldest first as their own.
    await bottomBar(page).getByRole('button', { name: 'Upcoming' }).click();
    await expect(rows(page)).toHaveCount(5);
    expect((await menuOrders(page)).filter(([, on]) => on)).toEqual([['Date, oldest first', true]]);
  });
});

test.describe('totals', () => {
  test('adds three currencies exactly and counts the amount it cannot read', async ({ page }) => {
    const service = await scriptService(page);
    answerReports(service, () => [
      cheque(1, { currency_type: 'USD', cheque_amount: '1,234,000.50' }),
      cheque(2, { currency_type: 'INR', cheque_amount: '4,54,000.00' }),
      cheque(3, { currency_type: 'USD', cheque_amount: '566.50' }),
      cheque(4, { currency_type: 'INR', cheque_amount: '910' }),
      cheque(5, { currency_type: 'EUR', cheque_amount: '0.10' }),
      cheque(6, { currency_type: 'EUR', cheque_amount: 'twelve' }),
      cheque(7, { currency_type: 'EUR', cheque_amount: '0.20' }),
    ]);
    await openSignedIn(page);
    await expect(strip(page)).toHaveText(
      '7 cheques · USD 1,234,567.00 · INR 4,54,910.00 · +1 more · 1 amount not readable',
    );
    await strip(page).click();
    await expect(page.getByRole('list', { name: 'Every total' }).getByRole('listitem')).toHaveText([
      'USD 1,234,567.00',
      'INR 4,54,910.00',
      'EUR 0.30',
      '1 amount not readable',
    ]);
  });

  test('before every row is held it offers to load them, with the report’s count', async ({
    page,
  }) => {
    const service = await scriptService(page);
    fivePages(service);
    service.on('/api/report-count', (url) => ({
      json: url.searchParams.get('type') === '1' ? 87 : 0,
    }));
    await openSignedIn(page);
    await expect(strip(page)).toHaveText('Totals: load all · 20 loaded');
    expect(service.calls('/api/report-count')).toHaveLength(0);

    await strip(page).click();
    await expect(strip(page)).toHaveText(/^87 cheques · INR\s10,75,000\.00 · USD\s4,549\.10$/);
    expect(service.calls('/api/report-count').map((u) => u.searchParams.get('type'))).toEqual([
      '1',
    ]);
    expectPagesOnce(service, 5);
  });

  test('before loading it says how many cheques the report holds, from the count the app already has', async ({
    page,
  }) => {
    const service = await scriptService(page);
    fivePages(service);
    service.on('/api/report-count', (url) => ({
      json: url.searchParams.get('type') === '1' ? 87 : 0,
    }));
    service.on('/api/status', { json: { status: 1, success_message: 'Cheque cleared' } });
    await openSignedIn(page);
    await page.locator('header').getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.locator('.dashboard-tile', { hasText: 'Postdated' })).toHaveText(
      /87\s*Postdated/,
    );
    const counted = service.calls('/api/report-count').length;
    await page.locator('.dashboard-tile', { hasText: 'Postdated' }).click();
    await expect(rows(page)).toHaveCount(20);
    await expect(strip(page)).toHaveText('Totals: load all 87 · 20 loaded');

    // A clear leaves one cheque fewer in the report, and one fewer held.
    await slideOpen(page, 0);
    await rows(page).first().getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(rows(page)).toHaveCount(19);
    await expect(strip(page)).toHaveText('Totals: load all 86 · 19 loaded');
    // The report asked for no count of its own.
    expect(service.calls('/api/report-count')).toHaveLength(counted);
  });

  test('the loaded line never wraps inside an amount, and "+N more" goes while every total shows', async ({
    page,
  }) => {
    const service = await scriptService(page);
    const currencies: [string, string][] = [
      ['AED', '7,772,138,298.42'],
      ['SAR', '4,439,836,029.55'],
      ['JPY', '5,726,295,360'],
      ['USD', '1,000.00'],
      ['INR', '4,54,910.00'],
    ];
    answerReports(service, () =>
      currencies.map(([currency_type, cheque_amount], i) =>
        cheque(i + 1, { currency_type, cheque_amount }),
      ),
    );
    await openSignedIn(page);
    const line = '5 cheques · AED 7,772,138,298.42 · JPY 5,726,295,360 · +3 more';
    await expect(strip(page)).toHaveText(line);

    /** How many lines each amount of the strip is drawn on. */
    const linesOfAmounts = () =>
      strip(page).evaluate((button) => {
        const text = button.firstChild as Text;
        return ['AED', 'JPY'].map((code) => {
          const range = document.createRange();
          const start = text.data.indexOf(code);
          range.setStart(text, start);
          range.setEnd(text, text.data.indexOf(' ·', start));
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
      });
    // At every width from a small phone's to this one's, wherever the line wraps.
    for (let width = 280; width <= 390; width += 6) {
      await page.setViewportSize({ width, height: 844 });
      await expect.poll(linesOfAmounts, { message: `at ${width} px` }).toEqual([1, 1]);
    }

    await strip(page).click();
    await expect(page.getByRole('list', { name: 'Every total' }).getByRole('listitem')).toHaveCount(
      5,
    );
    await expect(strip(page)).toHaveText('5 cheques · AED 7,772,138,298.42 · JPY 5,726,295,360');
    await strip(page).click();
    await expect(strip(page)).toHaveText(line);
  });
});

test.describe('the title row while the rows scroll', () => {
  test('700 px down a long list the tools stay on screen and work; at rest the rows start where they did', async ({
    page,
  }) => {
    const service = await scriptService(page);
    fivePages(service);
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    const restTop = (await rows(page).first().boundingBox())!.y;

    await scrollListTo(page, 700);
    await expect.poll(() => scrollTopOf(page)).toBe(700);
    const viewport = page.viewportSize()!;
    for (const name of ['Export cheques', 'Sort cheques', 'Search cheques']) {
      await expect(page.getByRole('button', { name }), name).toBeInViewport({ ratio: 1 });
    }
    await expect(strip(page)).toBeInViewport({ ratio: 1 });
    // No row is drawn over the tools: the point under the search button is the button.
    const box = (await searchButton(page).boundingBox())!;
    expect(box.y + box.height).toBeLessThan(viewport.height);
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe('Search cheques');

    await searchButton(page).click();
    await searchField(page).fill('emile');
    await expect(searchLine(page)).toHaveText('1 found in 87 cheques');
    await expect(payees(page)).toHaveText(['Émile Paper Mills']);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(searchButton(page)).toBeVisible();

    await scrollListTo(page, 0);
    await expect.poll(() => scrollTopOf(page)).toBe(0);
    expect((await rows(page).first().boundingBox())!.y).toBe(restTop);
  });
});
