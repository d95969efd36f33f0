import { expect, type Locator, type Page } from '@playwright/test';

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

/** Reads one value of the app's web secure store, unsealing it with the store's own key. */
export function readSecure(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('quindle-secure', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const key = (await get('keys', 'master')) as CryptoKey | undefined;
    const sealed = (await get('values', name)) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
    db.close();
    if (!key || !sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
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
