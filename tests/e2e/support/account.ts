import { expect, type Locator, type Page } from '@playwright/test';
import type { SecureStore } from '#/platform/secureStore';
import { loadAppStore } from './app';

export const NO_NETWORK = 'No internet connection available.\nPlease check your network';
export const PROCESSING = 'We are processing your request. Thank You for the patience';

/** The brief notice in the middle of the screen. */
export function briefNotice(page: Page): Locator {
  return page.locator('.brief-notice');
}

/** Checks the brief notice's text to the letter, line breaks included. */
export async function expectBriefNotice(page: Page, text: string): Promise<void> {
  await expect(briefNotice(page)).toBeVisible();
  await expect.poll(() => briefNotice(page).evaluate((el) => el.textContent)).toBe(text);
}

/** Counts the app's attempts to leave instead of letting the page close. */
export async function recordExit(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __exits: number };
    w.__exits = 0;
    window.close = () => {
      w.__exits++;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __exits: number }).__exits);
}

/** Reads one value of the app's web secure store, opened by the app's own store module. */
export async function readSecure(page: Page, name: string): Promise<string | null> {
  await loadAppStore(page);
  return page.evaluate(async (name) => {
    const w = window as unknown as { quindleTestStore: { createWebSecureStore(): SecureStore } };
    return (await w.quindleTestStore.createWebSecureStore().read(name)) ?? null;
  }, name);
}

/** The query of a request as key/value pairs, in the order sent. */
export function queryPairs(url: URL): [string, string][] {
  return [...url.searchParams.entries()];
}

export async function boxHeight(field: Locator): Promise<number> {
  return field.evaluate((el) => {
    const box = el.closest('.account-box');
    return box ? box.getBoundingClientRect().height : -1;
  });
}
