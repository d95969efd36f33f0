import { expect, test, type Page } from '@playwright/test';
import { FUZZ_SEED, int, pick, rng } from '../unit/support/fuzz';
import { countCase, tilesAfter, type TileState } from '../support/answers/countAnswers';
import { pageCase, type PageOutcome } from '../support/answers/pageAnswers';
import { statusCase, type StatusKind } from '../support/answers/statusAnswers';
import { seedStore } from './support/app';
import {
  expectNotices,
  FAST_POLL,
  FuzzService,
  FuzzTally,
  plainAnswer,
  releaseTaken,
  travelling,
  watchPage,
  type PageWatch,
} from './support/fuzzAnswers';
import {
  chequePage,
  pullDown,
  rows,
  scrollToEnd,
  scrollToTop,
  SESSION,
  slideOpen,
} from './support/reports';
import { bottomBar, drawer, openDrawer } from './support/shell';

/**
 * Generated answers for the calls of the signed-in part: the dashboard's counts, the report
 * pages and the status change, each written from the outcome it must have. After each case
 * the drawer opens and a page switch works. The seed is printed; FUZZ_SEED=<n> replays a run.
 * The status change is fuzzed at length against its state holder; here a few cases show it
 * on the screen.
 */

const REPORTS = ['Postdated', 'Upcoming', 'Overdue', 'Cleared', 'Cancelled'];
const SLIDING = ['Postdated', 'Upcoming', 'Overdue'];
/** Cases split over parts that run side by side, each part short. */
const PAGE_PARTS = 4;
const PAGE_CASES = 28;
/** One case of each outcome on the screen: made, refused with and without a banner, unread, lost. */
const STATUS_PARTS: StatusKind[][] = [
  ['changed', 'refused', 'lost'],
  ['refused', 'unreadable', 'changed'],
];
const seedOf = (salt: number) => (FUZZ_SEED ^ salt) >>> 0;

async function setUp(page: Page) {
  const watch = await watchPage(page);
  // Only to skip the banner's 3 s; nothing else waits for time.
  await page.clock.install();
  const service = await FuzzService.attach(page);
  service.setDefault('/api/reports-by-status', () => plainAnswer(chequePage(20)));
  service.setDefault('/api/report-count', () => plainAnswer(1));
  await seedStore(page, SESSION);
  return { watch, service };
}

async function start(page: Page, service?: FuzzService): Promise<void> {
  service?.reset();
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();
}

/** The drawer opens, and a report chosen in it is shown with its rows. */
async function switchThroughDrawer(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: title }).click();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(bottomBar(page).locator('[aria-current="page"]')).toHaveText(title);
}

async function endCase(page: Page, watch: PageWatch): Promise<void> {
  await page.clock.fastForward(3100);
  await expect(page.locator('.banner, .brief-notice')).toHaveCount(0);
  await watch.takeNotices();
  expect(await watch.takeErrors()).toEqual([]);
}

const LOST = 'Could not change the cheque. Check your connection and try again.';

/** A banner shows at most 1,000 characters; the generated long texts have no surrogates. */
const shownCut = (text: string) => (text.length > 1000 ? `${text.slice(0, 1000)}…` : text);

/** What a report page shows after one answer. */
type PageState =
  | { display: 'offline' }
  | { display: 'noData' }
  | { display: 'rows'; count: number; progress: boolean };

function pageAfter(outcome: PageOutcome, held: number): PageState {
  if (outcome.kind === 'failed') return { display: 'offline' };
  const count = held + outcome.readable;
  if (count === 0) return { display: 'noData' };
  return { display: 'rows', count, progress: !outcome.unreadable && count >= 20 };
}

