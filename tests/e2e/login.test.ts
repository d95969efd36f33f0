import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, pressBack, seedStore, watchConsole } from './support/app';
import {
  boxHeight,
  briefNotice,
  expectBriefNotice,
  NO_NETWORK,
  queryPairs,
  readSecure,
  recordExit,
} from './support/account';
import { answersTakenReach, countAnswersTaken } from './support/answersTaken';
import { scriptService, type ScriptedAnswer } from './support/service';

const SIGNED_IN = { json: { status: 1, session_key: 'sess-123', name: 'Ann Example' } };

function form(page: Page) {
  const login = page.getByTestId('login');
  return {
    login,
    email: login.getByRole('textbox', { name: 'Email Id' }),
    password: login.getByLabel('Password'),
    signIn: login.getByRole('button', { name: 'Sign in' }),
  };
}

test.describe('login screen', () => {
  test('a stored session key replaces the form by the home screen for good', async ({ page }) => {
    const exits = await recordExit(page);
    await seedStore(page, { accesskey: 'stored-key' });
    const watch = watchConsole(page);
    await page.goto('/');

    await expect(page.getByTestId('home')).toHaveAttribute('data-has-key', 'true');
    await expect(page.getByTestId('login')).toHaveCount(0);
    await pressBack(page);
    await expect.poll(exits).toBe(1);
    await expect(page.getByTestId('login')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    expectNoConsoleErrors(watch);
  });

  test('checks both fields from the first tap, and sends nothing for an empty form', async ({
    page,
  }) => {
    const service = await scriptService(page);
    await page.goto('/');
    const { login, email, password, signIn } = form(page);
    await expect(email).toHaveAttribute('placeholder', 'Email Id');
    await expect(login.getByText('Invalid email id')).toHaveCount(0);
    expect(await boxHeight(email)).toBe(50);

    await email.click();
    await expect(login.getByText('Invalid email id', { exact: true })).toBeVisible();
    await expect(
      login.getByText('Password field must not be blank', { exact: true }),
    ).toBeVisible();
    expect(await boxHeight(email)).toBe(60);
    expect(await boxHeight(password)).toBe(60);

    await signIn.click();
    await expect(signIn).toBeEnabled();
    expect(service.requests).toHaveLength(0);

    await email.fill(' me@example.com');
    await expect(login.getByText('Invalid email id', { exact: true })).toBeVisible();
    await email.fill('me@example.com');
    await password.fill(' ');
    await expect(login.getByText('Invalid email id', { exact: true })).toHaveCount(0);
    await expect(login.getByText('Password field must not be blank')).toHaveCount(0);
    expect(await boxHeight(email)).toBe(50);
  });

  test('signs in: sends the fields percent-encoded, stores the session and opens home', async ({
    page,
  }) => {
    const exits = await recordExit(page);
    const watch = watchConsole(page);
    const service = await scriptService(page);
    service.on('/api/login', { ...SIGNED_IN, delayMs: 400 });
    await page.goto('/');
    const { email, password, signIn } = form(page);

    await email.fill('Me.Name@Example.com');
    await password.fill('a&b#c+d=e%f g');
    await signIn.click();
    await expect(page.getByTestId('busy')).toBeVisible();
    await expect(signIn).toBeDisabled();

    await expect(page.getByTestId('home')).toHaveAttribute('data-has-key', 'true');
    await expect(page.getByTestId('login')).toHaveCount(0);
    const [call] = service.calls('/api/login');
    expect(call?.search).toBe('?emailid=Me.Name%40Example.com&password=a%26b%23c%2Bd%3De%25f%20g');
    expect(queryPairs(call!)).toEqual([
      ['emailid', 'Me.Name@Example.com'],
      ['password', 'a&b#c+d=e%f g'],
    ]);
    expect(service.calls('/api/login')).toHaveLength(1);

    await expect.poll(() => readSecure(page, 'accesskey')).toBe('sess-123');
    await expect.poll(() => readSecure(page, 'email')).toBe('Me.Name@Example.com');
    await expect.poll(() => readSecure(page, 'name')).toBe('Ann Example');

    await pressBack(page);
    await expect.poll(exits).toBe(1);
    await expect(page.getByTestId('login')).toHaveCount(0);

    // The next start goes straight to the signed-in part.
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    expectNoConsoleErrors(watch);
  });

  test('an HTTP 400 answer with a valid body is read like any other', async ({ page }) => {
    const service = await scriptService(page);
    service.on('/api/login', { ...SIGNED_IN, status: 400 });
    await page.goto('/');
    const { email, password, signIn } = form(page);
    await email.fill('me@example.com');
    await password.fill('pw');
    await signIn.click();
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('a refused login shows the dark overlay for one second and keeps the fields', async ({
    page,
  }) => {
    await page.clock.install();
    const service = await scriptService(page);
    service.on('/api/login', { json: { status: 0 } });
    await page.goto('/');
    const { email, password, signIn } = form(page);
    await email.fill('me@example.com');
    await password.fill('wrong');
    await page.clock.pauseAt(Date.now() + 60_000);

    await signIn.click();
    const overlay = page.getByTestId('overlay');
    await expect(overlay).toHaveText('Invalid Email Id/Password');
    const look = await overlay.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        width: box.width,
        background: style.backgroundColor,
        color: style.color,
        padding: style.padding,
        centre: [box.x + box.width / 2, box.y + box.height / 2],
      };
    });
    expect(look).toEqual({
      width: 8 * 'Invalid Email Id/Password'.length,
      background: 'rgba(0, 0, 0, 0.54)',
      color: 'rgb(255, 255, 255)',
      padding: '5px',
      centre: [195, 422],
    });
    await expect(email).toHaveValue('me@example.com');
    await expect(password).toHaveValue('wrong');
    await expect(signIn).toBeEnabled();

    await page.clock.runFor(999);
    await expect(overlay).toBeVisible();
    await page.clock.runFor(1);
    await expect(overlay).toHaveCount(0);
    await expect(briefNotice(page)).toHaveCount(0);
  });

  test('each refusal hides the overlay one second after itself', async ({ page }) => {
    await page.clock.install();
    const answersTaken = await countAnswersTaken(page);
    const service = await scriptService(page);
    service.on('/api/login', { json: { status: 0 } });
    await page.goto('/');
    const { email, password, signIn } = form(page);
    await email.fill('me@example.com');
    await password.fill('wrong');
    await page.clock.pauseAt(Date.now() + 60_000);

    await signIn.click();
    await expect(page.getByTestId('overlay')).toBeVisible();
    await page.clock.runFor(600);
    await signIn.click();
    // The clock stands still: the second refusal is read, and its own second is running.
    await answersTakenReach(answersTaken, 2);
    expect(service.calls('/api/login')).toHaveLength(2);
    await page.clock.runFor(400);
    await expect(page.getByTestId('overlay')).toHaveCount(0);
  });

  const failures: [string, ScriptedAnswer][] = [
    ['a transport failure', { abort: true }],
    ['HTTP 401', { ...SIGNED_IN, status: 401 }],
    ['HTTP 500', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }],
    ['a body that is not JSON', { body: '<html>down for maintenance</html>' }],
    ['a status that is the string "1"', { json: { status: '1', session_key: 'k', name: 'n' } }],
    [
      'a session key of 2 MB',
      { json: { status: 1, session_key: 'k'.repeat(2 * 1024 * 1024), name: 'n' } },
    ],
    ['a session key outside ASCII', { json: { status: 1, session_key: 'clé', name: 'n' } }],
  ];
  for (const [name, answer] of failures) {
    test(`${name} shows the no-network notice and keeps the form`, async ({ page }) => {
      const watch = watchConsole(page);
      const service = await scriptService(page);
      service.on('/api/login', answer);
      await page.goto('/');
      const { email, password, signIn } = form(page);
      await email.fill('me@example.com');
      await password.fill('pw');
      await signIn.click();

      await expectBriefNotice(page, NO_NETWORK);
      await expect(signIn).toBeEnabled();
      await expect(page.getByTestId('busy')).toHaveCount(0);
      await expect(page.getByTestId('overlay')).toHaveCount(0);
      await expect(email).toHaveValue('me@example.com');
      await expect(password).toHaveValue('pw');
      await expect(page.getByTestId('home')).toHaveCount(0);
      expect(await readSecure(page, 'accesskey')).toBeNull();
      expectNoConsoleErrors(watch);
    });
  }

  test('the no-network notice takes its two lines, however narrow the phone', async ({ page }) => {
    const service = await scriptService(page);
    service.on('/api/login', { abort: true });
    await page.goto('/');
    const { email, password, signIn } = form(page);
    await email.fill('me@example.com');
    await password.fill('pw');
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 740 });
      await signIn.click();
      await expectBriefNotice(page, NO_NETWORK);
      const lines = await briefNotice(page).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines, `at ${width} px`).toBe(2);
      await expect(briefNotice(page)).toHaveCount(0, { timeout: 5000 });
    }
  });

  test('the list scrolls when the keyboard leaves little room', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 360 });
    await page.goto('/');
    const { login, email } = form(page);
    await email.tap();
    const create = login.getByRole('button', { name: 'Create an account?' });
    await create.scrollIntoViewIfNeeded();
    await expect(create).toBeInViewport();
    await login.locator('img').scrollIntoViewIfNeeded();
    const logoTop = await login.locator('img').evaluate((el) => el.getBoundingClientRect().top);
    expect(logoTop).toBeGreaterThanOrEqual(0);
  });

  test('the links clear both fields; coming back shows them empty', async ({ page }) => {
    const service = await scriptService(page);
    service.on('/api/country', { json: [] });
    await page.goto('/');
    const { login, email, password } = form(page);

    for (const [link, screen, back] of [
      ['Forgot password ?', 'forgot-password', 'Back to Log In'],
      ['Create an account?', 'signup', 'Already Registered? Back to Log In'],
    ] as const) {
      await email.fill('me@example.com');
      await password.fill('pw');
      await login.getByRole('button', { name: link }).tap();
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.getByTestId(screen).getByRole('button', { name: back, exact: true }).tap();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expect(email).toHaveValue('');
      await expect(password).toHaveValue('');
    }
  });

  test('looks as described at a phone size', async ({ page }) => {
    await page.goto('/');
    const { login, email, password, signIn } = form(page);
    await expect(email).toBeVisible();
    const look = await page.evaluate(() => {
      const q = (sel: string) => document.querySelector<HTMLElement>(sel)!;
      const rect = (el: Element) => el.getBoundingClientRect();
      const page = q('[data-testid="login"]');
      const logo = rect(page.querySelector('img')!);
      const box = page.querySelector('.account-box')!;
      const input = page.querySelector('input')!;
      return {
        background: getComputedStyle(page).backgroundColor,
        logo: [logo.width, logo.height],
        box: [rect(box).width, getComputedStyle(box).backgroundColor],
        emailColour: getComputedStyle(input).color,
        hint: getComputedStyle(input, '::placeholder').color,
        inputMode: input.inputMode,
      };
    });
    expect(look).toEqual({
      background: 'rgb(229, 57, 53)',
      logo: [214.5, 146.25],
      box: [292.5, 'rgb(255, 255, 255)'],
      emailColour: 'rgb(158, 158, 158)',
      hint: 'rgb(158, 158, 158)',
      inputMode: 'email',
    });
    await expect(password).toHaveAttribute('type', 'password');
    await expect(signIn).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(signIn).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(signIn).toHaveCSS('height', '50px');
    await expect(login.getByRole('button', { name: 'Forgot password ?' })).toHaveCSS(
      'color',
      'rgb(255, 235, 59)',
    );
    const create = login.getByRole('button', { name: 'Create an account?' });
    await expect(create).toHaveCSS('font-size', '18px');
    await expect(create).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});
