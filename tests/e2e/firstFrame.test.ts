import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedStore } from './support/app';
import { differingPixels } from './support/pixels';
import { answerReports, cheque, chequePage, reportPages, rows, SESSION } from './support/reports';
import { scriptService, type ScriptedAnswer } from './support/service';
import { welcomeDialog } from './support/shell';

const frame = (page: Page) => page.locator('#first-frame');
const frameRows = (page: Page) => page.locator('#first-frame .first-frame-row');
const detail = (page: Page) => page.locator('.cheque-detail-page');

/**
 * Holds back the chunk of the signed-in screens, so the real home screen cannot draw until
 * `release` is called: the plain frame stays up meanwhile.
 */
async function holdSignedInScreens(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/signedInScreens-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Notes in the page whether the frame was ever drawn and, when it went, what the real screen
 * showed at that moment: its rows, and whether Ionic had drawn the list around them.
 */
async function watchFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { frameSeen?: boolean; realAtHandover?: [number, boolean] };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if ((node as Element).id === 'first-frame') w.frameSeen = true;
        }
        for (const node of record.removedNodes) {
          if ((node as Element).id !== 'first-frame') continue;
          const list = document.querySelector('#root ion-content.report-page');
          w.realAtHandover = [
            document.querySelectorAll('#root .report-row').length,
            list?.classList.contains('hydrated') ?? false,
          ];
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Opens the app with a stored session whose first page holds `count` cheques, the real
 * screen held back, and waits for the frame's rows.
 */
async function openWithFrameHeld(page: Page, count = 20) {
  const service = await scriptService(page);
  answerReports(service, () => chequePage(count));
  await watchFrame(page);
  await seedStore(page, SESSION);
  const release = await holdSignedInScreens(page);
  await page.goto('/');
  await expect(frameRows(page)).toHaveCount(count);
  return { service, release };
}

/** Whether the real list shows its rows: drawn by Ionic, `rows` rows in, and not covered. */
const realListShown = (page: Page, rows: number) =>
  page.evaluate((rows) => {
    const list = document.querySelector('#root ion-content.report-page[data-report="1"]');
    return (
      list !== null &&
      list.classList.contains('hydrated') &&
      list.querySelectorAll('.report-row').length >= rows &&
      list.closest('.covered') === null
    );
  }, rows);

const frameSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameSeen?: boolean }).frameSeen ?? false);

