/*
 * Checks how the app ends requests that get no usable answer, either because the service stays
 * silent for 30 s or because the answer is too large. The time-out tests install a fake clock
 * before the page loads, let the request go out, stop the clock and then step it to just before
 * and just past the limit, so they need not wait in real time. Account screens stop the clock
 * before sending and can test the limit to the millisecond. The report, dashboard and status tests
 * stop it after the request and work out the time left, with a margin of 500 ms on either side.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, seedStore, watchConsole } from './support/app';
import { briefNotice, expectBriefNotice, NO_NETWORK, readSecure } from './support/account';
import { answerReports, chequePage, rows, SESSION, slideOpen } from './support/reports';
import { PAUSE_AHEAD_MS, pauseClockSoon } from './support/clock';
import { scriptService, type Answerer } from './support/service';

/** The service takes the request and never answers it. */
const NEVER: Answerer = () => new Promise(() => undefined);
const TIMEOUT_MS = 30_000;

/**
 * Stops the clock once the page has asked for `path`, and returns the time left until that
 * request's time-out: on a busy machine the pause may come well after the request went out.
 */
async function pauseOnceAsked(page: Page, asked: Promise<number>): Promise<number> {
  // The order matters: the clock may stop only after the request is out, since its time-out starts
  // then. If the stop falls 3,000 ms after the request, 27,000 ms are left to run. The request
  // time is the test's own reading and slightly late, so callers must allow a margin around the
  // result.
  const sent = await asked;
  const pausedAt = Date.now() + PAUSE_AHEAD_MS;
  await pauseClockSoon(page);
  return TIMEOUT_MS - (pausedAt - sent);
}

/** When the page asked for `path`, as the test saw it (at most a moment after). */
const askFor = (page: Page, path: string) =>
  page.waitForRequest((request) => new URL(request.url()).pathname === path).then(() => Date.now());

test.describe('a request the service never answers ends after 30 s as a lost connection', () => {
  // Each account screen: busy until the time is up, then the no-network notice and busy left.
  const accountScreens: {
    screen: string;
    path: string;
    open(page: Page): Promise<void>;
    send(page: Page): Promise<void>;
  }[] = [
    {
      screen: 'login',
      path: '/api/login',
      // The login screen is what the app opens with when no session is stored, so there is nowhere
      // to go first.
      open: async () => undefined,
      send: async (page) => {
        const login = page.getByTestId('login');
        await login.getByRole('textbox', { name: 'Email Id' }).fill('me@example.com');
        await login.getByLabel('Password').fill('pw');
        // Stopping the clock between filling in and clicking makes the request start at a frozen
        // moment, so exactly 30,000 ms of stepped time lead to its time-out. The target lies a
        // minute ahead because the fake clock can only be moved forwards, and the page's time must
        // not have passed it yet.
        await page.clock.pauseAt(Date.now() + 60_000);
        await login.getByRole('button', { name: 'Sign in' }).click();
      },
    },
    {
      screen: 'password recovery',
      path: '/api/forgot',
      open: async (page) => {
        await page.getByTestId('login').getByRole('button', { name: 'Forgot password ?' }).click();
      },
      send: async (page) => {
        const screen = page.getByTestId('forgot-password');
        await screen.getByRole('textbox', { name: 'Email Id' }).fill('me@example.com');
        await page.clock.pauseAt(Date.now() + 60_000);
        await screen.getByRole('button', { name: 'Recover Password' }).click();
      },
    },
    {
      screen: 'registration',
      path: '/api/register',
      open: async (page) => {
        await page.getByTestId('login').getByRole('button', { name: 'Create an account?' }).click();
      },
      send: async (page) => {
        const signup = page.getByTestId('signup');
        await signup.getByRole('textbox', { name: 'Company Name' }).fill('Acme');
        await signup.getByRole('textbox', { name: 'Email Id' }).fill('me@example.com');
        await signup.getByLabel('Password').fill('pw');
        await signup.getByRole('textbox', { name: 'Mobile' }).fill('1');
        // This option comes from the scripted `/api/country` answer, so choosing it also waits for
        // that list to load.
        await signup.getByRole('combobox', { name: 'Country' }).selectOption({ label: 'India' });
        await page.clock.pauseAt(Date.now() + 60_000);
        await signup.getByRole('button', { name: 'REGISTER', exact: true }).click();
      },
    },
  ];

  for (const { screen, path, open, send } of accountScreens) {
    test(`${screen}: the busy state lasts 30 s, then the no-network notice`, async ({ page }) => {
      const watch = watchConsole(page);
      // The clock has to be installed before the page is opened, so that the app's timers are
      // created on the fake clock.
      await page.clock.install();
      const service = await scriptService(page);
      service.on('/api/country', { json: [{ id: 1, country: 'India' }] });
      service.on(path, NEVER);
      await page.goto('/');
      await open(page);
      await send(page);
      await expect(page.getByTestId('busy')).toBeVisible();
      expect(service.calls(path)).toHaveLength(1);

      // After 29,999 ms the screen must still be busy; the single millisecond run further down
      // completes the 30,000. A limit that is shorter or longer by even 1 ms would fail one of the
      // two checks.
      await page.clock.runFor(TIMEOUT_MS - 1);
      await expect(page.getByTestId('busy')).toBeVisible();
      await expect(briefNotice(page)).toHaveCount(0);
      await page.clock.runFor(1);
      await expectBriefNotice(page, NO_NETWORK);
      await expect(page.getByTestId('busy')).toHaveCount(0);
      // Still one call after the time-out: the app does not repeat the request by itself.
      expect(service.calls(path)).toHaveLength(1);
      expectNoConsoleErrors(watch);
    });
  }

  test('login: a second attempt after the time-out is sent and answered', async ({ page }) => {
    await page.clock.install();
    const service = await scriptService(page);
    service.on('/api/login', NEVER);
    await page.goto('/');
    // Index 0 is the login entry, so it has to stay first in the table. Its `send` also leaves the
    // clock paused.
    await accountScreens[0]!.send(page);
    await page.clock.runFor(TIMEOUT_MS);
    await expectBriefNotice(page, NO_NETWORK);

    service.on('/api/login', { json: { status: 1, session_key: 'k-after', name: 'Ann' } });
    // The clock is still stopped from the first attempt. It must run again before the second one,
    // or anything the app does on a timer on its way to the home screen would hang.
    await page.clock.resume();
    await page.getByTestId('login').getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(service.calls('/api/login')).toHaveLength(2);
  });

  test('report page: the loading rows give way to the offline panel', async ({ page }) => {
    await page.clock.install();
    const service = await scriptService(page);
    service.on('/api/reports-by-status', NEVER);
    await seedStore(page, SESSION);
    // Listening starts before the page opens, because a request that went out earlier would not be
    // seen and the wait would not end. The promise is awaited only later, in `pauseOnceAsked`.
    const asked = askFor(page, '/api/reports-by-status');
    await page.goto('/');
    // The first page is asked for while the app is still starting; the clock stops only once
    // the report stands, since a start that is not over would wait on it too.
    await expect(page.locator('ion-content.report-page .dummy-item').first()).toBeVisible();
    const left = await pauseOnceAsked(page, asked);
    const panel = page.locator('.no-internet-connection');

    // The panel waits for the time-out.
    await page.clock.runFor(left - 500);
    // With 27,000 ms left, this check falls at 26,500 and the next at 27,500, one on each side of
    // the time-out. The margin absorbs the small error in the measured request time.
    await expect(panel).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(panel).toBeVisible();
    await expect(page.getByText('Pull down to refresh')).toBeVisible();
  });

  test('dashboard: counts that never come give the offline panel', async ({ page }) => {
    await page.clock.install();
    const service = await scriptService(page);
    // The report list gets a proper empty answer, so the offline text looked for below can come
    // only from the counts.
    service.on('/api/reports-by-status', { json: [] });
    service.on('/api/report-count', NEVER);
    await seedStore(page, SESSION);
    await page.goto('/');
    const asked = askFor(page, '/api/report-count');
    await page.locator('header').getByRole('button', { name: 'Dashboard' }).click();
    const left = await pauseOnceAsked(page, asked);
    // The dashboard sends four count requests, and `asked` settled on the first of them. Waiting
    // for all four makes sure that none is still to be sent when the clock is stepped.
    await expect.poll(() => service.calls('/api/report-count').length).toBe(4);

    await page.clock.runFor(left - 500);
    await expect(page.getByText('No internet connection available.')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.getByText('No internet connection available.')).toBeVisible();
    await expect(page.locator('.dashboard-tile')).toHaveCount(0);
  });
});

