import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { startService } from '../../../server/main';
import { DEMO } from '../../../server/seed';
import { expectNoConsoleErrors, watchConsole } from '../support/app';

const dist = fileURLToPath(new URL('../../../dist', import.meta.url));

// The only browser tests that let the app's service worker run.
test.use({ serviceWorkers: 'allow' });

test('the web app opens without a network after one visit, and keeps no answer of the service', async ({
  page,
  context,
}) => {
  const service = await startService(
    { port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: dist, quiet: true },
    new PassThrough().resume(),
  );
  try {
    const watch = watchConsole(page);
    await page.goto(service.url);
    const login = page.getByTestId('login');
    await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({ name: 'Quindle', theme_color: '#E53935' });
    await page.evaluate(() => navigator.serviceWorker.ready);

    // Signed in on a page the worker controls: every list and count call passes through it.
    await login.getByRole('textbox', { name: 'Email Id' }).fill(DEMO.email);
    await login.getByLabel('Password').fill(DEMO.password);
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.locator('.report-row').first()).toBeVisible();
    await page.evaluate(() => fetch('/api/country').then((r) => r.text()));

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.startsWith('/assets/') && path.endsWith('.js'))).toBe(true);
    expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByText('No internet connection available.').first()).toBeVisible();
    expectNoConsoleErrors(watch);
  } finally {
    await context.setOffline(false);
    await service.close();
  }
});
