import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, seedStore, watchConsole } from './support/app';
import { scriptService } from './support/service';

const COUNTS: Record<string, number> = { '1': 3, '2': 0, '3': 12, '5': 7 };

/** The application bar's action that brings the dashboard back. */
function dashboardAction(page: Page) {
  return page.locator('header').getByRole('button', { name: 'Dashboard' });
}

function tile(page: Page, label: string) {
  return page.locator('.dashboard-tile', { hasText: label });
}

test('the dashboard counts cheques per status and its tiles open the reports', async ({ page }) => {
  const watch = watchConsole(page);
  const service = await scriptService(page);
  service.on('/api/report-count', (url) => ({ json: COUNTS[url.searchParams.get('type') ?? ''] }));
  service.on('/api/reports-by-status', { json: [] });
  // "Don't show again" was ticked earlier, so no welcome dialog lies over the screen.
  await seedStore(page, {
    accesskey: 'k1',
    name: 'Demo',
    email: 'demo@quindle.test',
    dontshow: 'true',
  });
  await page.goto('/');

  await dashboardAction(page).click();
  await expect(tile(page, 'Postdated')).toHaveText(/3\s*Postdated/);
  await expect(tile(page, 'Upcoming')).toHaveText(/0\s*Upcoming/);
  await expect(tile(page, 'Overdue')).toHaveText(/12\s*Overdue/);
  await expect(tile(page, 'Cleared')).toHaveText(/7\s*Cleared/);
  await expect(page.locator('.dashboard-tile')).toHaveCount(4);
  const counted = service.calls('/api/report-count');
  expect(counted.map((u) => u.searchParams.get('type')).sort()).toEqual(['1', '2', '3', '5']);
  expect(counted.every((u) => u.searchParams.get('session_key') === 'k1')).toBe(true);

  await tile(page, 'Overdue').click();
  await expect(page.locator('.dashboard')).toHaveCount(0);
  await expect(
    page.getByRole('navigation', { name: 'Reports' }).getByRole('button', { name: 'Overdue' }),
  ).toHaveAttribute('aria-current', 'page');

  await dashboardAction(page).click();
  await expect(tile(page, 'Overdue')).toHaveText(/12\s*Overdue/);
  await expect.poll(() => service.calls('/api/report-count').length).toBe(8);
  expect(
    service
      .calls('/api/report-count')
      .slice(4)
      .map((u) => u.searchParams.get('type'))
      .sort(),
  ).toEqual(['1', '2', '3', '5']);
  expectNoConsoleErrors(watch);
});
