import type { Page } from '@playwright/test';

type Point = { x: number; y: number };

/** A finger on the screen, made of real touch events through CDP, moved a frame at a time. */
export interface Finger {
  /** Moves in `steps` moves a frame apart to `to`. */
  moveTo(to: Point, steps?: number): Promise<void>;
  /** Rests at the last point, still a move a frame, so the browser sees it stop. */
  rest(frames?: number): Promise<void>;
  lift(): Promise<void>;
}

export async function fingerDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  let last = at;
  const move = async (p: Point) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    last = p;
    // Paces the finger at a move a frame, as a real one moves; it waits for nothing.
    await page.waitForTimeout(16);
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at) });
  return {
    async moveTo(to, steps = 20) {
      const from = last;
      for (let i = 1; i <= steps; i++) {
        await move({
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        });
      }
    },
    async rest(frames = 6) {
      for (let i = 0; i < frames; i++) await move(last);
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * A finger drag (touchStart, moves a frame apart, touchEnd). Unless told otherwise the finger
 * rests at the end before it lifts: a finger lifted in motion starts a fling, and the browser
 * takes the next tap as the one that stops the fling, not as a tap.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 20, rest = true }: { steps?: number; rest?: boolean } = {},
): Promise<void> {
  const finger = await fingerDown(page, from);
  await finger.moveTo(to, steps);
  if (rest) await finger.rest();
  await finger.lift();
}
