import { GetKey, guardSessionWith } from '#/GetKey';
import { AppLock } from '#/lock/AppLock';
import { onAppStateChange } from '#/platform/appState';
import { deviceUnlock } from '#/platform/deviceUnlock';
import { localNotifier } from '#/platform/notifications';
import { textPreferences } from '#/platform/preferences';
import { setPrivacyScreen } from '#/platform/privacyScreen';
import type { AppServices } from '#/app/AppServices';
import { DueReminders } from '#/reminders/DueReminders';
import { repositoryRows } from '#/reminders/repositoryRows';
import { savedCopyRows } from '#/reminders/savedCopyRows';
import { AppSettings } from './AppSettings';

/** The Settings page's facilities, made once for the whole app. */
export interface DeviceServices {
  settings: AppSettings;
  reminders: DueReminders;
  lock: AppLock;
}

/** Built beside the app's services: the reminders read its repository, the lock guards its session. */
export function createDeviceServices({
  session,
  cheques,
}: Pick<AppServices, 'session' | 'cheques'>): DeviceServices {
  const settings = new AppSettings(textPreferences);
  const reminders = new DueReminders({
    notifier: localNotifier(),
    // The rows held now first; the saved copy for reports this run has not loaded.
    sources: [repositoryRows(cheques), savedCopyRows(cheques, session)],
    now: () => Date.now(),
  });
  // Logout, from the drawer or the lock screen, removes every scheduled reminder.
  session.subscribe((event) => {
    if (event === 'signedOut') void reminders.cancelAll();
  });
  const lock = new AppLock({
    unlock: deviceUnlock(),
    now: () => Date.now(),
    hasStoredSession: () => new GetKey().hasStoredSession(),
    endSession: async () => {
      await reminders.cancelAll();
      await new GetKey().endSession();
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
 * for it, then the stored settings decide whether it is locked, and the reminders follow.
 */
export function startDeviceServices(services: DeviceServices): void {
  const { settings, reminders, lock } = services;
  guardSessionWith(lock);
  const stored = settings.load();
  void lock.decide(stored);
  void stored.then((s) => {
    reminders.configure(s.remindersOn, s.leadDays);
    if (s.lockOn) void setPrivacyScreen(true).catch(() => {});
  });
  reminders.start();
  onAppStateChange((active) => lock.appActive(active));
}
