import { SessionStore, guardSessionWith } from '#/session/SessionStore';
import { AppLock } from '#/session/AppLock';
import { onAppStateChange } from '#/platform/appState';
import type { DeviceUnlock } from '#/platform/deviceUnlock';
import { textPreferences } from '#/platform/preferences';
import { setPrivacyScreen } from '#/platform/privacyScreen';
import type { AppServices } from '#/app/AppServices';
import { RemindersOnDemand, type Reminders } from '#/reminders/remindersOnDemand';
import { AppSettings } from '../session/AppSettings';

/** The Settings page's facilities, made once for the whole app. */
export interface DeviceServices {
  settings: AppSettings;
  reminders: Reminders;
  lock: AppLock;
}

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
      () => 'cancelled' as const,
    ),
};

/** Built beside the app's services: the reminders read its repository, the lock guards its session. */
export function createDeviceServices({
  session,
  cheques,
}: Pick<AppServices, 'session' | 'cheques'>): DeviceServices {
  const settings = new AppSettings(textPreferences);
  // Their code loads once a session starts (or when first asked), not before the login form.
  const reminders = new RemindersOnDemand(() =>
    import('#/reminders/startReminders').then((module) =>
      module.startReminders(session, cheques, settings.load()),
    ),
  );
  session.subscribe(() => {
    if (session.signedIn) void reminders.ready().catch(() => {});
  });
  // Logout, from the drawer or the lock screen, removes every scheduled reminder.
  session.subscribe((event) => {
    if (event === 'signedOut') void reminders.cancelAll();
  });
  const lock = new AppLock({
    unlock: unlockOnDemand,
    now: () => Date.now(),
    hasStoredSession: () => new SessionStore().hasStoredSession(),
    endSession: async () => {
      await reminders.cancelAll();
      await new SessionStore().endSession();
      // The signed-in user held in memory ends with the stored key.
      session.signOut();
    },
    forgetSession: () => {
      session.forget();
      cheques.clear();
    },
  });
  return { settings, reminders, lock };
}

/**
 * At start: the lock stands between every session store and the key before anything asks
 * for it, then the stored settings decide whether it is locked. The reminders follow them
 * once loaded.
 */
export function startDeviceServices(services: DeviceServices): void {
  const { settings, lock } = services;
  guardSessionWith(lock);
  const stored = settings.load();
  void lock.decide(stored);
  void stored.then((s) => {
    if (s.lockOn) void setPrivacyScreen(true).catch(() => {});
  });
  onAppStateChange((active) => lock.appActive(active));
}
