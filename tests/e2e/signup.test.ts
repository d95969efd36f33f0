import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, pressBack, watchConsole } from './support/app';
import {
  boxHeight,
  briefNotice,
  expectBriefNotice,
  NO_NETWORK,
  queryPairs,
} from './support/account';
import { answersTakenReach, countAnswersTaken } from './support/answersTaken';
import { scriptService, type ScriptedAnswer, type ServiceScript } from './support/service';

const COUNTRIES = [
  { id: 3, country: 'India' },
  { id: 9, country: 'São Tomé and Príncipe' },
  { id: 12, country: 'Côte d’Ivoire' },
];
const ERRORS = [
  'Name cannot be blank.',
  'Invalid Email Id',
  'Password cannot be blank.',
  'Mobile cannot be blank',
  'Please choose a country',
];

function form(page: Page) {
  const signup = page.getByTestId('signup');
  return {
    signup,
    company: signup.getByRole('textbox', { name: 'Company Name' }),
    email: signup.getByRole('textbox', { name: 'Email Id' }),
    password: signup.getByLabel('Password'),
    mobile: signup.getByRole('textbox', { name: 'Mobile' }),
    country: signup.getByRole('combobox', { name: 'Country' }),
    register: signup.getByRole('button', { name: 'REGISTER', exact: true }),
  };
}

/** Opens the registration screen from the login screen. */
async function openSignup(page: Page, countries: ScriptedAnswer = { json: COUNTRIES }) {
  const service = await scriptService(page);
  service.on('/api/country', countries);
  await page.goto('/');
  const login = page.getByTestId('login');
  await login.getByRole('button', { name: 'Create an account?' }).click();
  await expect(page.getByTestId('signup')).toBeVisible();
  return service;
}

async function fillIn(page: Page, country = 'São Tomé and Príncipe') {
  const f = form(page);
  await f.company.fill('Acme & Sons, Ltd.');
  await f.email.fill('Boss+1@Acme.example');
  await f.password.fill('a&b#c+d=e%f g');
  await f.mobile.fill('+91 98450');
  await f.country.selectOption({ label: country });
}

async function errorsShown(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const text of ERRORS) {
    if ((await form(page).signup.getByText(text, { exact: true }).count()) > 0) shown.push(text);
  }
  return shown;
}

