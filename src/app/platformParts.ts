import type { AppConfig } from '#/config';
import { getPlatform } from '#/platform/device';
import { defaultTransport } from '#/platform/http';
import { lookUpHost } from '#/platform/hostLookup';
import { linkOpener } from '#/platform/linkOpener';
import { obtainPreferences } from '#/platform/preferences';
import { secureStore } from '#/platform/secureStore';
import { textSharer } from '#/platform/share';
import { realClock } from '#/ui/clock';
import { notices } from '#/ui/notices';
import type { AppParts, ScreenOpeners } from './AppServices';

/** The running device's parts of the app. */
export function platformParts(config: AppConfig, openers: ScreenOpeners): AppParts {
  return {
    config,
    transport: defaultTransport(),
    stores: { secure: secureStore(), preferences: obtainPreferences },
    platform: {
      name: getPlatform(),
      links: linkOpener(),
      lookUpHost,
      // Chosen when first used: the browser's share facility may be looked up late.
      share: { share: (content) => textSharer().share(content) },
    },
    notices,
    clock: realClock,
    openers,
  };
}
