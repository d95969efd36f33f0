import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tests/e2e/support/chromium';

const port = Number(process.env.E2E_PORT ?? 4180);
// One fuzz seed for the whole run: the workers inherit it, so every test replays alike.
process.env.FUZZ_SEED ??= String(Date.now() % 2 ** 31);

const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
};

/**
 * Browser tests run the production build made for them (dist-e2e), whose service base
 * address exists nowhere (each test scripts the service's answers with page.route) and
 * which runs without motion (tests/e2e/support/motion.ts turns it on for one page).
 * The tests in tests/e2e/service/ instead run the production build (dist) from the
 * development service, against its real interface on a fresh database: each test starts a
 * service of its own (tests/e2e/service/devService.ts).
 * Tests tagged @long (fuzzing, long use, scale) run in `npm run test:long`, the others in
 * `npm run test:e2e`; `npm test` runs both.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // A test that passes only on a retry is a failing test.
  retries: 0,
  // The JSON report feeds `npm run slowest` (each test's share of its time limit).
  reporter: [['list'], ['json', { outputFile: 'playwright-report/results.json' }]],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    screenshot: 'off',
    // The app's service worker would answer the page's requests before page.route could;
    // only the tests of the installable app let it run.
    serviceWorkers: 'block',
  },
  // One project, so the tests of the development service share the workers (and browsers)
  // of the others instead of starting their own at the end of the run.
  projects: [{ name: 'phone', use: phone }],
  // The build for the tests comes from a small server of its own, up in milliseconds. It
  // counts as up once it prints its address (the address is polled too, but only every
  // second after the first).
  webServer: [
    {
      command: `node tests/e2e/support/serveBuild.mjs dist-e2e ${port}`,
      url: `http://127.0.0.1:${port}`,
      wait: { stdout: new RegExp(`Local: +http://127\\.0\\.0\\.1:${port}/`) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
