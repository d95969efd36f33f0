import type { ServerResponse } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { expectBriefNotice, NO_NETWORK } from '../support/account';
import { expectNoConsoleErrors, watchConsole } from '../support/app';
import { serveApp } from '../support/appServer';

const CAP = 8 * 1024 * 1024;

/** Headers at once, then body bytes until the app hangs up; records what went out. */
function endless(response: ServerResponse, chunk: Buffer, everyMs: number) {
  const start = '{"status":1,"session_key":"k","name":"';
  // The body's every byte counts: cut off at exactly 8 MB of chunks, the start puts it over.
  const sent = { bytes: Buffer.byteLength(start), closed: false };
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.write(start);
  const timer = setInterval(() => {
    // Only as fast as the app reads: the socket's buffer is not filled without end.
    if (response.writableNeedDrain) return;
    response.write(chunk);
    sent.bytes += chunk.length;
  }, everyMs);
  response.on('close', () => {
    clearInterval(timer);
    sent.closed = true;
  });
  return sent;
}

async function signIn(page: Page): Promise<void> {
  const login = page.getByTestId('login');
  await login.getByRole('textbox', { name: 'Email Id' }).fill('me@example.com');
  await login.getByLabel('Password').fill('pw');
  await login.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('a login answer that never ends', () => {
  test('streamed fast, it is cut off after 8 MB: the connection dropped, the notice shown', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    let sent: ReturnType<typeof endless> | undefined;
    const app = await serveApp((url, _request, response) => {
      if (url.pathname === '/api/login') sent = endless(response, Buffer.alloc(256 * 1024, 'x'), 1);
      else response.writeHead(404).end();
    });
    try {
      await page.goto(app.url);
      await signIn(page);
      await expectBriefNotice(page, NO_NETWORK);
      await expect(page.getByTestId('busy')).toHaveCount(0);
      await expect.poll(() => sent?.closed).toBe(true);
      // What went out before the app hung up: the cap, and what the buffers of the sockets and
      // the browser's network stack held on the way.
      expect(sent!.bytes).toBeGreaterThan(CAP);
      expect(sent!.bytes).toBeLessThan(8 * CAP);
      test.info().annotations.push({
        type: 'sent before the app hung up',
        description: `${(sent!.bytes / 1024 / 1024).toFixed(1)} MB`,
      });
      expect(await page.getByTestId('home').count()).toBe(0);
      expectNoConsoleErrors(watch);
    } finally {
      await app.close();
    }
  });

  test('trickling in, it is ended 30 s after it was sent', async ({ page }) => {
    let sent: ReturnType<typeof endless> | undefined;
    const app = await serveApp((url, _request, response) => {
      if (url.pathname === '/api/login') sent = endless(response, Buffer.from('x'), 20);
      else response.writeHead(404).end();
    });
    try {
      await page.clock.install();
      await page.goto(app.url);
      await page.clock.pauseAt(Date.now() + 60_000);
      await signIn(page);
      await expect.poll(() => sent?.bytes ?? 0).toBeGreaterThan(0);
      await page.clock.runFor(29_999);
      await expect(page.getByTestId('busy')).toBeVisible();
      await page.clock.runFor(1);
      await expectBriefNotice(page, NO_NETWORK);
      await expect(page.getByTestId('busy')).toHaveCount(0);
      await expect.poll(() => sent?.closed).toBe(true);
    } finally {
      await app.close();
    }
  });
});
