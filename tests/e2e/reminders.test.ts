import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors } from './support/app';
import { addPlatformAuthenticator } from './support/authenticator';
import { cheque, rows, slideOpen } from './support/reports';
import { drawer, openAppWindow, openDrawer, SESSION } from './support/shell';

const QUIET = { ...SESSION, dontshow: 'true' };

// Reminders come at 9:00 where the phone is: the test states where that is. A WebAuthn
// credential (the app lock) belongs to a domain name, which 127.0.0.1 is not.
test.use({
  timezoneId: 'Asia/Singapore',
  baseURL: `http://localhost:${process.env.E2E_PORT ?? 4180}`,
});

/** 23 December 2026, 08:00 in Singapore. */
const START = new Date('2026-12-23T08:00:00+08:00');

interface ShownNote {
  title: string;
  body: string;
  at: string;
}

/**
 * A stand-in for the browser's Notification API that records what the app shows, with the
 * page's (fake) clock, and lets the test tap a notification. Permission starts unasked; the
 * prompt answers as the test says.
 */
async function stubNotifications(app: Page, answer: 'granted' | 'denied'): Promise<void> {
  await app.addInitScript((answer) => {
    const shown: { title: string; body: string; at: string; note: { onclick: unknown } }[] = [];
    class FakeNotification {
      static permission: NotificationPermission = 'default';
      static async requestPermission() {
        FakeNotification.permission = answer;
        (window as unknown as { asked: number }).asked =
          ((window as unknown as { asked?: number }).asked ?? 0) + 1;
        return answer;
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        const at = new Date(Date.now()).toLocaleString('sv-SE', { timeZone: 'Asia/Singapore' });
        shown.push({ title, body: options?.body ?? '', at: at.slice(0, 16), note: this });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: FakeNotification });
    Object.defineProperty(window, 'shownNotes', { value: shown });
  }, answer);
}

/** Moves the page's clock forward to a Singapore time, firing what falls due on the way. */
async function advanceTo(app: Page, singapore: string): Promise<void> {
  const target = new Date(`${singapore}:00+08:00`).getTime();
  const now = await app.evaluate(() => Date.now());
  await app.clock.fastForward(Math.max(0, target - now));
}

async function shown(app: Page): Promise<ShownNote[]> {
  return app.evaluate(() =>
    (window as unknown as { shownNotes: ShownNote[] }).shownNotes.map(({ title, body, at }) => ({
      title,
      body,
      at,
    })),
  );
}

const POSTDATED = [
  cheque(1, {
    id: 501,
    cheque_number: '818294',
    payee_name: 'Al Noor General Trading',
    currency_type: 'SGD',
    cheque_amount: '71,715.37',
    cheque_date: '2026-12-24',
  }),
  cheque(2, {
    id: 502,
    cheque_number: '000777',
    payee_name: 'Harbour Works',
    cheque_date: '2026-12-26',
  }),
  cheque(3, {
    id: 503,
    cheque_number: '000888',
    payee_name: 'Lim & Sons',
    cheque_date: '2027-01-22',
  }),
  // Beyond 30 days, and in the past: no reminder.
  cheque(4, { id: 504, cheque_number: '000999', cheque_date: '2027-01-23' }),
  cheque(5, { id: 505, cheque_number: '000111', cheque_date: '2026-12-20' }),
];

async function openWithReminders(page: Page, answer: 'granted' | 'denied' = 'granted') {
  const win = await openAppWindow(page, QUIET, {
    beforeStart: async (app) => {
      await app.clock.install({ time: START });
      await stubNotifications(app, answer);
      await addPlatformAuthenticator(app);
    },
  });
  const { app, service } = win;
  service.on('/api/reports-by-status', (url) => ({
    json: url.searchParams.get('status') === '1' ? POSTDATED : [],
  }));
  await expect(rows(app)).toHaveCount(POSTDATED.length);
  await openDrawer(app);
  await drawer(app).getByRole('button', { name: 'Settings' }).click();
  const remind = app.getByRole('switch', { name: "Remind me before a cheque's date" });
  return { ...win, remind };
}

