import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { SecureStore } from '#/platform/secureStore';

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

/** The app's web secure store, as the browser-test build carries it (see storeEntry.ts). */
interface TestStoreWindow {
  quindleTestStore?: { createWebSecureStore(): SecureStore };
}

const STORE_SCRIPT = fileURLToPath(
  new URL('../../../dist-e2e/test-only/secure-store.js', import.meta.url),
);
let storeScript: Promise<string> | undefined;

/**
 * Loads the app's own secure store into the page, once per document. It is evaluated rather
 * than fetched, so it also reaches a page of the production build, which has no such file and
 * runs no script from elsewhere.
 */
export async function loadAppStore(page: Page): Promise<void> {
  storeScript ??= readFile(STORE_SCRIPT, 'utf8');
  const source = await storeScript;
  await page.evaluate(
    `(() => { if (window.quindleTestStore) return; ${source}; window.quindleTestStore = quindleTestStore; })()`,
  );
}

/**
 * Puts values into the app's web secure store as an earlier run of the app would have left
 * them, sealed by the app's own store module, and marks the first run as done so the store is
 * not wiped. Call before opening the app.
 */
export async function seedStore(
  page: Page,
  values: Record<string, string>,
  { firstRunDone = true }: { firstRunDone?: boolean } = {},
): Promise<void> {
  // A small file of the app's origin: its storage, without starting the app.
  await page.goto('/assets/images/ic_launcher.png');
  await loadAppStore(page);
  await page.evaluate(
    async ({ values, firstRunDone }) => {
      if (firstRunDone) localStorage.setItem('CapacitorStorage.first_run', 'false');
      const store = (window as unknown as TestStoreWindow).quindleTestStore!.createWebSecureStore();
      for (const [name, value] of Object.entries(values)) await store.write(name, value);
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
