import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectNoConsoleErrors, pressBack } from './support/app';
import { chequePage } from './support/reports';
import { SERVICE } from './support/service';
import { closesWithin, drawer, openAppWindow, openDrawer, SESSION } from './support/shell';

const QUIET = { ...SESSION, dontshow: 'true' };

// A WebAuthn credential belongs to a domain name; an address such as 127.0.0.1 cannot hold one.
test.use({ baseURL: `http://localhost:${process.env.E2E_PORT ?? 4180}` });

interface Authenticator {
  cdp: CDPSession;
  id: string;
  setVerified(ok: boolean): Promise<void>;
}

/** The DevTools virtual authenticator: a platform one with fingerprint-like verification. */
async function addPlatformAuthenticator(app: Page): Promise<Authenticator> {
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id: authenticatorId,
    setVerified: async (ok) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: ok });
    },
  };
}

function lockScreen(app: Page) {
  return app.getByTestId('lock-screen');
}

/**
 * Notes in the page, in order, the path of each request to the service as it is sent and each
 * tap on "Unlock" as it lands; the note starts afresh with each document.
 */
async function noteRequestsAndUnlocks(app: Page): Promise<() => Promise<string[]>> {
  await app.addInitScript((service) => {
    const w = window as unknown as { __noted: string[] };
    w.__noted = [];
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      const address = input instanceof Request ? input.url : String(input);
      if (address.startsWith(service)) w.__noted.push(new URL(address).pathname);
      return fetch(input, init);
    };
    document.addEventListener(
      'click',
      (event) => {
        const button = (event.target as Element).closest('[data-testid="lock-screen"] button');
        if (button?.textContent?.trim() === 'Unlock') w.__noted.push('unlock');
      },
      true,
    );
  }, SERVICE);
  return () => app.evaluate(() => (window as unknown as { __noted: string[] }).__noted);
}

/** Signed in, the lock switched on in Settings, then the app started again. */
async function lockedApp(page: Page, { clock = false } = {}) {
  let authenticator: Authenticator | undefined;
  let noted: (() => Promise<string[]>) | undefined;
  const win = await openAppWindow(page, QUIET, {
    beforeStart: async (app) => {
      authenticator = await addPlatformAuthenticator(app);
      noted = await noteRequestsAndUnlocks(app);
      if (clock) await app.clock.install();
    },
  });
  const { app, service } = win;
  service.on('/api/reports-by-status', { json: chequePage(3) });
  await openDrawer(app);
  await drawer(app).getByRole('button', { name: 'Settings' }).click();
  const lockSwitch = app.getByRole('switch', { name: 'Lock with fingerprint, face or device PIN' });
  await expect(lockSwitch).not.toBeChecked();
  await lockSwitch.click();
  await expect(lockSwitch).toBeChecked();
  const credentials = await authenticator!.cdp.send('WebAuthn.getCredentials', {
    authenticatorId: authenticator!.id,
  });
  expect(credentials.credentials).toHaveLength(1);

  const before = service.requests.length;
  await app.reload();
  await expect(lockScreen(app)).toBeVisible();
  return { ...win, authenticator: authenticator!, before, noted: noted! };
}

test.describe('app lock', () => {
  test('a restart shows the lock screen and asks the service nothing until the unlock', async ({
    page,
  }) => {
    const { app, service, watch, noted } = await lockedApp(page);
    const lock = lockScreen(app);
    await expect(lock.getByRole('img', { name: 'Quindle' })).toBeVisible();
    await expect(lock.getByRole('button')).toHaveText(['Unlock', 'Sign out']);
    await expect(lock).toHaveCSS('background-color', 'rgb(229, 57, 53)');
    // Nothing of the signed-in part exists behind it.
    await expect(app.locator('.home-page, .report-row, .login-page')).toHaveCount(0);

    await lock.getByRole('button', { name: 'Unlock' }).click();
    await expect(lock).toHaveCount(0);
    await expect(app.locator('.report-row')).toHaveCount(3);
    // However long the lock screen stood, the service was asked nothing before the tap.
    expect(await noted()).toEqual(['unlock', '/api/reports-by-status']);
    const [report] = service.calls('/api/reports-by-status').slice(-1);
    expect(report!.searchParams.get('session_key')).toBe('k1');
    expectNoConsoleErrors(watch);
  });

  test('failed verifications keep the lock; after five only "Sign out" is left', async ({
    page,
  }) => {
    const { app, service, authenticator, before } = await lockedApp(page);
    await authenticator.setVerified(false);
    const lock = lockScreen(app);
    const unlock = lock.getByRole('button', { name: 'Unlock' });
    for (let attempt = 1; attempt <= 5; attempt++) {
      await expect(unlock).toBeEnabled();
      await unlock.click();
      // Each attempt ends with the button usable again, or gone after the fifth.
      if (attempt < 5) await expect(unlock).toBeEnabled();
    }
    await expect(unlock).toHaveCount(0);
    await expect(lock.getByRole('button')).toHaveText(['Sign out']);
    await expect(lock).toContainText('Too many failed attempts');
    expect(service.requests.slice(before)).toEqual([]);

    await lock.getByRole('button', { name: 'Sign out' }).click();
    await expect(lock).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(service.requests.slice(before)).toEqual([]);
    // The stored session is gone: another start shows the login form, not the lock.
    await app.reload();
    await expect(app.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(lockScreen(app)).toHaveCount(0);
  });
});

/** The page goes to the background or comes back, as when the user switches apps. */
async function setVisible(app: Page, visible: boolean): Promise<void> {
  await app.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('under five minutes in the background the app stays open; over five it locks again', async ({
  page,
}) => {
  const { app, service } = await lockedApp(page, { clock: true });
  await lockScreen(app).getByRole('button', { name: 'Unlock' }).click();
  await expect(app.locator('.report-row')).toHaveCount(3);

  await setVisible(app, false);
  await app.clock.fastForward('04:59');
  await setVisible(app, true);
  await expect(app.locator('.report-row')).toHaveCount(3);
  await expect(lockScreen(app)).toHaveCount(0);

  await setVisible(app, false);
  await app.clock.fastForward('05:01');
  const before = service.requests.length;
  await setVisible(app, true);
  await expect(lockScreen(app)).toBeVisible();
  // The cheques are gone from the page, not merely covered.
  await expect(app.locator('.report-row, .home-page')).toHaveCount(0);
  expect(service.requests.slice(before)).toEqual([]);

  await lockScreen(app).getByRole('button', { name: 'Unlock' }).click();
  await expect(app.locator('.report-row')).toHaveCount(3);
});

test('the back key on the lock screen leaves the app, as from the last screen', async ({
  page,
}) => {
  const win = await lockedApp(page);
  await pressBack(win.app);
  expect(await closesWithin(win, 3000)).toBe(true);
});
