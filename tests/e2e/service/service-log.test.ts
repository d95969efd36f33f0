import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { startService } from '../../../server/main';
import { DEMO } from '../../../server/seed';
import { readSecure } from '../support/account';

const dist = fileURLToPath(new URL('../../../dist', import.meta.url));

/**
 * The service's terminal log while a person signs in through the app: it runs in this
 * process so that everything it writes can be read, on a fresh in-memory database.
 */
test('signing in through the app leaves no query, password or session key in the service log', async ({
  page,
}) => {
  const out = new PassThrough();
  const written: string[] = [];
  out.on('data', (chunk: Buffer) => written.push(chunk.toString('utf8')));
  const service = await startService(
    { port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: dist, quiet: false },
    out,
  );
  try {
    await page.goto(service.url);
    const login = page.getByTestId('login');
    await login.getByRole('textbox', { name: 'Email Id' }).fill(DEMO.email);
    await login.getByLabel('Password').fill(DEMO.password);
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    const key = await readSecure(page, 'accesskey');
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The signed-in part's own calls carry the key; an unknown call is logged too.
    await page.evaluate(
      (key) => fetch(`/api/report-count?session_key=${key}&type=1`).then((r) => r.text()),
      key!,
    );
    await page.evaluate(() => fetch('/api/nothing?password=x').then((r) => r.text()));
    await expect.poll(() => written.join('')).toContain('GET /api/nothing 404');

    const log = written.join('');
    expect(log).toContain('GET /api/login 200');
    expect(log).toContain('GET /api/report-count 200');
    expect(log).not.toContain('?');
    expect(log).not.toContain('session_key');
    // The demo sign-in printed at start is the one place the demo password appears.
    const banner = log.slice(0, log.indexOf('Data:'));
    expect(banner).toContain(`${DEMO.email} / ${DEMO.password}`);
    const requests = log.slice(banner.length);
    for (const secret of [DEMO.password, key!, DEMO.email, encodeURIComponent(DEMO.email)]) {
      expect(requests).not.toContain(secret);
    }
  } finally {
    await service.close();
  }
});