const boxes = (list: Locator) =>
  list.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    }),
  );

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('the plain first frame', () => {
  test('shows the first rows before the real screen, which then stands in the same place', async ({
    page,
  }) => {
    const { service, release } = await openWithFrameHeld(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(frameRows(page).first()).toContainText('Blue Ocean Logistics 1');
    const before = { rows: await boxes(frameRows(page)), shot: await page.screenshot() };

    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
    // It went only once the real rows were there and drawn: nothing in between.
    expect(
      await page.evaluate(() => (window as never as { realAtHandover: unknown }).realAtHandover),
    ).toEqual([20, true]);
    expect(await boxes(rows(page))).toEqual(before.rows);
    // Only the anti-aliased edges of boxes at fractional device pixels may differ.
    const diff = await differingPixels(page.context(), before.shot, await page.screenshot());
    expect(diff.maxDelta).toBeLessThanOrEqual(64);
    expect(reportPages(service)).toEqual([1]);
  });

  test('a short first page is drawn as it will stand, with its totals', async ({ page }) => {
    const { release } = await openWithFrameHeld(page, 7);
    const totals = page.locator('#first-frame .report-totals-strip');
    const text = await totals.textContent();
    const before = await boxes(frameRows(page));
    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(7);
    await expect(page.locator('#root .report-totals-strip')).toHaveText(text!);
    expect(await boxes(rows(page))).toEqual(before);
  });

  const untouched: {
    name: string;
    prepare: (page: Page) => Promise<void>;
    answer?: ScriptedAnswer;
    shown: (page: Page) => Locator;
  }[] = [
    {
      name: 'a first run',
      prepare: (page) => seedStore(page, SESSION, { firstRunDone: false }),
      shown: (page) => page.getByRole('textbox', { name: 'Email Id' }),
    },
    {
      name: 'a locked app',
      prepare: async (page) => {
        await seedStore(page, SESSION);
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_lock', 'true'));
      },
      shown: (page) => page.getByTestId('lock-screen'),
    },
    {
      name: 'a welcome dialog due',
      prepare: (page) => seedStore(page, { ...SESSION, dontshow: 'false' }),
      shown: (page) => welcomeDialog(page),
    },
    {
      name: 'a refused first page',
      prepare: (page) => seedStore(page, SESSION),
      answer: { status: 500, json: [] },
      shown: (page) => page.getByText('Please check your network'),
    },
    {
      name: 'a lost first page',
      prepare: (page) => seedStore(page, SESSION),
      answer: { abort: true },
      shown: (page) => page.getByText('Please check your network'),
    },
    {
      name: 'an empty first page',
      prepare: (page) => seedStore(page, SESSION),
      answer: { json: [] },
      shown: (page) => page.getByText('No data found'),
    },
    {
      name: 'a first page with a cheque that does not decode',
      prepare: (page) => seedStore(page, SESSION),
      answer: { json: [cheque(1), cheque(2, { id: 'two' })] },
      shown: (page) => rows(page).first(),
    },
  ];
  for (const { name, prepare, answer, shown } of untouched) {
    test(`draws nothing for ${name}`, async ({ page }) => {
      const service = await scriptService(page);
      if (answer) service.on('/api/reports-by-status', answer);
      else answerReports(service, () => chequePage(20));
      await watchFrame(page);
      await prepare(page);
      await page.goto('/');
      await expect(shown(page)).toBeVisible();
      expect(await frameSeen(page)).toBe(false);
    });
  }

  test('a frame ready only after the real screen drew is never drawn over it', async ({ page }) => {
    const service = await scriptService(page);
    answerReports(service, () => chequePage(20));
    await watchFrame(page);
    await seedStore(page, SESSION);
    // The frame waits for its two pictures; held, they come after the app has drawn.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/images/ic_menu.png', async (route) => {
      await held;
      await route.continue();
    });
    const menuServed = page.waitForResponse('**/assets/images/ic_menu.png');
    await page.goto('/');
    await expect(rows(page)).toHaveCount(20);
    release();
    await menuServed;
    // Past the picture's decoding and the frame's one decision.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
    expect(await frameSeen(page)).toBe(false);
    await expect(rows(page).first()).toBeVisible();
  });

  const taps: {
    name: string;
    target: (page: Page) => Locator;
    reached: (page: Page) => Locator;
  }[] = [
    {
      name: 'a row opens that cheque',
      target: (page) => frameRows(page).nth(2),
      reached: (page) => detail(page).locator('tr').nth(1).filter({ hasText: 'Cheque No:000003' }),
    },
    {
      name: 'a bottom bar item opens that report',
      target: (page) => page.locator('#first-frame .bottom-bar-item').nth(1),
      reached: (page) => page.locator('ion-content.report-page[data-report="2"]'),
    },
  ];
  for (const { name, target, reached } of taps) {
    test(`a tap on the frame is held until the real screen is there: ${name}`, async ({ page }) => {
      const { release } = await openWithFrameHeld(page);
      const point = await centreOf(target(page));
      await page.touchscreen.tap(point.x, point.y);
      await expect(frame(page)).toHaveCount(1);
      release();
      await expect(reached(page)).toBeVisible();
      await expect(frame(page)).toHaveCount(0);
    });
  }

  test('a finger on the frame keeps it until the finger lifts, then the tap is delivered', async ({
    page,
  }) => {
    const { release } = await openWithFrameHeld(page);
    const point = await centreOf(frameRows(page).nth(3));
    const cdp = await page.context().newCDPSession(page);
    const touch = [{ x: point.x, y: point.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
    release();
    // The real list stands as the handover waits for it: without the finger the frame would
    // have gone in that same turn. The touch began on the frame, so it stays for that touch.
    await expect.poll(() => realListShown(page, 20)).toBe(true);
    expect(await frame(page).count()).toBe(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(detail(page).locator('tr').nth(1)).toHaveText('Cheque No:000004');
    await expect(frame(page)).toHaveCount(0);
  });

  test('a tap right after the handover reaches the real row at that place', async ({ page }) => {
    const { release } = await openWithFrameHeld(page);
    const point = await centreOf(frameRows(page).nth(1));
    release();
    await frame(page).waitFor({ state: 'detached' });
    await page.touchscreen.tap(point.x, point.y);
    await expect(detail(page).locator('tr').nth(1)).toHaveText('Cheque No:000002');
  });
});
