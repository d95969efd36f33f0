import { expect, test, type Page } from '@playwright/test';
import { expectNoConsoleErrors, pressBack, settled } from './support/app';
import {
  drawer,
  openAppWindow,
  openDrawer,
  openWelcomeWindow,
  pastStartDelay,
  SESSION,
  welcomeDialog,
} from './support/shell';

const PARAGRAPH =
  'App is designed as easy and efficient online cheque printing software for different types of cheques from different banks across the globe. Various reports are available based on the status of cheques \u2013 Overdue, Upcoming, Postdated, Cleared and Cancelled cheques \u2013 which will definitely help a better Cash Flow Management.';

function aboutPage(app: Page) {
  return app.locator('.about-page');
}

async function openAbout(app: Page): Promise<void> {
  await openDrawer(app);
  await drawer(app).getByRole('button', { name: 'About' }).click();
  await expect(aboutPage(app)).toBeVisible();
}

test.describe('About page', () => {
  test('shows the product on a red page, over the home screen with its drawer open', async ({
    page,
  }) => {
    const { app, watch } = await openAppWindow(page, { ...SESSION, dontshow: 'true' });
    await openAbout(app);
    const about = aboutPage(app);
    await expect(about).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(about.getByRole('heading', { level: 1 })).toHaveText('About');
    await expect(about.getByRole('img', { name: 'Quindle' })).toHaveAttribute(
      'src',
      '/assets/images/logo_b.png',
    );
    await expect(about.getByRole('heading', { level: 2 })).toHaveText(
      'Quindle - A solution for easy Cheque Management',
    );
    await expect(about.locator('.about-paragraph')).toHaveText(PARAGRAPH);
    await expect(about.getByRole('button', { name: 'RATE THIS APP' })).toBeVisible();
    await expect(drawer(app)).toHaveClass(/show-menu/);
    expectNoConsoleErrors(watch);
  });

  test('the headline and the paragraph keep 20 from both edges of the screen', async ({ page }) => {
    const { app } = await openAppWindow(page, { ...SESSION, dontshow: 'true' });
    await openAbout(app);
    await settled(app);
    const width = app.viewportSize()!.width;
    for (const text of [app.locator('.about-headline'), app.locator('.about-paragraph')]) {
      // Where the words are drawn, line by line, not the box around them.
      const lines = await text.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right }));
      });
      expect(lines.length).toBeGreaterThan(1);
      expect(Math.min(...lines.map((l) => l.left))).toBeCloseTo(20, 0);
      expect(Math.max(...lines.map((l) => l.right))).toBeLessThanOrEqual(width - 20);
    }
  });

  test('the back key returns to the home screen with the drawer still open', async ({ page }) => {
    const { app } = await openAppWindow(page, { ...SESSION, dontshow: 'true' });
    await openAbout(app);
    await pressBack(app);
    await expect(aboutPage(app)).toHaveCount(0);
    await expect(drawer(app)).toHaveClass(/show-menu/);
    await expect(drawer(app).getByRole('button', { name: 'Logout' })).toBeInViewport();
  });

  test('the back arrow opens a new home screen, with its own welcome check', async ({ page }) => {
    const { app, watch } = await openWelcomeWindow(page);
    await pastStartDelay(app);
    await expect(welcomeDialog(app)).toBeVisible();
    await welcomeDialog(app).getByRole('button', { name: 'Close' }).click();
    await expect(welcomeDialog(app)).toBeHidden();
    await openAbout(app);

    await aboutPage(app).getByRole('button', { name: 'Back' }).click();
    // The new home screen lies over the About page, inside the About root.
    await pastStartDelay(app, app.locator('[data-root="default"] .home-page'));
    await expect(welcomeDialog(app)).toBeVisible();
    await welcomeDialog(app).getByRole('button', { name: 'Close' }).click();
    await expect(welcomeDialog(app)).toBeHidden();

    // Its back key (within 10 s of its start) closes it and shows the About page again;
    // the next one closes the About root.
    await pressBack(app);
    await expect(aboutPage(app)).toBeVisible();
    await pressBack(app);
    await expect(aboutPage(app)).toHaveCount(0);
    // The first home screen, its drawer still open as it was left.
    await expect(drawer(app)).toHaveCount(1);
    await expect(drawer(app)).toHaveClass(/show-menu/);
    expectNoConsoleErrors(watch);
  });

  test('"RATE THIS APP" opens nothing in a browser', async ({ page }) => {
    const { app } = await openAppWindow(
      page,
      { ...SESSION, dontshow: 'true' },
      {
        // The browser's link opener is window.open; every call is noted, and none goes out.
        beforeStart: async (app) => {
          await app.addInitScript(() => {
            const w = window as unknown as { __opened: string[] };
            w.__opened = [];
            window.open = (url) => {
              w.__opened.push(String(url));
              return null;
            };
          });
        },
      },
    );
    await openAbout(app);
    const address = app.url();
    await aboutPage(app).getByRole('button', { name: 'RATE THIS APP' }).click();
    // The tap's handler, and the promises it waits on, have run before the page answers the
    // next evaluation: an address it chose would be in the note by now.
    expect(
      await app.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    ).toEqual([]);
    expect(app.url()).toBe(address);
    await expect(aboutPage(app)).toBeVisible();
  });
});
