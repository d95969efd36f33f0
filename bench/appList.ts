/** The app's report list as the bench drives it: signed in, grown, scrolled, extended. */
import type { Browser, Page } from '@playwright/test';
import { seedStore } from '../tests/e2e/support/app';
import { SERVICE, cheques, phoneContext } from './harness';

const ROW = '.report-row';

/**
 * Scripts the service: every report page full until `pages` pages, then empty; counts 42;
 * every sign-in accepted.
 * BENCH_AMOUNTS=short sends only amounts that fit, so that no marquee moves (to profile).
 */
export async function scriptService(page: Page, pages = 50) {
  const short = process.env.BENCH_AMOUNTS === 'short';
  await page.route(`${SERVICE}/**`, (route) => {
    const url = new URL(route.request().url());
    let body: unknown = { status: 0 };
    if (url.pathname === '/api/reports-by-status') {
      const n = Number(url.searchParams.get('page'));
      const rows = n <= pages ? cheques(20, (n - 1) * 20) : [];
      if (short) for (const row of rows) row.cheque_amount = '12,500.00';
      body = rows;
    } else if (url.pathname === '/api/report-count') body = 42;
    else if (url.pathname === '/api/country') body = [{ id: 1, country: 'India' }];
    else if (url.pathname === '/api/login')
      body = { status: 1, session_key: SESSION.accesskey, name: SESSION.name };
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
  });
}

/** A session stored as an earlier sign-in leaves it, without the welcome dialog. */
export const SESSION = {
  accesskey: 'bench-key',
  name: 'Bench',
  email: 'b@q.test',
  dontshow: 'true',
};

/** A fresh phone context signed in and showing the first rows of the Postdated report. */
export async function openSignedIn(browser: Browser, app: string, pages: number) {
  const context = await phoneContext(browser, app);
  const page = await context.newPage();
  await scriptService(page, pages);
  await seedStore(page, SESSION);
  await page.goto(`${app}/`);
  await page.locator(ROW).first().waitFor();
  return { context, page };
}

export async function rowCount(page: Page) {
  return page.locator(ROW).count();
}

/** Scrolls the report list to its end, which asks for the next page. */
export async function reachBottom(page: Page) {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.report-page');
    const scroller = content
      ? await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement()
      : document.scrollingElement!;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/**
 * In the page: reaches the end of the list and resolves once the next page's rows are in
 * and their frame is drawn; the rows are counted only when the list changes, so waiting adds
 * nearly nothing. Resolves with the time it took (ms).
 */
export function appendNextPage(page: Page): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const rows = () => document.querySelectorAll(sel).length;
        const target = rows() + 20;
        // The next frame's style, layout and paint are done once a message posted in its
        // animation frame is delivered.
        const drawn = () =>
          new Promise<number>((done) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => done(performance.now());
              channel.port2.postMessage(0);
            }),
          );
        const watch = new MutationObserver(() => {
          if (rows() < target) return;
          watch.disconnect();
          void drawn().then((end) => resolve(end - start));
        });
        watch.observe(document.body, { childList: true, subtree: true });
        void (async () => {
          const content = document.querySelector('ion-content.report-page');
          const scroller = content
            ? await (
                content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
              ).getScrollElement()
            : document.scrollingElement!;
          scroller.scrollTop = scroller.scrollHeight;
        })();
      }),
    ROW,
  );
}

export async function growTo(page: Page, count: number) {
  while ((await rowCount(page)) < count) {
    const before = await rowCount(page);
    await reachBottom(page);
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
      [ROW, before] as const,
      { timeout: 20_000 },
    );
  }
}

export async function toTop(page: Page, selector: string) {
  await page.evaluate(async (sel) => {
    const c = document.querySelector(sel) as HTMLElement & {
      getScrollElement?(): Promise<HTMLElement>;
    };
    const scroller = c.getScrollElement ? await c.getScrollElement() : c;
    scroller.scrollTop = 0;
  }, selector);
  await page.waitForTimeout(500);
}
