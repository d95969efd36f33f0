import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './support/app';
import { answerReports, chequePage, reportPages, rows, SESSION } from './support/reports';
import { scriptService } from './support/service';

/** Notes, in the page, when the report list's element first appears. */
async function watchListElement(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.report-page')) return;
      (window as unknown as { listAt: number }).listAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('the first report page at start', () => {
  test('a stored session asks for it once, before the list exists', async ({ page }) => {
    const service = await scriptService(page);
    answerReports(service, () => chequePage(20));
    await seedStore(page, SESSION);
    await watchListElement(page);
    await page.goto('/');
    await expect(rows(page)).toHaveCount(20);
    const [sentAt, listAt] = await page.evaluate(() => [
      performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/reports-by-status'))!.startTime,
      (window as unknown as { listAt: number }).listAt,
    ]);
    expect(sentAt).toBeLessThan(listAt!);
    expect(service.calls('/api/reports-by-status')[0]!.search).toBe(
      '?session_key=k1&status=1&page=1',
    );
    expect(reportPages(service)).toEqual([1]);
  });

  const untouched = [
    {
      name: 'the first run, which wipes the store,',
      prepare: (page: Page) => seedStore(page, SESSION, { firstRunDone: false }),
      shown: (page: Page) => page.getByRole('textbox', { name: 'Email Id' }),
    },
    {
      name: 'a locked app',
      prepare: async (page: Page) => {
        await seedStore(page, SESSION);
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_lock', 'true'));
      },
      shown: (page: Page) => page.getByTestId('lock-screen'),
    },
  ];
  for (const { name, prepare, shown } of untouched) {
    test(`${name} asks for no report at start`, async ({ page }) => {
      const service = await scriptService(page);
      answerReports(service, () => chequePage(20));
      await prepare(page);
      await page.goto('/');
      await expect(shown(page)).toBeVisible();
      expect(service.calls('/api/reports-by-status')).toHaveLength(0);
    });
  }
});
