import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './support/app';
import { expectAccessible } from './support/axe';
import {
  answerReports,
  cheque,
  chequePage,
  pullDown,
  rows,
  SESSION,
  slideOpen,
} from './support/reports';
import { scriptService, type ServiceScript } from './support/service';
import {
  bottomBar,
  drawer,
  openAppWindow,
  openDrawer,
  welcomeDialog,
  welcomePresented,
} from './support/shell';

const SENTENCE_CHEQUE = cheque(1, {
  payee_name: 'Payee',
  cheque_number: '818294',
  cheque_date: '2027-02-13',
  currency_type: 'SGD',
  cheque_amount: '71,715.37',
});

/** A full first page: its first row is the cheque of the sentence. */
const FULL_PAGE = [SENTENCE_CHEQUE, ...chequePage(19, 2)];

/**
 * Lets a test hold back the page's timers of a second or more (the overlay's and the notice's
 * closing), so that a timed state stays up while axe looks at it; shorter timers run.
 */
async function installTimerHold(page: Page) {
  await page.addInitScript(() => {
    const real = window.setTimeout.bind(window);
    const held: (() => void)[] = [];
    const w = window as unknown as { holdTimers: boolean; releaseTimers: () => void };
    w.holdTimers = false;
    w.releaseTimers = () => {
      w.holdTimers = false;
      for (const run of held.splice(0)) run();
    };
    window.setTimeout = ((fn: () => void, ms?: number) => {
      if (!w.holdTimers || (ms ?? 0) < 1000) return real(fn, ms);
      held.push(() => real(fn, 0));
      return 0;
    }) as typeof window.setTimeout;
  });
  return {
    hold: () =>
      page.evaluate(() => ((window as unknown as { holdTimers: boolean }).holdTimers = true)),
    release: () =>
      page.evaluate(() => (window as unknown as { releaseTimers: () => void }).releaseTimers()),
  };
}

/** Holds one endpoint's answers back until released. */
function holdAnswers(service: ServiceScript, path: string, answer: () => unknown) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  service.on(path, async () => {
    await released;
    return { json: answer() };
  });
  return release;
}

async function openReports(page: Page, answer: (page: number, status: number) => unknown) {
  const service = await scriptService(page);
  answerReports(service, answer);
  service.on('/api/report-count', { json: 4 });
  await seedStore(page, SESSION);
  await page.goto('/');
  return service;
}