test.describe('registration screen', () => {
  test('registers with the country name and returns to an empty login form', async ({ page }) => {
    const watch = watchConsole(page);
    const service = await openSignup(page);
    service.on('/api/register', { json: { status: 1 }, delayMs: 400 });
    const f = form(page);
    await expect(f.country.locator('option')).toHaveText([
      'Choose a country',
      'India',
      'São Tomé and Príncipe',
      'Côte d’Ivoire',
    ]);
    await fillIn(page);
    await expect(f.country.locator('option:checked')).toHaveText('São Tomé and Príncipe');
    await f.register.click();
    await expect(page.getByTestId('busy')).toBeVisible();
    await expect(f.register).toBeDisabled();

    await expect(page.getByTestId('signup')).toHaveCount(0);
    const login = page.getByTestId('login');
    await expect(login.getByRole('textbox', { name: 'Email Id' })).toHaveValue('');
    await expect(login.getByLabel('Password')).toHaveValue('');
    await expect(briefNotice(page)).toHaveCount(0);
    await expect(page.getByTestId('home')).toHaveCount(0);

    expect(service.requests.map((u) => u.pathname)).toEqual(['/api/country', '/api/register']);
    const [call] = service.calls('/api/register');
    expect(call?.search).toBe(
      '?email_id=Boss%2B1%40Acme.example&password=a%26b%23c%2Bd%3De%25f%20g' +
        '&company_name=Acme%20%26%20Sons%2C%20Ltd.&mobile=%2B91%2098450' +
        '&country=S%C3%A3o%20Tom%C3%A9%20and%20Pr%C3%ADncipe',
    );
    expect(queryPairs(call!)).toEqual([
      ['email_id', 'Boss+1@Acme.example'],
      ['password', 'a&b#c+d=e%f g'],
      ['company_name', 'Acme & Sons, Ltd.'],
      ['mobile', '+91 98450'],
      ['country', 'São Tomé and Príncipe'],
    ]);
    expectNoConsoleErrors(watch);
  });

  test('an untouched form shows all five errors and sends nothing', async ({ page }) => {
    const service = await openSignup(page);
    const f = form(page);
    expect(await errorsShown(page)).toEqual([]);
    expect(await boxHeight(f.company)).toBe(50);
    expect(await boxHeight(f.country)).toBe(50);

    await f.register.click();
    expect(await errorsShown(page)).toEqual(ERRORS);
    expect(await boxHeight(f.company)).toBe(60);
    expect(await boxHeight(f.mobile)).toBe(60);
    expect(await boxHeight(f.country)).toBe(70);
    await expect(f.signup.getByText('Please choose a country')).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    );
    await expect(f.signup.getByText('Please choose a country')).toHaveCSS('font-size', '13px');
    await expect(f.register).toBeEnabled();
    expect(service.calls('/api/register')).toHaveLength(0);
  });

  test('the first tap into a field marks every empty field; the country follows the choice', async ({
    page,
  }) => {
    await openSignup(page);
    const f = form(page);
    await f.mobile.click();
    expect(await errorsShown(page)).toEqual(ERRORS);
    // A lone sign is a mobile number: the only check is that it is not empty.
    await f.mobile.fill('-');
    await f.country.selectOption({ label: 'India' });
    expect(await errorsShown(page)).toEqual(ERRORS.slice(0, 3));
    await f.country.selectOption({ label: 'Choose a country' });
    expect(await errorsShown(page)).toEqual([...ERRORS.slice(0, 3), 'Please choose a country']);
  });

  test('an empty country list offers only "Choose a country"', async ({ page }) => {
    const service = await openSignup(page, { json: [] });
    const f = form(page);
    await expect(f.country.locator('option')).toHaveText(['Choose a country']);
    await f.company.fill('A');
    await f.email.fill('a@b.co');
    await f.password.fill('p');
    await f.mobile.fill('1');
    await f.register.click();
    expect(await errorsShown(page)).toEqual(['Please choose a country']);
    expect(service.calls('/api/register')).toHaveLength(0);
  });

  const unloadable: [string, ScriptedAnswer][] = [
    ['a transport failure', { abort: true }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a body that is not JSON', { body: 'Bad Gateway' }],
    ['an object instead of a list', { json: { id: 1, country: 'India' } }],
  ];
  for (const [name, answer] of unloadable) {
    test(`the progress indicator stays after ${name}`, async ({ page }) => {
      const answersTaken = await countAnswersTaken(page);
      await openSignup(page, answer);
      const signup = page.getByTestId('signup');
      await answersTakenReach(answersTaken, 1);
      // Looked at once: a notice would still be up, and waiting would only see it go.
      expect(await briefNotice(page).count()).toBe(0);
      await expect(signup.getByRole('progressbar')).toBeVisible();
      await expect(signup.getByRole('button', { name: 'REGISTER', exact: true })).toHaveCount(0);
    });
  }

  test('a refusal says "Register Failed" and keeps the form', async ({ page }) => {
    const service = await openSignup(page);
    service.on('/api/register', { json: { status: 0, session_key: null, name: null } });
    await fillIn(page, 'Côte d’Ivoire');
    await form(page).register.click();
    await expectBriefNotice(page, 'Register Failed');
    const f = form(page);
    await expect(f.company).toHaveValue('Acme & Sons, Ltd.');
    await expect(f.country.locator('option:checked')).toHaveText('Côte d’Ivoire');
    await expect(f.register).toBeEnabled();
    expect(queryPairs(service.calls('/api/register')[0]!).at(-1)).toEqual([
      'country',
      'Côte d’Ivoire',
    ]);
  });

  test('an HTTP 400 answer with a valid body is read like any other', async ({ page }) => {
    const service = await openSignup(page);
    service.on('/api/register', { status: 400, json: { status: 1 } });
    await fillIn(page);
    await form(page).register.click();
    await expect(page.getByTestId('signup')).toHaveCount(0);
  });

  const failures: [string, ScriptedAnswer][] = [
    ['a transport failure', { abort: true }],
    ['HTTP 401', { status: 401, json: { status: 1 } }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a body that is not JSON', { body: '<html></html>', contentType: 'text/html' }],
  ];
  for (const [name, answer] of failures) {
    test(`${name} shows the no-network notice and keeps the form`, async ({ page }) => {
      const service: ServiceScript = await openSignup(page);
      service.on('/api/register', answer);
      await fillIn(page);
      const f = form(page);
      await f.register.click();
      await expectBriefNotice(page, NO_NETWORK);
      await expect(f.register).toBeEnabled();
      await expect(f.email).toHaveValue('Boss+1@Acme.example');
      await expect(page.getByTestId('signup')).toBeVisible();
    });
  }

  test('the back key leaves the screen', async ({ page }) => {
    await openSignup(page, { json: COUNTRIES, delayMs: 5_000 });
    await pressBack(page);
    await expect(page.getByTestId('signup')).toHaveCount(0);
    await expect(page.getByTestId('login')).toBeVisible();
  });
});