async function expectPage(page: Page, state: PageState): Promise<void> {
  if (state.display === 'offline') {
    await expect(page.locator('.no-internet-connection')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  } else if (state.display === 'noData') {
    await expect(page.locator('.no-data-found')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  } else {
    await expect(rows(page)).toHaveCount(state.count);
    await expect(page.locator('.report-progress')).toHaveCount(state.progress ? 1 : 0);
  }
}

test.describe(
  `signed-in answers under generated input (seed ${FUZZ_SEED})`,
  { tag: '@long' },
  () => {
    test('report counts: the tiles and the offline panel follow every answer, in any order', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const r = rng(seedOf(0x2001));
      const tally = new FuzzTally('/api/report-count');
      const { watch, service } = await setUp(page);
      await start(page);
      const tiles = page.locator('.dashboard-tile');

      for (let batch = 0; batch < 30; batch++) {
        const cases = Array.from({ length: 4 }, () => countCase(r, { huge: true }));
        const answers = cases.map((c) => travelling(r, c));
        const closeFirst = r() < 0.15;
        tally.outcome(closeFirst ? 'page closed first' : 'shown');
        await tally.run(
          `batch of ${answers.map((a) => a.label).join(' | ')}${closeFirst ? ', page closed first' : ''}`,
          async () => {
            const held = answers.map((answer) => service.hold('/api/report-count', answer));
            await page.getByRole('button', { name: 'Dashboard' }).click();
            await expect(tiles).toHaveCount(4);
            await expect.poll(() => service.received('/api/report-count') % 4, FAST_POLL).toBe(0);
            if (closeFirst) {
              await switchThroughDrawer(page, pick(r, REPORTS));
              // A report shown anew asks afresh: its rows mean its own answer is taken in.
              await expect(rows(page).first()).toBeVisible();
              await releaseTaken(watch, ...held);
              await expect(rows(page).first()).toBeVisible();
              await endCase(page, watch);
              return;
            }
            // The four answers arrive in an order of their own; the model follows it.
            const order = [0, 1, 2, 3].sort(() => r() - 0.5);
            let model = {
              tiles: Array.from({ length: 4 }, (): TileState => ({ count: -1, loaded: false })),
              error: false,
            };
            for (const i of order) {
              const type = [1, 2, 3, 5][i]!;
              // Each request names its status; the answer held for it goes to that tile.
              const taken = await watch.answersTaken();
              held[i]!.release();
              await held[i]!.delivered;
              // The next answer goes once this one has been handled: the order is the test's.
              await expect.poll(() => watch.answersTaken(), FAST_POLL).toBe(taken + 1);
              model = tilesAfter(
                model.tiles,
                model.error,
                [1, 2, 3, 5].indexOf(type),
                cases[i]!.outcome,
              );
            }
            if (model.error) {
              await expect(page.locator('.dashboard-offline')).toBeVisible();
            } else {
              await expect(page.locator('.dashboard-offline')).toHaveCount(0);
              for (let i = 0; i < 4; i++) {
                const tile = model.tiles[i]!;
                await expect(tiles.nth(i)).toHaveAttribute('data-loaded', String(tile.loaded));
                if (tile.loaded) {
                  await expect(tiles.nth(i).locator('.dashboard-tile-count')).toHaveText(
                    tile.count < 0 ? '0' : String(tile.count),
                  );
                }
              }
            }
            await endCase(page, watch);
            await switchThroughDrawer(page, pick(r, REPORTS));
            await expect(rows(page).first()).toBeVisible();
          },
          () => start(page, service),
        );
      }
      tally.report(FUZZ_SEED);
    });

    for (let part = 1; part <= PAGE_PARTS; part++) {
      test(`report pages: each answer ends in rows, no data or the offline panel (part ${part} of ${PAGE_PARTS})`, async ({
        page,
      }) => {
        test.setTimeout(150_000);
        const r = rng(seedOf(0x2002 + part * 0x10000));
        const tally = new FuzzTally(`/api/reports-by-status (part ${part} of ${PAGE_PARTS})`);
        const { watch, service } = await setUp(page);
        await start(page);
        let shown = 'Postdated';
        let n = 1000;
        const nextId = () => ++n;

        for (let i = 0; i < PAGE_CASES; i++) {
          const generated = pageCase(r, nextId);
          const answer = travelling(r, generated);
          const variant = pick(r, [
            'first page',
            'first page',
            'closed first',
            'pull-down',
          ] as const);
          tally.outcome(variant);
          await tally.run(
            `${answer.label}, ${variant}`,
            async () => {
              const next = pick(
                r,
                REPORTS.filter((title) => title !== shown),
              );
              if (variant === 'pull-down') {
                const held = service.hold('/api/reports-by-status', answer);
                const before = service.received('/api/reports-by-status');
                // A list pulls down only from its top, and once the last pull has closed.
                await scrollToTop(page);
                await page
                  .locator('ion-refresher.refresher-native:not(.refresher-active)')
                  .waitFor({ state: 'attached' });
                await pullDown(page);
                await expect
                  .poll(() => service.received('/api/reports-by-status'), FAST_POLL)
                  .toBe(before + 1);
                held.release();
                await held.delivered;
                await expectPage(page, pageAfter(generated.outcome, 0));
              } else {
                const held = service.hold('/api/reports-by-status', answer);
                await switchThroughDrawer(page, next);
                shown = next;
                if (variant === 'closed first') {
                  const away = pick(
                    r,
                    REPORTS.filter((title) => title !== shown),
                  );
                  await bottomBar(page).getByRole('button', { name: away }).click();
                  shown = away;
                  const awayPage: PageState = { display: 'rows', count: 20, progress: true };
                  await expectPage(page, awayPage);
                  await releaseTaken(watch, held);
                  await expectPage(page, awayPage);
                } else {
                  held.release();
                  await held.delivered;
                  const state = pageAfter(generated.outcome, 0);
                  await expectPage(page, state);
                  // A full first page asks for the next one at the end of the list.
                  if (state.display === 'rows' && state.progress) {
                    const second = pageCase(r, nextId);
                    const more = service.hold('/api/reports-by-status', travelling(r, second));
                    await scrollToEnd(page);
                    more.release();
                    await more.delivered;
                    await expectPage(page, pageAfter(second.outcome, 20));
                    tally.outcome('next page');
                  }
                }
              }
              await endCase(page, watch);
            },
            async () => {
              await start(page, service);
              shown = 'Postdated';
            },
          );
        }
        tally.report(FUZZ_SEED);
      });
    }

    STATUS_PARTS.forEach((kinds, at) => {
      const part = at + 1;
      test(`status change: each answer removes the row or keeps it, with the message (part ${part} of ${STATUS_PARTS.length})`, async ({
        page,
      }) => {
        const r = rng(seedOf(0x2003 + part * 0x10000));
        const tally = new FuzzTally(`/api/status (part ${part} of ${STATUS_PARTS.length})`);
        const { watch, service } = await setUp(page);
        await start(page);
        let current = 'Postdated';

        for (const kind of kinds) {
          const generated = statusCase(r, kind);
          const answer = travelling(r, generated);
          const outcome = generated.outcome;
          const message =
            outcome.kind === 'lost'
              ? LOST
              : outcome.kind === 'answered' && outcome.message !== undefined
                ? shownCut(outcome.message)
                : undefined;
          const action = pick(r, ['Clear', 'Cancel'] as const);
          tally.outcome(kind);
          await tally.run(
            `${answer.label}, ${action}`,
            async () => {
              const index = int(r, 5);
              const row = rows(page).nth(index);
              const id = await row.getAttribute('data-cheque-id');
              await slideOpen(page, index);
              await row.getByText(action, { exact: true }).click();
              const dialog = page.locator('ion-alert:not(.overlay-hidden)');
              const held = service.hold('/api/status', answer);
              await dialog.getByRole('button', { name: 'Ok' }).click();
              const mine = page.locator(`.report-row[data-cheque-id="${id}"]`);
              await expect(mine).toHaveClass(/pending/);
              held.release();
              await held.delivered;
              await expectNotices(watch, message === undefined ? [] : [`banner: ${message}`]);
              if (kind === 'changed') {
                await expect(mine).toHaveCount(0);
                await expect(rows(page)).toHaveCount(19);
              } else {
                await expect(rows(page)).toHaveCount(20);
                // The banner's time has passed; an unreadable answer leaves the row dimmed.
                if (kind === 'refused' && message !== undefined) await page.clock.fastForward(3100);
                if (kind === 'unreadable') await expect(mine).toHaveClass(/pending/);
                else await expect(mine).not.toHaveClass(/pending/);
              }
              await endCase(page, watch);
              current = pick(
                r,
                SLIDING.filter((title) => title !== current),
              );
              await switchThroughDrawer(page, current);
              await expect(rows(page)).toHaveCount(20);
            },
            async () => {
              await start(page, service);
              current = 'Postdated';
            },
          );
        }
        tally.report(FUZZ_SEED);
      });
    });
  },
);
