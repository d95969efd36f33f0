import { expect, test, type Page } from '@playwright/test';
import { readSecure } from './support/account';
import { captureConsole, clearForms, dumpPageStorage } from './support/pageStorage';
import { scriptService, SERVICE } from './support/service';

const PASSWORD = 'Pa55-Wörd & #secret';
const SESSION_KEY = 'sk_7Qm2vX9pL4rT8wZ1nB6cY3hJ5dF0gK';
const NAME = 'Annabel Quindlesworth';
const EMAIL = 'annabel.q@example.com';

/** Nothing of a secret in the page's storage or console, in any readable form. */
function expectNowhere(texts: string[], secrets: Record<string, string>): void {
  for (const [what, secret] of Object.entries(secrets)) {
    for (const form of clearForms(secret)) {
      const found = texts.find((t) => t.includes(form));
      expect(found, `${what} found as "${form}"`).toBeUndefined();
    }
  }
}

async function signIn(page: Page): Promise<void> {
  const login = page.getByTestId('login');
  await login.getByRole('textbox', { name: 'Email Id' }).fill(EMAIL);
  await login.getByLabel('Password').fill(PASSWORD);
  await login.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
}

test.describe('secrets', () => {
  test('after a sign-in and a restart, neither storage nor console holds the secrets in clear', async ({
    page,
  }) => {
    const consoleLines = captureConsole(page);
    const service = await scriptService(page);
    service.on('/api/login', { json: { status: 1, session_key: SESSION_KEY, name: NAME } });
    service.on('/api/report-count', { json: 4 });
    service.on('/api/reports-by-status', { json: [] });
    await page.goto('/');
    await signIn(page);

    // They are stored, sealed: the store's own key reads them back.
    await expect.poll(() => readSecure(page, 'accesskey')).toBe(SESSION_KEY);
    await expect.poll(() => readSecure(page, 'name')).toBe(NAME);
    await expect.poll(() => readSecure(page, 'email')).toBe(EMAIL);
    // The next start reads the key back from the store.
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(service.calls('/api/login')).toHaveLength(1);

    const { texts, cryptoKeys } = await dumpPageStorage(page);
    // The search ran over the real storage: the store and its entries are there.
    expect(texts).toEqual(expect.arrayContaining(['quindle-secure', 'accesskey', 'name', 'email']));
    expectNowhere(texts, {
      password: PASSWORD,
      'session key': SESSION_KEY,
      name: NAME,
      email: EMAIL,
    });
    expect(cryptoKeys.length).toBeGreaterThan(0);
    for (const key of cryptoKeys) expect(JSON.parse(key)).toMatchObject({ extractable: false });

    expectNowhere(consoleLines, { password: PASSWORD, 'session key': SESSION_KEY });
    expect(consoleLines.filter((line) => line.includes(`${SERVICE}/api/`))).toEqual([]);
  });

  test('a registration leaves no trace of its password', async ({ page }) => {
    const consoleLines = captureConsole(page);
    const service = await scriptService(page);
    service.on('/api/country', { json: [{ id: 1, country: 'India' }] });
    service.on('/api/register', { json: { status: 1, session_key: SESSION_KEY, name: NAME } });
    await page.goto('/');
    await page.getByTestId('login').getByRole('button', { name: 'Create an account?' }).click();
    const signup = page.getByTestId('signup');
    await signup.getByRole('textbox', { name: 'Company Name' }).fill(NAME);
    await signup.getByRole('textbox', { name: 'Email Id' }).fill(EMAIL);
    await signup.getByLabel('Password').fill(PASSWORD);
    await signup.getByRole('textbox', { name: 'Mobile' }).fill('+91 1');
    await signup.getByRole('combobox', { name: 'Country' }).selectOption({ label: 'India' });
    await signup.getByRole('button', { name: 'REGISTER', exact: true }).click();
    await expect(signup).toHaveCount(0);
    expect(service.calls('/api/register')).toHaveLength(1);

    const { texts } = await dumpPageStorage(page);
    expectNowhere(texts, { password: PASSWORD, 'session key': SESSION_KEY });
    expect(await readSecure(page, 'accesskey')).toBeNull();
    expectNowhere(consoleLines, { password: PASSWORD, 'session key': SESSION_KEY });
  });
});
