import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './app';

export interface TouchArea {
  /** The drawn box. */
  drawn: { width: number; height: number };
  /** How wide and high the area is, through its middle, where a tap lands on the element. */
  width: number;
  height: number;
}

/**
 * Where a finger reaches an element, hit-testing every pixel as the browser does: the widest
 * and highest runs of points that land on it (or inside it), through the middle of that area.
 */
export async function touchArea(target: Locator): Promise<TouchArea> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const run = (x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && lands(x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    // From the drawn centre across, then from the middle of that run down, so a control
    // whose area grows away from its drawing (a corner) is measured through the area's middle.
    const cy = box.top + box.height / 2;
    let cx = box.left + box.width / 2;
    const left = run(cx, cy, -1, 0);
    const right = run(cx, cy, 1, 0);
    cx += (right - left) / 2;
    const up = run(cx, cy, 0, -1);
    const down = run(cx, cy, 0, 1);
    const my = cy + (down - up) / 2;
    const width = run(cx, my, -1, 0) + run(cx, my, 1, 0) + 1;
    const height = up + down + 1;
    return { drawn: { width: box.width, height: box.height }, width, height };
  });
}

/** The smallest touch a thumb needs (Android's guideline; iOS asks for 44). */
export const MIN_TOUCH = 48;

/**
 * Every control on screen that a tap acts on: buttons, links, check boxes, selectors; a box
 * inside its label counts as its label, which a tap anywhere on ticks it.
 */
export function tappables(scope: Page | Locator): Locator {
  return scope.locator(
    ':is(button, a[href], [role="button"], input[type="checkbox"]:not(label *), select, label):visible',
  );
}

/** Every visible control in scope has a touch area of at least 48 x 48. */
export async function expectThumbSized(scope: Page | Locator): Promise<void> {
  const page = 'page' in scope ? scope.page() : scope;
  await settled(page);
  const controls = await tappables(scope).all();
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    const area = await touchArea(control);
    const name = await control.evaluate(
      (el) => `${el.tagName} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`,
    );
    // One pixel less than the guideline: a 48-wide area that starts between pixels covers 47.
    expect(
      area.width >= MIN_TOUCH - 1 && area.height >= MIN_TOUCH - 1,
      `${name}: ${area.width} x ${area.height}`,
    ).toBe(true);
  }
}
