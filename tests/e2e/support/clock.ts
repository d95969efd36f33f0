import type { Page } from '@playwright/test';

/** How far ahead of the page's own reading the clock stops. */
export const PAUSE_AHEAD_MS = 1000;

/**
 * Stops the page's installed clock a second from now by the page's own reading (its clock
 * may stand ahead of this process's). The pause runs in the page, so it waits for any task
 * the page is busy with: a busy page can let a short margin pass before the pause lands.
 * Call it while nothing timed is due within that second.
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + PAUSE_AHEAD_MS);
}
