import { expect, test, type Page } from '@playwright/test';
import { withMotion } from './support/motion';
import {
  answerReports,
  chequePage,
  OPEN_ROW,
  openSignedIn,
  rows,
  slideOpen,
} from './support/reports';
import { scriptService } from './support/service';

/**
 * The build for browser tests runs without motion; the app itself animates. Both ways must
 * reach the same states: a banner shows, a slid row opens and closes again.
 */

async function clearOneCheque(page: Page) {
  const service = await scriptService(page);
  answerReports(service, () => chequePage(5));
  service.on('/api/status', { json: { status: 0, success_message: 'Cheque already printed' } });
  await openSignedIn(page);
  await expect(rows(page)).toHaveCount(5);
  await slideOpen(page, 1);
  await rows(page).nth(1).getByRole('button', { name: 'Clear' }).click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Ok' }).click();
  const banner = page.locator('.banner');
  await expect(banner).toHaveText('Cheque already printed');
  return banner;
}

/** A tap beside the open row closes it; with motion the row glides shut first. */
async function closeByTapBeside(page: Page) {
  await slideOpen(page, 2);
  const title = (await page.locator('.report-title').boundingBox())!;
  await page.touchscreen.tap(title.x + title.width - 20, title.y + title.height / 2);
  await expect(rows(page).nth(2)).not.toHaveClass(OPEN_ROW);
  await expect(page.locator('.report-row-actions')).toHaveCount(0);
}

test.describe('motion', () => {
  test('off in the build for tests: the banner shows at once, a row opens and closes', async ({
    page,
  }) => {
    const banner = await clearOneCheque(page);
    await expect(banner).toHaveCSS('animation-duration', '0s');
    await closeByTapBeside(page);
  });

  test('on for a page that asks: the banner slides in, a row glides open and shut', async ({
    page,
  }) => {
    await withMotion(page);
    const banner = await clearOneCheque(page);
    await expect(banner).toHaveCSS('animation-name', 'banner-in');
    await expect(banner).toHaveCSS('animation-duration', '0.25s');
    await closeByTapBeside(page);
  });

  test('with motion, one slide of another row closes the open one and opens it, its actions shown', async ({
    page,
  }) => {
    await withMotion(page);
    const service = await scriptService(page);
    answerReports(service, () => chequePage(5));
    await openSignedIn(page);
    await expect(rows(page)).toHaveCount(5);
    for (const [open, next] of [
      [1, 3],
      [3, 0],
      [0, 2],
    ] as const) {
      if (open === 1) await slideOpen(page, open);
      // One slide, while the other row is still open and then gliding shut.
      await slideOpen(page, next);
      await expect(rows(page).nth(open)).not.toHaveClass(OPEN_ROW);
      await expect(rows(page).nth(next).getByRole('button', { name: 'Clear' })).toBeVisible();
      await expect(page.locator('.report-row-actions')).toHaveCount(1);
    }
  });

  test('the banner slides in above the bottom bar, never over it', async ({ page }) => {
    await withMotion(page);
    const banner = await clearOneCheque(page);
    const bar = (await page.getByRole('navigation', { name: 'Reports' }).boundingBox())!;
    // What a finger or an eye finds just inside the bar's top edge, at moments of the slide.
    const covered = await banner.evaluate(
      (el, { x, y }) => {
        const slide = el
          .getAnimations()
          .find((a) => (a as CSSAnimation).animationName === 'banner-in');
        if (!slide) return ['no slide'];
        slide.pause();
        return [0, 50, 100, 150, 200].flatMap((ms) => {
          slide.currentTime = ms;
          const found = document.elementFromPoint(x, y);
          return found && el.contains(found) ? [ms] : [];
        });
      },
      { x: bar.x + bar.width / 2, y: bar.y + 4 },
    );
    expect(covered).toEqual([]);
  });
});
