import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { briefNotice } from './support/account';
import { expectNoConsoleErrors, watchConsole } from './support/app';
import { SESSION, answerReports, cheque, openSignedIn, reportPages, rows } from './support/reports';
import { SERVICE, heldBack, scriptService } from './support/service';
import { MIN_TOUCH, touchArea } from './support/touchTargets';

const exportButton = (page: Page) => page.getByRole('button', { name: 'Export cheques' });

async function chooseSort(page: Page, label: string) {
  await page.getByRole('button', { name: 'Sort cheques' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: label }).click();
}

/** Groups a whole number's digits in threes, as the service writes most amounts. */
const grouped = (whole: string) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * 45 cheques, three pages: each amount made from its plain digits, so the file's amount is
 * known apart from the app's reading of it. Two are beyond what a floating-point number holds.
 */
const CHEQUES = Array.from({ length: 45 }, (_, i) => {
  const n = i + 1;
  const plain =
    n === 7
      ? '9007199254740993.01'
      : n === 30
        ? '123456789012345678901.99'
        : `${(n * 7919) % 100000}.${String(n % 100).padStart(2, '0')}`;
  const [whole, fraction] = plain.split('.') as [string, string];
  return {
    plain,
    json: cheque(n, {
      cheque_amount: `${grouped(whole)}.${fraction}`,
      payee_name: n === 12 ? 'Émile, "the" Paper Mills' : `Payee ${n}`,
      cheque_date: `2026-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')}`,
    }),
  };
});

/** The downloaded file's bytes. */
async function bytesOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

/** Today in the page's own calendar, as the file's name writes it. */
const pageToday = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

test.describe('export cheques', () => {
  test('a sorted report of three pages comes out whole, in the order of the screen, to the digit', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await scriptService(page);
    answerReports(service, (n) => CHEQUES.slice((n - 1) * 20, n * 20).map((c) => c.json));
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);
    const area = await touchArea(exportButton(page));
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(MIN_TOUCH - 1);

    await chooseSort(page, 'Amount by currency, largest first');
    await expect(rows(page)).toHaveCount(45);
    const screenNumbers = await rows(page).locator('.cheque-number').allTextContents();
    const asked = reportPages(service).length;

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      exportButton(page).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`quindle-postdated-${await pageToday(page)}.csv`);
    const bytes = await bytesOf(download);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    const lines = text.split('\r\n');
    // Every line ends with CRLF, the last one too.
    expect(lines.pop()).toBe('');
    expect(lines).toHaveLength(46);
    expect(lines[0]).toBe('Cheque number,Payee,Bank,Cheque date,Currency,Amount,Status,Remarks');

    // No field of these rows holds a comma but the one quoted payee.
    const records = lines.slice(1).map((line) => line.replace('"Émile, ""the"" Paper Mills"', 'É'));
    const fields = records.map((line) => line.split(','));
    expect(fields.every((f) => f.length === 8)).toBe(true);
    expect(fields.map((f) => f[0])).toEqual(screenNumbers);
    for (const f of fields) {
      const sent = CHEQUES[Number(f[0]) - 1]!;
      expect(f[0]).toBe(sent.json.cheque_number);
      expect(f[3]).toBe(sent.json.cheque_date);
      expect(f[4]).toBe('INR');
      expect(f[5]).toBe(sent.plain);
      expect(f[6]).toBe('Postdated');
    }
    expect(fields[0]![5]).toBe('123456789012345678901.99');
    expect(fields[1]![5]).toBe('9007199254740993.01');
    expect(lines.filter((l) => l.includes('"Émile, ""the"" Paper Mills"'))).toHaveLength(1);

    // Nothing of the user or the service goes into the file, and nothing more was asked for.
    for (const secret of [SESSION.email, new URL(SERVICE).host, SESSION.accesskey]) {
      expect(text).not.toContain(secret);
    }
    expect(reportPages(service)).toHaveLength(asked);
    expectNoConsoleErrors(watch);
  });

  test('fetches the rest of the report first, with its progress, then writes it all', async ({
    page,
  }) => {
    const service = await scriptService(page);
    const rest = heldBack((url) => ({
      json: CHEQUES.slice((Number(url.searchParams.get('page')) - 1) * 20)
        .slice(0, 20)
        .map((c) => c.json),
    }));
    service.on('/api/reports-by-status', (url, request) =>
      url.searchParams.get('page') === '1'
        ? { json: CHEQUES.slice(0, 20).map((c) => c.json) }
        : rest.answer(url, request),
    );
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);

    const download = page.waitForEvent('download');
    await exportButton(page).click();
    await expect(page.locator('.report-export-line')).toHaveText('Exporting: loading… 20 loaded');
    rest.release();
    const lines = (await bytesOf(await download)).toString('utf8').split('\r\n');
    expect(lines.slice(1, -1).map((line) => line.split(',')[0])).toEqual(
      CHEQUES.map((c) => c.json.cheque_number),
    );
    await expect(page.locator('.report-export-line')).toHaveCount(0);
  });

  test('a report whose rest cannot be loaded is not exported, and the notice says so', async ({
    page,
  }) => {
    const service = await scriptService(page);
    service.on('/api/reports-by-status', (url) =>
      url.searchParams.get('page') === '1'
        ? { json: CHEQUES.slice(0, 20).map((c) => c.json) }
        : { status: 500, body: 'Internal Server Error' },
    );
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(20);

    await exportButton(page).click();
    await expect(briefNotice(page)).toHaveText(
      'Not exported: the rest of the report could not be loaded',
    );
    await expect(page.getByText('No internet connection')).toBeVisible();
    expect(downloads).toEqual([]);
  });
});
