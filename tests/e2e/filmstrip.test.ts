import { expect, test, type Page } from '@playwright/test';
import { seedStore } from './support/app';
import { contactSheet, recordFrames, type Filmstrip } from './support/filmstrip';
import { answerReports, chequePage, rows, SESSION } from './support/reports';
import { scriptService } from './support/service';

/** Where the contact sheets go; a run leaves them there to look at. */
const SHEETS = process.env.FILMSTRIP_DIR ?? 'test-results/filmstrips';

/** A frame more than half white is a white flash: the app shows red, or its home screen. */
const MOSTLY_WHITE = 0.5;

async function signedInRows(page: Page): Promise<void> {
  await expect(rows(page)).toHaveCount(20, { timeout: 20_000 });
  // A few frames more, so the strip ends on the settled screen; the frames are checked, not
  // the wait.
  await page.waitForTimeout(300);
}

async function check(page: Page, name: string, title: string, strip: Filmstrip) {
  const looks = await contactSheet(page.context(), title, strip, `${SHEETS}/${name}.png`);
  await test.info().attach(name, { path: `${SHEETS}/${name}.png`, contentType: 'image/png' });
  expect(looks.length).toBeGreaterThan(1);
  const white = looks.filter((look) => look.white > MOSTLY_WHITE).map((look) => look.ms);
  expect(white, `mostly white frames at ${white.join(', ')} ms`).toEqual([]);
}

test.describe('no blank flash', () => {
  test('signing in goes from the red form to the home screen without a white frame', async ({
    page,
  }) => {
    const service = await scriptService(page);
    service.on('/api/login', { json: { status: 1, session_key: 'k1', name: 'Demo' } });
    answerReports(service, () => chequePage(20));
    await seedStore(page, { dontshow: 'true' });
    await page.goto('/');
    const login = page.getByTestId('login');
    await login.getByRole('textbox', { name: 'Email Id' }).fill('demo@quindle.test');
    await login.getByLabel('Password').fill('demo1234');

    const recording = await recordFrames(page);
    const from = Date.now();
    await login.getByRole('button', { name: 'Sign in' }).click();
    await signedInRows(page);
    const strip = await recording.stop(from);
    await check(page, 'sign-in', 'Sign-in, every 50 ms at 4x CPU slowdown', strip);
  });

  test('a start with a stored session paints red, then the home screen, never white', async ({
    page,
  }) => {
    await seedStore(page, SESSION);
    // A tab of its own, which has shown nothing yet, as a phone starting the app.
    const app = await page.context().newPage();
    const service = await scriptService(app);
    answerReports(service, () => chequePage(20));
    const recording = await recordFrames(app);
    const from = Date.now();
    await app.goto('/');
    await signedInRows(app);
    const strip = await recording.stop(from, { newDocument: true });
    await check(
      app,
      'stored-session',
      'Start with a stored session, every 50 ms at 4x CPU slowdown',
      strip,
    );
  });
});
