// Development-only: runs the browser tests against the report harness on the dev server.
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';

const port = Number(process.env.E2E_PORT ?? 4184);
process.env.REPORT_HARNESS = '1';

export default defineConfig({
  testDir: '../e2e',
  testMatch: ['reports*.test.ts', 'cheque*.test.ts', 'panels.test.ts'],
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: { baseURL: `http://127.0.0.1:${port}` },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        launchOptions: { executablePath: chromiumPath() },
      },
    },
  ],
  webServer: {
    command: `VITE_SERVICE_BASE_URL=https://api.quindle.test npx vite --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}/tests/harness/report.html`,
    reuseExistingServer: true,
    timeout: 60_000,
  },
});
