import { touchDrag } from './support/touch';
import { expect, test, type Page } from '@playwright/test';
import { isJsonObject } from '#/json';
import { CHANGE_LOST, fixMessage } from '#/report/GetReport';
import { isAccepted } from '#/RestApiList';
import { ReportModel } from '#/report/ReportModel';
import { FUZZ_SEED, int, pick, rng, text } from '../unit/support/fuzz';
import { expectedAfter, type Reply, type Tile } from '../unit/support/dashboardRules';
import { decodeBody } from '#/charset';
import { seedStore } from './support/app';
import {
  fuzzAnswer,
  FuzzService,
  FuzzTally,
  plainAnswer,
  readAnswer,
  watchPage,
  type BodyShapes,
  type FuzzAnswer,
  type PageWatch,
} from './support/fuzzAnswers';
import { cheque, chequePage, OPEN_ROW, rows, scrollToEnd, SESSION } from './support/reports';
import { bottomBar, drawer, menuButton } from './support/shell';

/**
 * Generated answers for the calls of the signed-in part: the dashboard's counts, the report
 * pages and the status change. After each case the drawer opens and a page switch works.
 * The seed is printed; FUZZ_SEED=<n> replays a run.
 */

const REPORTS = ['Postdated', 'Upcoming', 'Overdue', 'Cleared', 'Cancelled'];
const SLIDING = ['Postdated', 'Upcoming', 'Overdue'];
const FAST_POLL = { intervals: [5, 10, 20, 50] };
const seedOf = (salt: number) => (FUZZ_SEED ^ salt) >>> 0;

const SHAPES = {
  count: {
    valid: (r) => int(r, 500),
    refused: (r) => pick(r, [null, '7', 7.5, -1, [3], { count: 3 }, 'none']),
  },
  reports: {
    valid: (r) => chequePage(pick(r, [0, 1, 7, 19, 20, 20, 20]), 1 + int(r, 1000)),
    refused: (r) => [{ ...cheque(int(r, 100)), id: '12' }, cheque(int(r, 100) + 200)],
  },
  status: {
    valid: (r) => ({
      status: 1,
      success_message: pick(r, ['Cheque Cleared Suceessfully', text(r).slice(0, 40)]),
    }),
    refused: (r) =>
      pick(r, [
        { status: 0, success_message: 'Cheque already printed' },
        { status: '1', success_message: 'a string one' },
        { status: 0 },
        { success_message: 5 },
      ]),
  },
} satisfies Record<string, BodyShapes>;

async function setUp(page: Page) {
  const watch = await watchPage(page);
  await page.clock.install();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 20 });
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
  // The drawer's slide ends on a timer under the test's clock; jump to its end.
  await menuButton(page).click();
  await page.clock.fastForward(500);
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).getByRole('button', { name: 'Logout' })).toBeInViewport();
  await drawer(page).getByRole('button', { name: title }).click();
  await page.clock.fastForward(500);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(bottomBar(page).locator('[aria-current="page"]')).toHaveText(title);
}