test('a status change the service never answers: after 30 s the row is as before and the banner says so', async ({
  page,
}) => {
  await page.clock.install();
  const service = await scriptService(page);
  answerReports(service, () => chequePage(5));
  service.on('/api/status', NEVER);
  await seedStore(page, SESSION);
  await page.goto('/');
  await expect(rows(page)).toHaveCount(5);
  await slideOpen(page, 2);
  await rows(page).nth(2).getByText('Clear', { exact: true }).click();
  // The listener is set up between the two clicks: "Clear" only opens the dialog, and "Ok" is what
  // sends the change.
  const asked = askFor(page, '/api/status');
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Ok' }).click();
  const left = await pauseOnceAsked(page, asked);
  const banner = page.locator('.banner');

  await page.clock.runFor(left - 500);
  // Until the time is up the row stays marked as pending and no banner shows; afterwards both are
  // reversed and the list still has its 5 rows.
  await expect(rows(page).nth(2)).toHaveClass(/pending/);
  await expect(banner).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(banner).toHaveText(
    'Could not change the cheque. Check your connection and try again.',
  );
  await expect(rows(page).nth(2)).not.toHaveClass(/pending/);
  await expect(rows(page)).toHaveCount(5);
});

test('an answer larger than 8 MB fails the login as a lost connection, and nothing is stored', async ({
  page,
}) => {
  const service = await scriptService(page);
  // The padding alone is 8,388,608 one-byte characters, so the JSON around it pushes the whole
  // answer just over 8 MB. The other fields form a successful login like the one used earlier,
  // which leaves the size as the reason for the failure.
  const padding = 'x'.repeat(8 * 1024 * 1024);
  service.on('/api/login', { json: { status: 1, session_key: 'k-big', name: 'Ann', padding } });
  await page.goto('/');
  const login = page.getByTestId('login');
  await login.getByRole('textbox', { name: 'Email Id' }).fill('me@example.com');
  await login.getByLabel('Password').fill('pw');
  await login.getByRole('button', { name: 'Sign in' }).click();
  await expectBriefNotice(page, NO_NETWORK);
  // The button being enabled again shows that the form has left its busy state and can be sent
  // once more.
  await expect(login.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  await expect(page.getByTestId('home')).toHaveCount(0);
  expect(await readSecure(page, 'accesskey')).toBeNull();
});
