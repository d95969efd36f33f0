import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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

/**
 * Deploys a new version of the build in `root` over it, as a new build replaces the folder it
 * is served from: every file of `assets/` under a new name, the names inside every file
 * following, and the old names gone. The worker's list names the new files and the new page.
 */
function deployNewVersion(root: string): void {
  const assets = join(root, 'assets');
  const names = readdirSync(assets, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
  const next = (name: string) => name.replace(/\.(js|css)$/, '.next.$1');
  const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const oldName = new RegExp(`(?<![\\w-])(${names.map(escape).join('|')})`, 'g');
  const rewrite = (path: string) =>
    writeFileSync(
      path,
      readFileSync(path, 'utf8').replace(oldName, (name) => next(name)),
    );
  for (const name of names) {
    if (/\.(js|css)$/.test(name)) rewrite(join(assets, name));
    renameSync(join(assets, name), join(assets, next(name)));
  }
  rewrite(join(root, 'index.html'));
  const page = createHash('md5')
    .update(readFileSync(join(root, 'index.html')))
    .digest('hex');
  rewrite(join(root, 'sw.js'));
  const worker = readFileSync(join(root, 'sw.js'), 'utf8');
  const pageEntry = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  expect(worker).toMatch(pageEntry);
  writeFileSync(
    join(root, 'sw.js'),
    worker.replace(pageEntry, `{url:"index.html",revision:"${page}"}`),
  );
}

/** How many values the saved copy's database holds. */
function copyRecords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const request = indexedDB.open('quindle-copy');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('records')) return resolve(0);
          const count = db.transaction('records').objectStore('records').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
        };
        request.onerror = () => resolve(0);
      }),
  );
}

test('a new version deployed during a first visit leaves that visit its own files: its saved copy is made', async ({
  context,
}) => {
  const root = mkdtempSync(join(tmpdir(), 'quindle-first-visit-'));
  cpSync(dist, root, { recursive: true });
  const service = await startService(
    { port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: root, quiet: true },
    new PassThrough().resume(),
  );
  try {
    const page = await context.newPage();
    const watch = watchConsole(page);
    const missing: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith('/assets/') && response.status() >= 400) missing.push(path);
    });
    await page.goto(service.url);
    const login = page.getByTestId('login');
    await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The visit's page is in its worker's hands, though the worker came after it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    deployNewVersion(root);
    // The worker learns of the new version (as at its next check) and fetches it; the new one
    // waits, and the old one's files stay, while this page runs the old one.
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing;
      if (worker) {
        await new Promise<void>((resolve) => {
          const settled = () => worker.state !== 'installing' && resolve();
          worker.addEventListener('statechange', settled);
          settled();
        });
      }
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);

    // Signing in loads the saved copy's code, which the new version no longer has.
    await login.getByRole('textbox', { name: 'Email Id' }).fill(DEMO.email);
    await login.getByLabel('Password').fill(DEMO.password);
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.locator('.report-row').first()).toBeVisible();
    await expect.poll(() => copyRecords(page)).toBeGreaterThan(0);
    expect(missing).toEqual([]);

    // Offline, the copy that visit made is there.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: /^Saved cheques from / })).toBeVisible();
    await context.setOffline(false);
    expectNoConsoleErrors(watch);

    // The next start runs the new version, whole.
    await page.close();
    const next = await context.newPage();
    await next.goto(service.url);
    await expect
      .poll(async () => {
        await next.reload();
        return next.evaluate(() =>
          [...document.scripts].some((script) => script.src.includes('.next.js')),
        );
      })
      .toBe(true);
    await expect(next.locator('.report-row').first()).toBeVisible();
    expect(missing).toEqual([]);
  } finally {
    await context.setOffline(false);
    await service.close();
    rmSync(root, { recursive: true, force: true });
  }
});
