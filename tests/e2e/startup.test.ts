import { expect, test } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from './support/app';

test.describe('start-up', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`paints the red system bars and stays light under a ${colorScheme} system setting`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      const watch = watchConsole(page);
      await page.goto('/');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#E53935');
      const root = page.locator('.app-root').first();
      await expect(root).toHaveAttribute('lang', 'en-US');
      const scheme = await page.evaluate(
        () => getComputedStyle(document.documentElement).colorScheme,
      );
      expect(scheme).toBe('light');
      const bodyColor = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(bodyColor).toBe('rgb(229, 57, 53)');
      expectNoConsoleErrors(watch);
    });
  }
});