test.describe('due reminders', () => {
  test('one per postdated cheque 0 to 30 days ahead, at 9:00 the day before, with its words', async ({
    page,
  }) => {
    const { app, remind, watch } = await openWithReminders(page);
    await remind.click();
    await expect(remind).toBeChecked();
    expect(await app.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
    expect(await shown(app)).toEqual([]);

    await advanceTo(app, '2026-12-23T08:59');
    expect(await shown(app)).toEqual([]);
    await advanceTo(app, '2026-12-23T09:00');
    expect(await shown(app)).toEqual([
      {
        title: 'Quindle',
        body: 'Cheque 818294 to Al Noor General Trading falls due tomorrow: SGD 71,715.37',
        at: '2026-12-23 09:00',
      },
    ]);
    // To 22 January, the last day in reach: the other two, and nothing more.
    await advanceTo(app, '2026-12-25T09:00');
    await advanceTo(app, '2027-01-21T09:00');
    await advanceTo(app, '2027-01-23T12:00');
    const notes = await shown(app);
    expect(notes.map((n) => [n.at, n.body.replace(/:.*/, '')])).toEqual([
      ['2026-12-23 09:00', 'Cheque 818294 to Al Noor General Trading falls due tomorrow'],
      ['2026-12-25 09:00', 'Cheque 000777 to Harbour Works falls due tomorrow'],
      ['2027-01-21 09:00', 'Cheque 000888 to Lim & Sons falls due tomorrow'],
    ]);
    expectNoConsoleErrors(watch);
  });

  test('the same day at 9:00 when chosen; a tap opens the cheque’s detail page', async ({
    page,
  }) => {
    const { app, remind } = await openWithReminders(page);
    await remind.click();
    await app.getByRole('radio', { name: 'The same day' }).check();
    await advanceTo(app, '2026-12-24T09:00');
    expect(await shown(app)).toEqual([
      {
        title: 'Quindle',
        body: 'Cheque 818294 to Al Noor General Trading falls due today: SGD 71,715.37',
        at: '2026-12-24 09:00',
      },
    ]);
    await app.evaluate(() =>
      (
        window as unknown as { shownNotes: { note: { onclick: () => void } }[] }
      ).shownNotes[0]!.note.onclick(),
    );
    const detail = app.locator('.cheque-detail-page');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('818294');
    await expect(detail).toContainText('Al Noor General Trading');
  });

  test('a cheque cleared in the app loses its reminder; logout removes them all', async ({
    page,
  }) => {
    const { app, remind, service } = await openWithReminders(page);
    await remind.click();
    await expect(remind).toBeChecked();
    await app.getByRole('button', { name: 'Back' }).click();
    await drawer(app).evaluate((menu: HTMLIonMenuElement) => menu.close(false));

    service.on('/api/status', { json: { status: 1, success_message: 'Cheque cleared' } });
    await slideOpen(app, 1);
    await rows(app).nth(1).getByText('Clear', { exact: true }).click();
    await app.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Ok' }).click();
    await expect(rows(app)).toHaveCount(POSTDATED.length - 1);

    await advanceTo(app, '2026-12-23T09:00');
    await advanceTo(app, '2026-12-25T10:00');
    expect((await shown(app)).map((n) => n.at)).toEqual(['2026-12-23 09:00']);

    await openDrawer(app);
    await drawer(app).getByRole('button', { name: 'Logout' }).click();
    await app
      .locator('ion-alert:not(.overlay-hidden)')
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(app.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await advanceTo(app, '2027-01-21T09:00');
    await advanceTo(app, '2027-01-23T12:00');
    expect((await shown(app)).map((n) => n.at)).toEqual(['2026-12-23 09:00']);
  });

  test('with the app lock on a reminder names no payee, number or amount; a tap still opens the cheque', async ({
    page,
  }) => {
    const { app, remind } = await openWithReminders(page);
    await remind.click();
    await expect(remind).toBeChecked();
    const lock = app.getByRole('switch', { name: 'Lock with fingerprint, face or device PIN' });
    await lock.click();
    await expect(lock).toBeChecked();
    await advanceTo(app, '2026-12-23T09:00');
    await advanceTo(app, '2026-12-25T09:00');
    expect(await shown(app)).toEqual([
      {
        title: 'Quindle',
        body: 'A cheque falls due tomorrow — unlock Quindle to see it',
        at: '2026-12-23 09:00',
      },
      {
        title: 'Quindle',
        body: 'A cheque falls due tomorrow — unlock Quindle to see it',
        at: '2026-12-25 09:00',
      },
    ]);
    await app.evaluate(() =>
      (
        window as unknown as { shownNotes: { note: { onclick: () => void } }[] }
      ).shownNotes[0]!.note.onclick(),
    );
    await expect(app.locator('.cheque-detail-page')).toContainText('Al Noor General Trading');

    // Back on the Settings page, the lock off: the reminders say what they are about again.
    await app.locator('.cheque-detail-page').getByRole('button', { name: 'Back' }).click();
    await lock.click();
    await expect(lock).not.toBeChecked();
    await advanceTo(app, '2027-01-21T09:00');
    expect((await shown(app)).at(-1)!.body).toBe(
      'Cheque 000888 to Lim & Sons falls due tomorrow: INR 12,500.00',
    );
  });

  test('refused permission turns the setting back off and says why', async ({ page }) => {
    const { app, remind } = await openWithReminders(page, 'denied');
    await remind.click();
    await expect(remind).not.toBeChecked();
    await expect(
      app.getByText('Reminders stay off: this device does not allow Quindle'),
    ).toBeVisible();
    await advanceTo(app, '2026-12-26T09:00');
    expect(await shown(app)).toEqual([]);
  });
});
