import { expect, test } from '@playwright/test';
import { seedStore } from './support/app';
import { expectNothingRan, HOSTILE, watchForScript } from './support/hostile';
import {
  answerReports,
  cheque,
  chequePage,
  openSignedIn,
  rows,
  slideOpen,
} from './support/reports';
import { scriptService, SERVICE } from './support/service';
import { drawer, openDrawer } from './support/shell';

test.describe('service text that looks like markup or script', () => {
  test('country names are offered as text, and run nothing', async ({ page }) => {
    const watch = await watchForScript(page);
    const service = await scriptService(page);
    service.on('/api/country', {
      json: HOSTILE.map((country, index) => ({ id: index + 1, country })),
    });
    await page.goto('/');
    await page.getByTestId('login').getByRole('button', { name: 'Create an account?' }).click();
    const select = page.getByTestId('signup').getByRole('combobox', { name: 'Country' });
    await expect(select).toBeVisible();
    expect(await select.locator('option').evaluateAll((o) => o.map((e) => e.textContent))).toEqual([
      'Choose a country',
      ...HOSTILE,
    ]);
    await select.selectOption({ index: 1 });
    await expect(select.locator('option:checked')).toHaveText(HOSTILE[0]!);
    await expectNothingRan(page, watch);
  });

  test('a user name from the sign-in answer shows in the drawer as text, and runs nothing', async ({
    page,
  }) => {
    const name = HOSTILE.join(' ');
    // No welcome dialog over the bar: the choice is stored, and no session is.
    await seedStore(page, { dontshow: 'true' });
    const watch = await watchForScript(page);
    const service = await scriptService(page);
    service.on('/api/login', { json: { status: 1, session_key: 'k', name } });
    service.on('/api/report-count', { json: 1 });
    service.on('/api/reports-by-status', { json: [] });
    await page.goto('/');
    const login = page.getByTestId('login');
    await login.getByRole('textbox', { name: 'Email Id' }).fill('me@example.com');
    await login.getByLabel('Password').fill('pw');
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    await openDrawer(page);
    const header = drawer(page).getByRole('region', { name: 'Signed in' });
    await expect(header).toContainText(name);
    await expectNothingRan(page, watch);
  });
});

test.describe('cheques and messages that look like markup or script', () => {
  test('payees, banks, amounts and currencies show as text in the rows, and run nothing', async ({
    page,
  }) => {
    const watch = await watchForScript(page);
    const service = await scriptService(page);
    const hostileCheques = HOSTILE.map((t, i) =>
      cheque(i + 1, { payee_name: t, bank_name: t, cheque_amount: t, currency_type: t }),
    );
    answerReports(service, (p) => (p === 1 ? hostileCheques : []));
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(HOSTILE.length);
    for (const [i, t] of HOSTILE.entries()) {
      const row = rows(page).nth(i);
      for (const part of ['.cheque-payee', '.cheque-bank', '.cheque-currency']) {
        await expect(row.locator(part).first()).toHaveText(t);
      }
      expect(await row.locator('.cheque-amount').first().textContent()).toContain(t);
    }
    await expectNothingRan(page, watch);
  });

  test('a status message shows in the banner as text, and runs nothing', async ({ page }) => {
    const watch = await watchForScript(page);
    const service = await scriptService(page);
    answerReports(service, () => chequePage(3));
    const message = HOSTILE.join(' ');
    service.on('/api/status', { json: { status: 1, success_message: message } });
    await openSignedIn(page);
    await slideOpen(page, 0);
    await rows(page).nth(0).getByText('Clear', { exact: true }).click();
    await page
      .locator('ion-alert:not(.overlay-hidden)')
      .getByRole('button', { name: 'Ok' })
      .click();
    await expect(page.locator('.banner')).toHaveText(message);
    await expect(rows(page)).toHaveCount(2);
    await expectNothingRan(page, watch);
  });
});

test.describe('the content security policy of the built app', () => {
  function directives(policy: string): Record<string, string[]> {
    return Object.fromEntries(
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0])
        .map(([name, ...values]) => [name!, values]),
    );
  }

  test('scripts come only from the app, connections go only to the service', async ({ page }) => {
    const watch = await watchForScript(page);
    const service = await scriptService(page);
    service.on('/api/country', { json: [] });
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const rules = directives(policy ?? '');
    expect(rules['script-src']).toEqual(["'self'"]);
    expect(rules['connect-src']).toEqual([SERVICE]);
    expect(rules['default-src']).toEqual(["'self'"]);
    expect(rules['object-src']).toEqual(["'none'"]);
    expect(rules['base-uri']).toEqual(["'none'"]);
    const origin = new URL(page.url()).origin;
    const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src));
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) expect(new URL(src).origin).toBe(origin);

    const tried = await page.evaluate(async (service) => {
      const outcome = async (run: () => Promise<unknown>) =>
        run().then(
          () => 'done',
          (error: Error) => `refused: ${error.name}`,
        );
      const scriptTag = (setUp: (s: HTMLScriptElement) => void) =>
        new Promise<string>((resolve) => {
          const script = document.createElement('script');
          setUp(script);
          script.onload = () => resolve('loaded');
          script.onerror = () => resolve('refused');
          document.head.append(script);
          setTimeout(() => resolve('not run'), 300);
        });
      return {
        elsewhere: await outcome(() => fetch('https://elsewhere.example/steal?k=1')),
        service: await outcome(() => fetch(`${service}/api/country`)),
        inline: await scriptTag((s) => (s.textContent = 'window.__ran = 1')),
        foreign: await scriptTag((s) => (s.src = 'https://elsewhere.example/x.js')),
        evaluated: await outcome(async () => eval('1')),
      };
    }, SERVICE);
    expect(tried).toEqual({
      elsewhere: 'refused: TypeError',
      service: 'done',
      inline: 'not run',
      foreign: 'refused',
      evaluated: 'refused: EvalError',
    });
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    expect(violations).toEqual(
      expect.arrayContaining([
        'connect-src https://elsewhere.example/steal?k=1',
        'script-src-elem inline',
        'script-src-elem https://elsewhere.example/x.js',
        'script-src eval',
      ]),
    );
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBe(
      undefined,
    );
    expect(watch.dialogs).toEqual([]);
  });
});
