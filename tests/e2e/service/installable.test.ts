import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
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

/** Asks the worker that controls the page for the version the test gave it. */
function controllerVersion(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return resolve('no worker');
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        worker.postMessage('version?', [channel.port2]);
        setTimeout(() => resolve('no answer'), 5000);
      }),
  );
}

/** Makes the copy's worker the given version: the built worker, which also tells its version. */
function makeVersion(root: string, built: string, version: string): void {
  writeFileSync(
    join(root, 'sw.js'),
    `${built}\nself.addEventListener('message', (e) => e.data === 'version?' && e.ports[0].postMessage('${version}'));\n`,
  );
}

test('a new version waits while the app is open and takes over at its next start', async ({
  context,
}) => {
  // A copy of the build that the test can turn into a new version.
  const root = mkdtempSync(join(tmpdir(), 'quindle-versions-'));
  cpSync(dist, root, { recursive: true });
  const built = readFileSync(join(root, 'sw.js'), 'utf8');
  makeVersion(root, built, 'first');
  const service = await startService(
    { port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: root, quiet: true },
    new PassThrough().resume(),
  );
  try {
    const page = await context.newPage();
    await page.goto(service.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    expect(await controllerVersion(page)).toBe('first');

    makeVersion(root, built, 'second');
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()),
        );
      }
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    // In use: still the version it started with, even across a reload.
    await page.reload();
    expect(await controllerVersion(page)).toBe('first');

    // The app closed and started again.
    await page.close();
    const next = await context.newPage();
    await next.goto(service.url);
    await expect
      .poll(async () => {
        await next.reload();
        return controllerVersion(next);
      })
      .toBe('second');
  } finally {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  }
});
