import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a download. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * Parts of Chromium itself that no test uses. Every browser context opens a window, and every
 * headless window preloads its address bar's two suggestion popups: hidden pages of several
 * hundred modules each, about one CPU-second per context here, for an address bar no test has.
 */
const UNUSED_FEATURES = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup'];

/**
 * Playwright's own `--disable-features` list, as its version below starts Chromium with it.
 * Chromium keeps only the last `--disable-features` it is given, so ours must repeat these.
 */
const PLAYWRIGHT = {
  version: '1.66.1',
  disabledFeatures: [
    'AvoidUnnecessaryBeforeUnloadCheckSync',
    'DestroyProfileOnBrowserClose',
    'HttpsUpgrades',
    'HttpsFirstBalancedModeAutoEnable',
    'LensOverlay',
    'MediaRouter',
    'PaintHolding',
    'SuppressFullscreenFromUnfocusedView',
    'ThirdPartyStoragePartitioning',
    'AvoidCorsURLLoaderRestartOnRedirect',
    'TcpPortRandomizationWin',
    'OptimizationHints',
    'NetworkTimeServiceQuerying',
    'AimEnabled',
    'PreconnectToSearch',
    'msForceBrowserSignIn',
    'msEdgeUpdateLaunchServicesPreferredVersion',
  ],
};

/** The switches the test browser starts with, besides Playwright's own. */
export function chromiumArgs(): string[] {
  const { version } = createRequire(import.meta.url)('@playwright/test/package.json') as {
    version: string;
  };
  if (version !== PLAYWRIGHT.version) {
    throw new Error(
      `Playwright ${version} is not ${PLAYWRIGHT.version}: copy its --disable-features list ` +
        '(chromiumSwitches in playwright-core) into tests/e2e/support/chromium.ts.',
    );
  }
  return [`--disable-features=${[...PLAYWRIGHT.disabledFeatures, ...UNUSED_FEATURES].join(',')}`];
}
