import type { ChequeRepository } from '#/cheques/ChequeRepository';
import { localNotifier } from '#/platform/notifications';
import type { Session } from '#/session/Session';
import type { Settings } from '#/session/AppSettings';
import { DueReminders } from './DueReminders';
import { repositoryRows } from './repositoryRows';
import { savedCopyRows } from './savedCopyRows';

/** The reminders, made once: they follow the stored settings and then the rows held. */
export function startReminders(
  session: Session,
  cheques: ChequeRepository,
  settings: Promise<Settings>,
): DueReminders {
  const reminders = new DueReminders({
    notifier: localNotifier(),
    // The rows held now first; the saved copy for reports this run has not loaded.
    sources: [repositoryRows(cheques), savedCopyRows(cheques, session)],
    now: () => Date.now(),
  });
  void settings.then((s) => {
    reminders.setDiscreet(s.lockOn);
    reminders.configure(s.remindersOn, s.leadDays);
  });
  reminders.start();
  return reminders;
}
