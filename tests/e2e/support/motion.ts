import type { BrowserContext, Page } from '@playwright/test';

/**
 * The build for browser tests runs without motion. A test that measures an animation (a
 * slide, a glide, a fade) turns it back on for its page before the app starts.
 */
export async function withMotion(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    (window as { quindleMotion?: boolean }).quindleMotion = true;
  });
}
