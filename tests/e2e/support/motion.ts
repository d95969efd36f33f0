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

/**
 * Runs the page's animations (its document timeline) this many times faster, so a test that
 * follows a long glide from start to end waits a fraction of it. Timers are not touched.
 */
export async function speedUpAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}
