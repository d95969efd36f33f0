import { expect, test } from '@playwright/test';
import { expectNoConsoleErrors, watchConsole } from './support/app';

// Under Android's edge-to-edge the page runs beneath the status and navigation bars, which
// show what it paints there: the red, with the screens kept inside the insets.
test('paints the red behind the system bars and keeps the screens inside them', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: 32,
      topMax: 32,
      bottom: 24,
      bottomMax: 24,
      left: 0,
      leftMax: 0,
      right: 0,
      rightMax: 0,
    },
  });
  const watch = watchConsole(page);
  await page.goto('/');
  const root = page.locator('#root > .app-root');
  await expect(root).toBeVisible();
  expect(await root.boundingBox()).toEqual({ x: 0, y: 32, width: 390, height: 844 - 32 - 24 });
  const beneathBars = await page.evaluate(() =>
    [
      [195, 16],
      [195, 844 - 12],
    ].map(([x, y]) => getComputedStyle(document.elementFromPoint(x!, y!)!).backgroundColor),
  );
  expect(beneathBars).toEqual(['rgb(229, 57, 53)', 'rgb(229, 57, 53)']);
  expectNoConsoleErrors(watch);
});
