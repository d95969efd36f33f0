import { expect, test, type Page } from '@playwright/test';
import { answerReports, chequePage, openSignedIn, rows } from './support/reports';
import { scriptService } from './support/service';
import { bottomBar } from './support/shell';

/** Each report holds a full first page and a short second one. */
const REPORT_SIZE = 27;
const ROUNDS = 50;
/** The reports in the bottom bar's order, with the cheque status each lists. */
const REPORTS = [
  { title: 'Postdated', status: 1 },
  { title: 'Upcoming', status: 2 },
  { title: 'Overdue', status: 3 },
  { title: 'Cleared', status: 5 },
  { title: 'Cancelled', status: 4 },
];

/**
 * The sets of home screens drawn at once that a start may pass through, in their order (the
 * first frame may be drawn before or after the stand-in).
 */
const START = [
  '',
  'first frame',
  'stand-in',
  'first frame + stand-in',
  'first frame + home screen',
  'home screen',
];

type Drawing = 'first frame' | 'stand-in' | 'home screen';

interface WatchWindow {
  /** The home screens drawn now, wherever they are and whether or not they take input. */
  homeScreens(): Drawing[];
  /** Every set of home screens drawn at once since the page opened, in order. */
  seen: string[];
}

/**
 * Notes in the page, after every change to it, which drawings of the home screen stand: the
 * plain first frame, the stand-in drawn while the screen loads, the screen itself. A drawing
 * counts when it is drawn at all (inert, hidden from assistive technology or covered alike),
 * since a user could see it.
 */
async function watchHomeScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as WatchWindow;
    const drawn = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    w.homeScreens = () =>
      [...document.querySelectorAll('.home-page, .home-frame')].filter(drawn).map((el) => {
        if (el.closest('#first-frame')) return 'first frame';
        return el.classList.contains('home-frame') ? 'stand-in' : 'home screen';
      });
    w.seen = [];
    new MutationObserver(() => {
      const now = w.homeScreens().sort().join(' + ');
      if (now !== w.seen.at(-1)) w.seen.push(now);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const homeScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as WatchWindow).homeScreens());
const seen = (page: Page) => page.evaluate(() => (window as unknown as WatchWindow).seen);

/** Any element of the totals strip drawn, the stand-in's and the first frame's included. */
const strip = (page: Page) => page.locator('.report-totals-strip');

test.describe('one home screen', { tag: '@long' }, () => {
  test('“Totals: load all” and a page switch, 50 times: one home screen each time', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const service = await scriptService(page);
    answerReports(service, (n) => (n === 1 ? chequePage(20) : n === 2 ? chequePage(7, 21) : []));
    service.on('/api/report-count', { json: REPORT_SIZE });
    await watchHomeScreens(page);
    // The signed-in part is held until its stand-in stands under the first frame, so the
    // start passes through every drawing.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/signedInScreens-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page);
    await expect(page.locator('#first-frame .home-page')).toHaveCount(1);
    await expect(page.locator('.home-frame')).toHaveCount(1);
    release();
    await expect(page.locator('#first-frame')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);

    for (let round = 1; round <= ROUNDS; round++) {
      const next = REPORTS[round % REPORTS.length]!;
      await expect(strip(page)).toHaveText(/^Totals: load all/);
      await strip(page).click();
      await expect(strip(page)).toHaveText(new RegExp(`^${REPORT_SIZE} cheques`));
      await expect(rows(page)).toHaveCount(REPORT_SIZE);
      await bottomBar(page).getByRole('button', { name: next.title }).click();
      await expect(
        page.locator(`ion-content.report-page[data-report="${next.status}"]`),
      ).toHaveCount(1);
      await expect(rows(page)).toHaveCount(20);
      expect(await homeScreens(page), `round ${round}`).toEqual(['home screen']);
      await expect(strip(page)).toHaveCount(1);
    }

    // From the start on, the drawings only ever gave way to the next: the first frame stood
    // over at most one other, the stand-in went as the screen came, the frame went after it,
    // and nothing came back.
    const states = await seen(page);
    const steps = states.map((state) => START.indexOf(state));
    expect(steps, states.join(' → ')).not.toContain(-1);
    expect(steps, states.join(' → ')).toEqual([...new Set(steps)].sort((a, b) => a - b));
    expect(states.at(-1)).toBe('home screen');
  });
});
