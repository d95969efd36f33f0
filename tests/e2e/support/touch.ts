import type { Page } from '@playwright/test';

type Point = { x: number; y: number };

/**
 * A finger drag made of real touch events (touchStart, moves a frame apart, touchEnd) through
 * CDP. Unless told otherwise the finger rests at the end before it lifts: a finger lifted in
 * motion starts a fling, and the browser takes the next tap as the one that stops the fling,
 * not as a tap.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 20, rest = true }: { steps?: number; rest?: boolean } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    // Paces the finger at a move a frame, as a real one moves; it waits for nothing.
    await page.waitForTimeout(16);
  }
  for (let i = 0; rest && i < 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to) });
    // The finger rests, still a move a frame, so the browser sees it stop before it lifts.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
