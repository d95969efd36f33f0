import { REQUEST_LIMITS, type AppConfig } from '#/config';
import { onAppStateChange } from '#/platform/appState';
import { getPlatform } from '#/platform/device';
import type { DeviceUnlock } from '#/platform/deviceUnlock';
import { fileExporter } from '#/platform/fileExport';
import { defaultTransport } from '#/platform/http';
import { lookUpHost } from '#/platform/hostLookup';
import { linkOpener } from '#/platform/linkOpener';
import { obtainPreferences, textPreferences } from '#/platform/preferences';
import { setPrivacyScreen } from '#/platform/privacyScreen';
import { secureStore, secureStoreLock, type SecureStore } from '#/platform/secureStore';
import { textSharer } from '#/platform/share';
import { lazyCopyStore } from '#/offline/lazyCopyStore';
import type { EarlyAnswer } from '#/service/ServiceClient';
import { realClock } from '#/ui/clock';
import type { Notices } from '#/ui/notices';
import type { AppParts, ScreenOpeners } from './AppServices';

/** The device's secure store, opened when first used (the web one opens IndexedDB). */
const deviceSecureStore: SecureStore = {
  read: (key) => secureStore().read(key),
  write: (key, value) => secureStore().write(key, value),
  delete: (key) => secureStore().delete(key),
  deleteAll: () => secureStore().deleteAll(),
  has: (key) => secureStore().has(key),
};

/** The unlock prompt's code (WebAuthn in the browser) is loaded only once a lock shows. */
export const loadDeviceUnlock = (): Promise<DeviceUnlock> =>
  import('#/platform/deviceUnlock').then((module) => module.deviceUnlock());

const unlockOnDemand: DeviceUnlock = {
  available: () => loadDeviceUnlock().then((unlock) => unlock.available()),
  enrol: () => loadDeviceUnlock().then((unlock) => unlock.enrol()),
  // A prompt that could not be loaded was never shown: no failed attempt is counted.
  verify: (credentialId) =>
    loadDeviceUnlock().then(
      (unlock) => unlock.verify(credentialId),
      () => ({ outcome: 'cancelled' as const }),
    ),
};

/** The running device's parts of the app. */
export function platformParts(
  config: AppConfig,
  openers: ScreenOpeners,
  notices: Notices,
  earlyAnswer?: EarlyAnswer,
): AppParts {
  return {
    config,
    transport: defaultTransport(REQUEST_LIMITS),
    stores: {
      secure: deviceSecureStore,
      preferences: obtainPreferences,
      settings: textPreferences,
      offlineCopy: lazyCopyStore(deviceSecureStore, () => realClock.now()),
      lock: secureStoreLock(),
    },
    platform: {
      name: getPlatform(),
      links: linkOpener(),
      lookUpHost,
      // Chosen when first used: the browser's share facility may be looked up late.
      share: { share: (content) => textSharer().share(content) },
      unlock: unlockOnDemand,
      onAppStateChange,
      setPrivacyScreen,
      startReminders: (session, cheques, settings) =>
        import('#/reminders/startReminders').then((module) =>
          module.startReminders(session, cheques, settings),
        ),
      files: { export: (file) => fileExporter().export(file) },
    },
    notices,
    clock: realClock,
    openers,
    earlyAnswer,
  };
}
