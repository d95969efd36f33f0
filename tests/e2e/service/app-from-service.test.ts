import { expect } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from '../support/app';
import { test } from './devService';

test.describe('the app served by the development service', () => {
  test('loads, and the interface answers through the page’s own origin', async ({
    page,
    baseURL,
  }) => {
    const watch = watchConsole(page);
    const response = await page.goto('/');
    expect(response?.status(), 'the service serves dist/: run npm run build first').toBe(200);
    await expect(page.locator('.app-root').first()).toHaveAttribute('lang', 'en-US');
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);

    const answer = await page.evaluate(async () => {
      const response = await fetch('/api/country');
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        body: (await response.json()) as unknown,
      };
    });
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/json; charset=utf-8');
    expect(answer.body).toEqual(
      expect.arrayContaining([{ id: expect.any(Number), country: 'São Tomé and Príncipe' }]),
    );
    expectNoConsoleErrors(watch);
  });
});