/** Slides a row open with a quick finger: touch events back to back over one CDP session. */
async function slideQuickly(page: Page, index: number): Promise<void> {
  const row = rows(page).nth(index);
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const from = box.x + box.width - 20;
  const to = box.x + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 8; i++) {
    const x = from + ((to - from) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(row).toHaveClass(OPEN_ROW);
  // The row settles into place; a tap during its glide would only stop the glide.
  await expect
    .poll(
      () => row.locator('.report-row-slide').evaluate((el) => el.getAnimations().length),
      FAST_POLL,
    )
    .toBe(0);
}

/** Pulls the list down with a quick finger, once the last pull has closed. */
async function pullQuickly(page: Page): Promise<void> {
  await page
    .locator('ion-refresher.refresher-native:not(.refresher-active)')
    .waitFor({ state: 'attached' });
  const box = (await page.locator('ion-content.report-page').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  for (let i = 1; i <= 6; i++) {
    const y = box.y + 20 + (300 * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The pull the report tests use: about twenty finger moves a frame apart. */
async function pullSlowly(page: Page): Promise<void> {
  await page
    .locator('ion-refresher.refresher-native:not(.refresher-active)')
    .waitFor({ state: 'attached' });
  const box = (await page.locator('ion-content.report-page').boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 });
}

async function endCase(page: Page, watch: PageWatch): Promise<void> {
  await page.clock.fastForward(3100);
  await expect(page.locator('.banner, .brief-notice')).toHaveCount(0);
  await watch.takeNotices();
  expect(await watch.takeErrors()).toEqual([]);
}

/** What a report page shows after one answer. */
type PageState =
  | { display: 'offline' }
  | { display: 'noData' }
  | { display: 'rows'; count: number; progress: boolean };

function pageAfter(answer: FuzzAnswer, held: number): PageState {
  const read = readAnswer(answer);
  if (read === 'failed' || !Array.isArray(read.value)) return { display: 'offline' };
  let count = held;
  let bad = false;
  for (const element of read.value) {
    try {
      ReportModel.fromJson(element);
      count++;
    } catch {
      bad = true;
    }
  }
  const complete = bad || count < 20;
  if (count === 0) return { display: 'noData' };
  return { display: 'rows', count, progress: !complete };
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

test.describe(`signed-in answers under generated input (seed ${FUZZ_SEED})`, () => {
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
      const answers = Array.from({ length: 4 }, () => fuzzAnswer(r, SHAPES.count));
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
            for (const h of held) h.release();
            await Promise.all(held.map((h) => h.delivered));
            await page.waitForTimeout(100);
            await expect(rows(page).first()).toBeVisible();
            await endCase(page, watch);
            return;
          }
          // The four answers arrive in an order of their own; the model follows it.
          const order = [0, 1, 2, 3].sort(() => r() - 0.5);
          let model = {
            tiles: Array.from({ length: 4 }, (): Tile => ({ count: -1, loaded: false })),
            error: false,
          };
          for (const i of order) {
            const type = [1, 2, 3, 5][i]!;
            // Each request names its status; the answer held for it goes to that tile.
            held[i]!.release();
            await held[i]!.delivered;
            const answer = answers[i]!;
            const reply: Reply = answer.abort
              ? 'offline'
              : {
                  status: answer.status,
                  text: decodeBody(new Uint8Array(answer.body), answer.contentType),
                };
            model = expectedAfter(model.tiles, model.error, [1, 2, 3, 5].indexOf(type), reply);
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

  for (let part = 1; part <= 2; part++) {
    test(`report pages: each answer ends in rows, no data or the offline panel (part ${part} of 2)`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const r = rng(seedOf(0x2002 + part * 0x10000));
      const tally = new FuzzTally(`/api/reports-by-status (part ${part} of 2)`);
      const { watch, service } = await setUp(page);
      await start(page);
      let shown = 'Postdated';

      for (let i = 0; i < 55; i++) {
        const answer = fuzzAnswer(r, SHAPES.reports);
        const variant = pick(r, ['first page', 'first page', 'closed first', 'pull-down'] as const);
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
              // Now and then a finger is not taken for a pull; a second one must be.
              for (let attempt = 1; ; attempt++) {
                // A missed quick pull is followed by the slow, sure finger of the other tests.
                if (attempt === 1) await pullQuickly(page);
                else await pullSlowly(page);
                try {
                  await expect
                    .poll(() => service.received('/api/reports-by-status'), {
                      ...FAST_POLL,
                      timeout: 2000,
                    })
                    .toBe(before + 1);
                  break;
                } catch (error) {
                  if (attempt === 4) throw error;
                  tally.outcome('pull not taken at the first try');
                }
              }
              held.release();
              await held.delivered;
              await expectPage(page, pageAfter(answer, 0));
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
                held.release();
                await held.delivered;
                await page.waitForTimeout(100);
                await expectPage(page, { display: 'rows', count: 20, progress: true });
              } else {
                held.release();
                await held.delivered;
                const state = pageAfter(answer, 0);
                await expectPage(page, state);
                // A full first page asks for the next one at the end of the list.
                if (state.display === 'rows' && state.progress) {
                  const second = fuzzAnswer(r, SHAPES.reports);
                  const more = service.hold('/api/reports-by-status', second);
                  await scrollToEnd(page);
                  more.release();
                  await more.delivered;
                  await expectPage(page, pageAfter(second, 20));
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

  for (let part = 1; part <= 4; part++) {
    test(`status change: each answer removes the row or keeps it, with the message (part ${part} of 4)`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const r = rng(seedOf(0x2003 + part * 0x10000));
      const tally = new FuzzTally(`/api/status (part ${part} of 4)`);
      const { watch, service } = await setUp(page);
      await start(page);
      let current = 'Postdated';

      for (let i = 0; i < 25; i++) {
        const answer = fuzzAnswer(r, SHAPES.status);
        const read = readAnswer(answer);
        const value = read === 'failed' ? undefined : read.value;
        const removed = isJsonObject(value) && value.status === 1;
        // Lost on the way: no answer, or a status outside 200 to 400.
        const lost = answer.abort !== undefined || !isAccepted(answer.status);
        // Refused by the service: dimmed while its message shows, then as before.
        const refused = isJsonObject(value) && !removed;
        const message = lost
          ? CHANGE_LOST
          : isJsonObject(value) && typeof value.success_message === 'string'
            ? fixMessage(value.success_message)
            : undefined;
        const action = pick(r, ['Clear', 'Cancel'] as const);
        tally.outcome(removed ? 'removed' : 'kept');
        await tally.run(
          `${answer.label}, ${action}`,
          async () => {
            const index = int(r, 5);
            const row = rows(page).nth(index);
            const id = await row.getAttribute('data-cheque-id');
            await slideQuickly(page, index);
            await row.getByText(action, { exact: true }).click();
            const dialog = page.locator('ion-alert:not(.overlay-hidden)');
            const held = service.hold('/api/status', answer);
            await dialog.getByRole('button', { name: 'Ok' }).click();
            const mine = page.locator(`.report-row[data-cheque-id="${id}"]`);
            await expect(mine).toHaveClass(/pending/);
            held.release();
            await held.delivered;
            const shown: string[] = [];
            await expect
              .poll(async () => {
                shown.push(...(await watch.takeNotices()));
                return shown;
              }, FAST_POLL)
              .toEqual(message === undefined ? [] : [`banner: ${message}`]);
            if (removed) {
              await expect(mine).toHaveCount(0);
              await expect(rows(page)).toHaveCount(19);
            } else {
              await expect(rows(page)).toHaveCount(20);
              // The banner's time has passed; an unreadable answer leaves the row dimmed.
              if (refused && message !== undefined) await page.clock.fastForward(3100);
              if (lost || refused) await expect(mine).not.toHaveClass(/pending/);
              else await expect(mine).toHaveClass(/pending/);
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
  }
});
