// Takes the two phone screenshots the browser's install sheet shows beside the web app's name:
// the sign-in screen, and the demo business's first report. Runs the production build (npm run
// build first) on the development service, in the system Chromium at a phone's size.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { startService } from '../server/main.ts';
import { DEMO } from '../server/seed.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = `${root}dist`;
const out = `${root}public/screenshots`;
if (!existsSync(`${dist}/index.html`)) {
  process.stderr.write('No production build in dist: run npm run build first.\n');
  process.exit(1);
}
mkdirSync(out, { recursive: true });

const service = await startService(
  { port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: dist, quiet: true },
  new PassThrough().resume(),
);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
});
try {
  // 412 x 915 at twice the pixels: 824 x 1830, the size the manifest names.
  const { viewport, userAgent, isMobile, hasTouch } = devices['Pixel 7'];
  const page = await browser.newPage({
    viewport,
    userAgent,
    isMobile,
    hasTouch,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await page.goto(service.url);
  const login = page.getByTestId('login');
  await login.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.screenshot({ path: `${out}/sign-in.png` });

  await login.getByRole('textbox', { name: 'Email Id' }).fill(DEMO.email);
  await login.getByLabel('Password').fill(DEMO.password);
  await login.getByRole('button', { name: 'Sign in' }).click();
  const welcome = page.locator('ion-modal.olvan-dialog:not(.overlay-hidden)');
  await welcome.getByRole('button', { name: 'Close' }).click();
  await welcome.waitFor({ state: 'hidden' });
  await page.locator('.report-row').nth(5).waitFor();
  // Past the row animations and the marquee's first step, as a person would see it.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}/reports.png` });
} finally {
  await browser.close();
  await service.close();
}
process.stdout.write(`Screenshots in ${out}\n`);
