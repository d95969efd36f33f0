import type { ChequeRepository } from '#/cheques/ChequeRepository';
import type { Session } from '#/session/Session';
import type { HeldCheque, ReminderRowsSource } from './DueReminders';
import { REMINDED_STATUSES } from './reminderPlan';

/**
 * The saved copy as the reminders' second source: the postdated and upcoming rows of the
 * last time each report was loaded, read when a session starts (a start that found a stored
 * key, a sign-in, an unlock). A report this run has not opened is reminded of from it
 * instead of losing its reminders; the repository's own rows come first wherever it holds them.
 */
export function savedCopyRows(
  cheques: Pick<ChequeRepository, 'savedRows'>,
  session: Pick<Session, 'subscribe'>,
): ReminderRowsSource & { reload(): void } {
  const saved = new Map<number, readonly HeldCheque[]>();
  const listeners = new Set<() => void>();
  let generation = 0;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const reload = () => {
    const mine = ++generation;
    void Promise.all(
      REMINDED_STATUSES.map((status) => cheques.savedRows(status).catch(() => undefined)),
    ).then((found) => {
      // A logout or a newer read came meanwhile: this one is out of date.
      if (mine !== generation) return;
      saved.clear();
      found.forEach((copy, i) => {
        if (copy) saved.set(REMINDED_STATUSES[i]!, copy.rows);
      });
      notify();
    });
  };
  session.subscribe((event) => {
    if (event === 'signedOut') {
      generation++;
      saved.clear();
      notify();
    } else {
      reload();
    }
  });
  return {
    rowsOf: (status) => saved.get(status),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload,
  };
}
