import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { startService } from '../../../server/main';
import { DEMO } from '../../../server/seed';
import { expectNoConsoleErrors, watchConsole } from '../support/app';
import { addPlatformAuthenticator } from '../support/authenticator';
import { drawer, openDrawer, welcomeDialog } from '../support/shell';

const dist = fileURLToPath(new URL('../../../dist', import.meta.url));

test('at the address the service prints, the app lock can be turned on', async ({ page }) => {
  const out = new PassThrough();
  let printed = '';
  out.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const service = await startService(
    { port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: dist, quiet: true },
    out,
  );
  try {
    const open = /Open: +(\S+)/.exec(printed)?.[1];
    expect(open).toBeDefined();
    // The phone's fingerprint, as DevTools stands in for it.
    await addPlatformAuthenticator(page);
    const watch = watchConsole(page);
    await page.goto(open!);
    await page.getByRole('textbox', { name: 'Email Id' }).fill(DEMO.email);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await welcomeDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(welcomeDialog(page)).toBeHidden();

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Settings' }).click();
    const lock = page.getByRole('switch', { name: 'Lock with fingerprint, face or device PIN' });
    await lock.click();
    await expect(lock).toBeChecked();
    await expect(page.getByText('The app lock stays off')).toHaveCount(0);
    expectNoConsoleErrors(watch);
  } finally {
    await service.close();
  }
});
