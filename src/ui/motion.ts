/**
 * Whether the app animates. The build made for browser tests (VITE_MOTION=off) shows every
 * state at once, so a test never waits for a slide or a fade to end; a test that measures an
 * animation turns motion back on for its page by setting `quindleMotion` on the window before
 * the app starts (tests/e2e/support/motion.ts).
 */
export const motionOn: boolean =
  import.meta.env.VITE_MOTION !== 'off' ||
  (globalThis as { quindleMotion?: unknown }).quindleMotion === true;

/** Stops the app's CSS transitions and animations when motion is off (see motion.css). */
export function applyMotion(): void {
  if (!motionOn) document.documentElement.classList.add('no-motion');
}
