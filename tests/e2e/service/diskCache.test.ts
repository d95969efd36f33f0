import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, expect, test } from '@playwright/test';
import { serveApp } from '../support/appServer';
import { chromiumArgs, chromiumPath } from '../support/chromium';

const EMAIL = 'cache.check@example.com';
const PASSWORD = 'Pw-Cache-7Qm2vX9pL4rT8';
const SESSION_KEY = 'sk-cache-Zt5Kw0Lr3Nq8Hy6Bm1Dx4Fv9';

/** Every file under `dir`, as bytes. */
async function filesUnder(dir: string): Promise<{ path: string; bytes: Buffer }[]> {
  const found: { path: string; bytes: Buffer }[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    found.push({ path, bytes: await readFile(path) });
  }
  return found;
}

test('a sign-in against a service that sends no Cache-Control leaves neither password nor session key in the browser’s disk cache, nor in the rest of its profile', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'quindle-profile-'));
  const app = await serveApp((url, _request, response) => {
    // No caching header of any kind, as the careless service this guards against.
    const json = (body: unknown) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname === '/api/login')
      json({ status: 1, session_key: SESSION_KEY, name: 'Cache Co' });
    else if (url.pathname === '/api/reports-by-status') json([]);
    else if (url.pathname === '/api/report-count') json(0);
    else json({ status: 0 });
  });
  try {
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    const login = page.getByTestId('login');
    await login.getByRole('textbox', { name: 'Email Id' }).fill(EMAIL);
    await login.getByLabel('Password').fill(PASSWORD);
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Closing the browser writes out what its cache still held in memory.
    await context.close();

    const cache = await filesUnder(join(profile, 'Default', 'Cache'));
    const text = cache.map((file) => file.bytes.toString('latin1')).join('\n');
    // The cache was on and written: the app's own scripts are in it, under their addresses.
    expect(text).toMatch(/\/assets\/[^\s"]+\.js/);
    // Nor anywhere else in the profile in clear: the app's own store seals what it keeps.
    const profileFiles = await filesUnder(profile);
    expect(profileFiles.length).toBeGreaterThan(cache.length);
    for (const [what, secret] of Object.entries({
      password: PASSWORD,
      'session key': SESSION_KEY,
      'login address': `${app.url}api/login`,
    })) {
      const holder = profileFiles.find((file) => file.bytes.includes(secret));
      expect(holder, `${what} found in ${holder?.path}`).toBeUndefined();
    }
  } finally {
    await app.close();
    await rm(profile, { recursive: true, force: true });
  }
});
