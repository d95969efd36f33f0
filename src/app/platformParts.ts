import { REQUEST_LIMITS, type AppConfig } from '#/config';
import { getPlatform } from '#/platform/device';
import { fileExporter } from '#/platform/fileExport';
import { defaultTransport } from '#/platform/http';
import { lookUpHost } from '#/platform/hostLookup';
import { linkOpener } from '#/platform/linkOpener';
import { obtainPreferences, textPreferences } from '#/platform/preferences';
import { secureStore, type SecureStore } from '#/platform/secureStore';
import { textSharer } from '#/platform/share';
import { lazyCopyStore } from '#/offline/lazyCopyStore';
import { realClock } from '#/ui/clock';
import { notices } from '#/ui/notices';
import type { AppParts, ScreenOpeners } from './AppServices';

/** The device's secure store, opened when first used (the web one opens IndexedDB). */
const deviceSecureStore: SecureStore = {
  read: (key) => secureStore().read(key),
  write: (key, value) => secureStore().write(key, value),
  delete: (key) => secureStore().delete(key),
  deleteAll: () => secureStore().deleteAll(),
};

/** The running device's parts of the app. */
export function platformParts(config: AppConfig, openers: ScreenOpeners): AppParts {
  return {
    config,
    transport: defaultTransport(REQUEST_LIMITS),
    stores: {
      secure: deviceSecureStore,
      preferences: obtainPreferences,
      settings: textPreferences,
      offlineCopy: lazyCopyStore(deviceSecureStore, () => realClock.now()),
    },
    platform: {
      name: getPlatform(),
      links: linkOpener(),
      lookUpHost,
      // Chosen when first used: the browser's share facility may be looked up late.
      share: { share: (content) => textSharer().share(content) },
      files: { export: (file) => fileExporter().export(file) },
    },
    notices,
    clock: realClock,
    openers,
  };
}
