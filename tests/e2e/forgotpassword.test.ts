import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, pressBack, watchConsole } from './support/app';
import { boxHeight, briefNotice, expectBriefNotice, NO_NETWORK } from './support/account';
import { answersTakenReach, countAnswersTaken } from './support/answersTaken';
import { heldBack, scriptService, type Answerer, type ScriptedAnswer } from './support/service';

const SENT = 'A password reset link has been sent to your email';

function form(page: Page) {
  const screen = page.getByTestId('forgot-password');
  return {
    screen,
    email: screen.getByRole('textbox', { name: 'Email Id' }),
    recover: screen.getByRole('button', { name: 'Recover Password' }),
  };
}

async function openRecovery(page: Page, answer?: ScriptedAnswer | Answerer) {
  const service = await scriptService(page);
  if (answer) service.on('/api/forgot', answer);
  await page.goto('/');
  await page.getByTestId('login').getByRole('button', { name: 'Forgot password ?' }).click();
  await expect(form(page).screen).toBeVisible();
  return service;
}

test.describe('password recovery screen', () => {
  test('sends the address, empties the field, tells the user and closes a second later', async ({
    page,
  }) => {
    const watch = watchConsole(page);
    await page.clock.install();
    const service = await openRecovery(page, { json: { status: 1, message: 'ok' } });
    const { screen, email, recover } = form(page);
    await email.fill('Me+Reset@Example.com');
    await page.clock.pauseAt(Date.now() + 60_000);
    await recover.click();

    await expectBriefNotice(page, SENT);
    await expect(email).toHaveValue('');
    await expect(screen.getByText('Invalid email id')).toHaveCount(0);
    expect(service.calls('/api/forgot').map((u) => u.search)).toEqual([
      '?emailid=Me%2BReset%40Example.com',
    ]);

    await page.clock.runFor(999);
    await expect(screen).toBeVisible();
    await page.clock.runFor(1);
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('login').getByRole('button', { name: 'Sign in' })).toBeVisible();
    expectNoConsoleErrors(watch);
  });

  test('checks the address from the first tap and sends nothing while it is malformed', async ({
    page,
  }) => {
    const service = await openRecovery(page);
    const { screen, email, recover } = form(page);
    expect(await boxHeight(email)).toBe(50);
    await email.click();
    await expect(screen.getByText('Invalid email id', { exact: true })).toBeVisible();
    expect(await boxHeight(email)).toBe(60);

    for (const text of ['me@example', 'me@example.com ', 'me@example.c']) {
      await email.fill(text);
      await recover.click();
      await expect(screen.getByText('Invalid email id', { exact: true })).toBeVisible();
    }
    await email.fill('me@example.com');
    await expect(screen.getByText('Invalid email id')).toHaveCount(0);
    expect(service.calls('/api/forgot')).toHaveLength(0);
  });

  test('a refused address shows the dark notice for one second and empties the field', async ({
    page,
  }) => {
    await page.clock.install();
    await openRecovery(page, { json: { status: 0, error_message: 'No such user' } });
    const { screen, email, recover } = form(page);
    await email.fill('nobody@example.com');
    await page.clock.pauseAt(Date.now() + 60_000);
    await recover.click();

    const overlay = page.getByTestId('overlay');
    await expect(overlay).toHaveText('Invalid email id');
    await expect(overlay).toHaveCSS('width', `${8 * 'Invalid email id'.length}px`);
    await expect(overlay).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    await expect(email).toHaveValue('');
    await expect(screen.getByText('No such user')).toHaveCount(0);
    await page.clock.runFor(999);
    await expect(overlay).toBeVisible();
    await page.clock.runFor(1);
    await expect(overlay).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(screen).toBeVisible();
  });

  test('a second tap while the request is under way is ignored', async ({ page }) => {
    const service = await openRecovery(page, { json: { status: 0 }, delayMs: 600 });
    const { email, recover } = form(page);
    await email.fill('me@example.com');
    await recover.click();
    await expect(page.getByTestId('busy')).toBeVisible();
    await expect(recover).toBeEnabled();
    await recover.click();
    await expect(page.getByTestId('overlay')).toBeVisible();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    expect(service.calls('/api/forgot')).toHaveLength(1);
    await expect(briefNotice(page)).toHaveCount(0);
  });

  test('an HTTP 400 answer with a valid body is read like any other', async ({ page }) => {
    await openRecovery(page, { status: 400, json: { status: 1 } });
    const { email, recover } = form(page);
    await email.fill('me@example.com');
    await recover.click();
    await expectBriefNotice(page, SENT);
  });

  const failures: [string, ScriptedAnswer][] = [
    ['a transport failure', { abort: true }],
    ['HTTP 401', { status: 401, json: { status: 1 } }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a body that is not JSON', { body: 'sent!' }],
    ['a status that is the string "1"', { json: { status: '1' } }],
  ];
  for (const [name, answer] of failures) {
    test(`${name} shows the no-network notice and keeps the field`, async ({ page }) => {
      await openRecovery(page, answer);
      const { screen, email, recover } = form(page);
      await email.fill('me@example.com');
      await recover.click();
      await expectBriefNotice(page, NO_NETWORK);
      await expect(email).toHaveValue('me@example.com');
      await expect(page.getByTestId('busy')).toHaveCount(0);
      await expect(page.getByTestId('overlay')).toHaveCount(0);
      await expect(screen).toBeVisible();
    });
  }

  test('an answer that arrives after the screen closed changes nothing', async ({ page }) => {
    const answersTaken = await countAnswersTaken(page);
    const held = heldBack({ json: { status: 1 } });
    const service = await openRecovery(page, held.answer);
    const { screen, email, recover } = form(page);
    await email.fill('me@example.com');
    await recover.click();
    await pressBack(page);
    await expect(screen).toHaveCount(0);
    held.release();
    await answersTakenReach(answersTaken, 1);
    // Looked at once: a notice would still be up, and waiting would only see it go.
    expect(await briefNotice(page).count()).toBe(0);
    await expect(page.getByTestId('login')).toBeVisible();
    expect(service.calls('/api/forgot')).toHaveLength(1);
  });

  test('looks as described at a phone size', async ({ page }) => {
    await openRecovery(page);
    const { screen, email, recover } = form(page);
    const look = await screen.evaluate((el) => {
      const rect = (e: Element) => e.getBoundingClientRect();
      const logo = rect(el.querySelector('img')!);
      const box = rect(el.querySelector('.account-box')!);
      const field = rect(el.querySelector('.account-field')!);
      return {
        background: getComputedStyle(el).backgroundColor,
        logo: [logo.width, logo.height],
        box: [box.left, box.width],
        field: field.width,
      };
    });
    expect(look).toEqual({
      background: 'rgb(229, 57, 53)',
      logo: [292.5, 126.75],
      box: [35, 320],
      field: 292.5,
    });
    await expect(email).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(recover).toHaveCSS('height', '50px');
    await expect(recover).toHaveCSS('width', '320px');
    const back = screen.getByRole('button', { name: 'Back to Log In' });
    await expect(back).toHaveCSS('font-size', '18px');
    await expect(back).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});
