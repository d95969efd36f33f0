import { expect, type Page } from '@playwright/test';

/** Console errors and page errors, collected for the whole test. */
export function watchConsole(page: Page): { errors: string[] } {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // Scripted 4xx/5xx answers are reported by the browser itself; they are not app errors.
    if (msg.text().startsWith('Failed to load resource')) return;
    errors.push(msg.text());
  });
  return { errors };
}

export function expectNoConsoleErrors(watch: { errors: string[] }): void {
  expect(watch.errors, watch.errors.join('\n')).toEqual([]);
}

/** Presses the hardware back key, as the phone's shell does. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Puts values into the app's web secure store as an earlier run of the app would have left
 * them (sealed with AES-GCM under a non-extractable key in IndexedDB), and marks the first
 * run as done so the store is not wiped. Call before opening the app.
 */
export async function seedStore(
  page: Page,
  values: Record<string, string>,
  { firstRunDone = true }: { firstRunDone?: boolean } = {},
): Promise<void> {
  await page.goto('/assets/images/ic_launcher.png');
  await page.evaluate(
    async ({ values, firstRunDone }) => {
      if (firstRunDone) localStorage.setItem('CapacitorStorage.first_run', 'false');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('quindle-secure', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('values');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const done = (req: IDBRequest) =>
        new Promise((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      let key = (await done(db.transaction('keys').objectStore('keys').get('master'))) as
        CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
      }
      for (const [name, value] of Object.entries(values)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(value),
        );
        await done(
          db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name),
        );
      }
      db.close();
    },
    { values, firstRunDone },
  );
}

/**
 * Waits until no screen or overlay is still gliding into place (endless shines aside; an
 * animation that has ended and holds its last frame does not count).
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}