test.describe('accessibility', () => {
  test('the login screen, its errors, registration and recovery', async ({ page }) => {
    const timers = await installTimerHold(page);
    const service = await scriptService(page);
    service.on('/api/country', { json: [{ id: 3, country: 'India' }] });
    service.on('/api/login', { json: { status: 0 } });
    await page.goto('/');
    const login = page.getByTestId('login');
    await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expectAccessible(page, 'login');

    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(login.getByText('Password field must not be blank')).toBeVisible();
    await expectAccessible(page, 'login: field errors');

    // The one-second overlay and the two-second notice stay up while they are checked.
    await login.getByRole('textbox', { name: 'Email Id' }).fill('demo@quindle.test');
    await login.getByLabel('Password').fill('wrong');
    await timers.hold();
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid Email Id/Password');
    await expectAccessible(page, 'login: refused');
    await timers.release();
    await expect(page.getByRole('alert')).toHaveCount(0);

    service.on('/api/login', { abort: true });
    await timers.hold();
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('status')).toContainText('No internet connection available.');
    await expectAccessible(page, 'login: no network');
    await timers.release();
    await expect(page.getByRole('status')).toHaveCount(0);

    await login.getByRole('button', { name: 'Create an account?' }).click();
    const signup = page.getByTestId('signup');
    await expect(signup.getByRole('combobox', { name: 'Country' })).toBeVisible();
    await expect(signup.getByRole('option', { name: 'India' })).toBeAttached();
    await expectAccessible(page, 'registration');
    await signup.getByRole('button', { name: 'REGISTER', exact: true }).click();
    await expect(signup.getByText('Name cannot be blank.')).toBeVisible();
    await expectAccessible(page, 'registration: errors');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

    await login.getByRole('button', { name: 'Forgot password ?' }).click();
    const recovery = page.getByTestId('forgot-password');
    await expect(recovery.getByRole('button', { name: 'Recover Password' })).toBeVisible();
    await expectAccessible(page, 'recovery');
  });

  test('the welcome dialog and the drawer', async ({ page }) => {
    const { app, service } = await openAppWindow(page);
    answerReports(service, () => FULL_PAGE);
    service.on('/api/report-count', { json: 4 });
    await welcomePresented(app);
    // One dialog for a screen reader, whose close mark and check box it can reach by role.
    await expect(app.getByRole('dialog')).toHaveCount(1);
    const dialog = app.getByRole('dialog', { name: 'Welcome to Quindle Mobile Application' });
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(dialog.getByRole('checkbox', { name: "Don't show again" })).toBeVisible();
    await expectAccessible(app, 'welcome dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(welcomeDialog(app)).toBeHidden();
    await expect(app.getByRole('dialog')).toHaveCount(0);

    await openDrawer(app);
    await expectAccessible(app, 'home with the drawer open');
  });

  test('the dashboard and About', async ({ page }) => {
    await openReports(page, () => FULL_PAGE);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.locator('.dashboard-tile')).toHaveCount(4);
    await expect(page.locator('.dashboard-tile').first()).toContainText('4');
    await expectAccessible(page, 'dashboard');

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await expectAccessible(page, 'About');
  });

  for (const title of ['Postdated', 'Upcoming', 'Overdue', 'Cleared', 'Cancelled']) {
    test(`the ${title} report with rows, each read out as one sentence`, async ({ page }) => {
      await openReports(page, () => FULL_PAGE);
      await bottomBar(page).getByRole('button', { name: title }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(rows(page)).toHaveCount(20);
      await expect(
        page.getByRole('button', { name: 'Payee, cheque 818294, 13 Feb 2027, SGD 71,715.37' }),
      ).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading more cheques' })).toBeAttached();
      await expectAccessible(page, `${title} report with rows`);
    });
  }

  test('the rows are one list of 20 items, each holding its one button named by its sentence', async ({
    page,
  }) => {
    await openReports(page, (n) => (n === 1 ? FULL_PAGE : []));
    await expect(rows(page)).toHaveCount(20);
    const list = page.getByRole('list');
    await expect(list).toHaveCount(1);
    const items = list.getByRole('listitem');
    await expect(items).toHaveCount(20);
    await expect(items.first().getByRole('button')).toHaveAccessibleName(
      'Payee, cheque 818294, 13 Feb 2027, SGD 71,715.37',
    );
    for (const [i, record] of FULL_PAGE.entries()) {
      const buttons = items.nth(i).getByRole('button');
      await expect(buttons).toHaveCount(1);
      await expect(buttons).toHaveAccessibleName(
        new RegExp(`^${record.payee_name}, cheque ${record.cheque_number}, `),
      );
    }

    // What the browser hands a screen reader: one list, whose 20 items are its own, with
    // nothing but plain containers (the blocks of rows) between them.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { nodeId: string; parentId?: string; ignored: boolean; role?: { value: string } }[];
    };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const ownerRole = (node: (typeof nodes)[number]) => {
      let up = node.parentId === undefined ? undefined : byId.get(node.parentId);
      while (up && (up.ignored || ['generic', 'none'].includes(up.role?.value ?? ''))) {
        up = up.parentId === undefined ? undefined : byId.get(up.parentId);
      }
      return up;
    };
    const lists = nodes.filter((node) => !node.ignored && node.role?.value === 'list');
    expect(lists).toHaveLength(1);
    const owners = nodes
      .filter((node) => !node.ignored && node.role?.value === 'listitem')
      .map((node) => ownerRole(node)?.nodeId);
    expect(owners).toEqual(Array.from({ length: 20 }, () => lists[0]!.nodeId));
    await expectAccessible(page, 'the list of rows');
  });

  test('the detail page', async ({ page }) => {
    await openReports(page, () => FULL_PAGE);
    await rows(page).first().click();
    await expect(page.getByRole('heading', { name: 'Cheque Detail' })).toBeVisible();
    await expectAccessible(page, 'detail page');
  });

  test('placeholders, the offline and no-data panels, and a refresh', async ({ page }) => {
    const service = await scriptService(page);
    const release = holdAnswers(service, '/api/reports-by-status', () => []);
    await seedStore(page, SESSION);
    await page.goto('/');
    await expect(page.locator('ion-content .dummy-item')).toHaveCount(10);
    await expect(page.getByRole('progressbar', { name: 'Loading cheques' })).toBeAttached();
    await expectAccessible(page, 'placeholders');
    release();
    await expect(page.getByText('No data found')).toBeVisible();
    await expectAccessible(page, 'no-data panel');

    const refreshed = holdAnswers(service, '/api/reports-by-status', () => chequePage(3));
    await pullDown(page);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' }).first()).toBeVisible();
    refreshed();
    await expect(rows(page)).toHaveCount(3);

    service.on('/api/reports-by-status', { abort: true });
    await bottomBar(page).getByRole('button', { name: 'Overdue' }).click();
    await expect(page.getByText('Please check your network')).toBeVisible();
    await expectAccessible(page, 'offline panel');
  });

  /** Slides the first row open and asks to clear it; checks each state on the way if told. */
  async function askToClear(page: Page, check: boolean) {
    const service = await openReports(page, () => FULL_PAGE);
    await expect(rows(page)).toHaveCount(20);
    await slideOpen(page, 0);
    const actions = rows(page).first().getByRole('group', { name: 'Actions' });
    await expect(actions.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(actions.getByRole('button', { name: 'Clear' })).toBeVisible();
    if (check) await expectAccessible(page, 'slid row');

    await actions.getByRole('button', { name: 'Clear' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Are you sure you want to clear the cheque?');
    if (check) await expectAccessible(page, 'confirmation');
    return { service, confirm };
  }

  test('a slid row and its confirmation', async ({ page }) => {
    await askToClear(page, true);
  });

  test('the row while it changes', async ({ page }) => {
    const { service, confirm } = await askToClear(page, false);
    holdAnswers(service, '/api/status', () => ({ status: 1, success_message: 'Cleared' }));
    await confirm.getByRole('button', { name: 'Ok' }).click();
    await expect(confirm).toBeHidden();
    await expect(page.getByRole('progressbar', { name: 'Changing the cheque' })).toBeAttached();
    await expectAccessible(page, 'a row while it changes');
  });
});
