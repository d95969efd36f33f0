import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, seedStore, watchConsole } from './support/app';
import { heldBack, scriptService, type ServiceScript } from './support/service';
import { touchDrag } from './support/touch';

const COUNTS: Record<string, number> = { '1': 3, '2': 0, '3': 12, '5': 7 };

/** The application bar's action that brings the dashboard back. */
function dashboardAction(page: Page) {
  return page.locator('header').getByRole('button', { name: 'Dashboard' });
}

function tile(page: Page, label: string) {
  return page.locator('.dashboard-tile', { hasText: label });
}

async function openDashboard(page: Page): Promise<void> {
  // "Don't show again" was ticked earlier, so no welcome dialog lies over the screen.
  await seedStore(page, {
    accesskey: 'k1',
    name: 'Demo',
    email: 'demo@quindle.test',
    dontshow: 'true',
  });
  await page.goto('/');
  await dashboardAction(page).click();
}

async function pullDown(page: Page): Promise<void> {
  await page.locator('ion-refresher.refresher-native').waitFor({ state: 'attached' });
  const box = (await page.locator('ion-content.dashboard-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 });
}

const countTypes = (service: ServiceScript, from = 0) =>
  service
    .calls('/api/report-count')
    .slice(from)
    .map((u) => u.searchParams.get('type'))
    .sort();

test('the dashboard counts cheques per status and its tiles open the reports', async ({ page }) => {
  const watch = watchConsole(page);
  const service = await scriptService(page);
  service.on('/api/report-count', (url) => ({ json: COUNTS[url.searchParams.get('type') ?? ''] }));
  service.on('/api/reports-by-status', { json: [] });
  await openDashboard(page);
  await expect(tile(page, 'Postdated')).toHaveText(/3\s*Postdated/);
  await expect(tile(page, 'Upcoming')).toHaveText(/0\s*Upcoming/);
  await expect(tile(page, 'Overdue')).toHaveText(/12\s*Overdue/);
  await expect(tile(page, 'Cleared')).toHaveText(/7\s*Cleared/);
  await expect(page.locator('.dashboard-tile')).toHaveCount(4);
  expect(countTypes(service)).toEqual(['1', '2', '3', '5']);
  expect(
    service.calls('/api/report-count').every((u) => u.searchParams.get('session_key') === 'k1'),
  ).toBe(true);

  await tile(page, 'Overdue').click();
  await expect(page.locator('.dashboard')).toHaveCount(0);
  await expect(
    page.getByRole('navigation', { name: 'Reports' }).getByRole('button', { name: 'Overdue' }),
  ).toHaveAttribute('aria-current', 'page');

  await dashboardAction(page).click();
  await expect(tile(page, 'Overdue')).toHaveText(/12\s*Overdue/);
  await expect.poll(() => service.calls('/api/report-count').length).toBe(8);
  expect(countTypes(service, 4)).toEqual(['1', '2', '3', '5']);
  expectNoConsoleErrors(watch);
});

test.describe('pulling the dashboard down', () => {
  test('asks for the four counts again and keeps the old ones until the answers come', async ({
    page,
  }) => {
    const service = await scriptService(page);
    service.on('/api/report-count', (url) => ({
      json: COUNTS[url.searchParams.get('type') ?? ''],
    }));
    await openDashboard(page);
    await expect(tile(page, 'Cleared')).toHaveText(/7\s*Cleared/);

    const counts = heldBack((url) => ({ json: COUNTS[url.searchParams.get('type') ?? '']! + 1 }));
    service.on('/api/report-count', counts.answer);
    await pullDown(page);
    await expect.poll(() => countTypes(service, 4)).toEqual(['1', '2', '3', '5']);
    // The indicator closes at once; the answers are still on their way.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(tile(page, 'Overdue')).toHaveText(/12\s*Overdue/);
    counts.release();
    await expect(tile(page, 'Overdue')).toHaveText(/13\s*Overdue/);
    await expect(tile(page, 'Postdated')).toHaveText(/4\s*Postdated/);
  });

  test('after failed counts shows the offline panel, and the first count brings the grid back', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    const service = await scriptService(page);
    service.on('/api/report-count', { status: 500, body: 'Internal Server Error' });
    await openDashboard(page);
    await expect(page.getByText('No internet connection available.')).toBeVisible();
    await expect(page.getByText('Pull down to refresh')).toBeVisible();
    await expect(page.locator('.dashboard-tile')).toHaveCount(0);

    service.on('/api/report-count', (url) =>
      url.searchParams.get('type') === '3' ? { json: 12 } : { json: 1, delayMs: 60_000 },
    );
    await pullDown(page);
    await expect(tile(page, 'Overdue')).toHaveText(/12\s*Overdue/);
    await expect(page.getByText('No internet connection available.')).toHaveCount(0);
    await expect(tile(page, 'Postdated')).toHaveAttribute('data-loaded', 'false');
    expect(countTypes(service, 4)).toEqual(['1', '2', '3', '5']);
    expectNoConsoleErrors(watch);
  });
});
