/**
 * From a tap to what it shows, beside the bare page doing the same work (baseline/app.html):
 * sign-in to the first rows, a report switch on the bottom bar, a row to its detail table.
 */
import type { Browser, Page } from '@playwright/test';
import { BASELINE, DETAIL, ROWS, SERVICE, phoneContext, tapToDrawn, throttle } from './harness';
import { openSignedIn, scriptService } from './appList';

export interface TapBench {
  app: string;
  runs: number;
  record(scenario: string, unit: string, app: number[], baseline?: number[], note?: string): void;
}

const BARE = `${BASELINE}/app.html?service=${encodeURIComponent(SERVICE)}`;
const EMAIL = 'bench@quindle.test';
const PASSWORD = 'a-password';
/** A person typing on a phone, key after key (ms); the home screen may load meanwhile. */
const KEY_DELAY_MS = 60;

/** The switches each run makes, from the report on screen to the next. */
const SWITCHES = ['Upcoming', 'Overdue', 'Postdated'];
/** Rows tapped in each run, one after the other, back to the list between them. */
const DETAIL_ROWS = 3;

async function typeCredentials(page: Page, email: string, password: string) {
  await page.locator(email).tap();
  await page.keyboard.type(EMAIL, { delay: KEY_DELAY_MS });
  await page.locator(password).tap();
  await page.keyboard.type(PASSWORD, { delay: KEY_DELAY_MS });
}

/** The bare page, signed in through its own form at full speed, showing its first rows. */
export async function bareSignedIn(browser: Browser, app: string) {
  const context = await phoneContext(browser, app);
  const page = await context.newPage();
  await scriptService(page);
  await page.goto(BARE);
  await page.locator('#email').fill(EMAIL);
  await page.locator('#password').fill(PASSWORD);
  await page.locator('#signin').click();
  await page.locator('#list > .row').first().waitFor();
  return { context, page };
}

export async function signInScenario(browser: Browser, bench: TapBench) {
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    {
      const context = await phoneContext(browser, bench.app);
      const page = await context.newPage();
      await scriptService(page);
      await throttle(page);
      await page.goto(`${bench.app}/`);
      const email = 'input[aria-label="Email Id"]';
      await typeCredentials(page, email, 'input[type=password]');
      app.push(await tapToDrawn(page, page.getByRole('button', { name: 'Sign in' }), ROWS, 20));
      await context.close();
    }
    {
      const context = await phoneContext(browser, bench.app);
      const page = await context.newPage();
      await scriptService(page);
      await throttle(page);
      await page.goto(BARE);
      await typeCredentials(page, '#email', '#password');
      base.push(await tapToDrawn(page, page.locator('#signin'), ROWS, 20));
      await context.close();
    }
  }
  bench.record(
    'sign-in: tap on "Sign in" to 20 rows drawn',
    'ms',
    app,
    base,
    'a new user, the service answering at once',
  );
}

export async function reportSwitchScenario(browser: Browser, bench: TapBench) {
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    {
      const { context, page } = await openSignedIn(browser, bench.app, 3);
      await page.waitForTimeout(500);
      const nav = page.getByRole('navigation', { name: 'Reports' });
      for (const title of SWITCHES) {
        await throttle(page);
        app.push(await tapToDrawn(page, nav.getByRole('button', { name: title }), ROWS, 20));
        await throttle(page, 1);
        await page.waitForTimeout(300);
      }
      await context.close();
    }
    {
      const { context, page } = await bareSignedIn(browser, bench.app);
      for (const title of SWITCHES) {
        await throttle(page);
        base.push(
          await tapToDrawn(page, page.locator('#bar button', { hasText: title }), ROWS, 20),
        );
        await throttle(page, 1);
        await page.waitForTimeout(300);
      }
      await context.close();
    }
  }
  bench.record('report switch: bottom-bar tap to 20 rows drawn', 'ms', app, base);
}

export async function detailScenario(browser: Browser, bench: TapBench) {
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    {
      const { context, page } = await openSignedIn(browser, bench.app, 3);
      await page.waitForTimeout(500);
      for (let k = 0; k < DETAIL_ROWS; k++) {
        await throttle(page);
        app.push(await tapToDrawn(page, page.locator('.report-row-tap').nth(k), DETAIL, 1));
        await throttle(page, 1);
        await page.getByRole('button', { name: 'Back' }).click();
        await page.locator(DETAIL).waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
      }
      await context.close();
    }
    {
      const { context, page } = await bareSignedIn(browser, bench.app);
      for (let k = 0; k < DETAIL_ROWS; k++) {
        await throttle(page);
        base.push(await tapToDrawn(page, page.locator('#list > .row').nth(k), DETAIL, 1));
        await throttle(page, 1);
        await page.locator('#back').click();
        await page.waitForTimeout(300);
      }
      await context.close();
    }
  }
  bench.record('detail: tap on a row to its table drawn', 'ms', app, base);
}
