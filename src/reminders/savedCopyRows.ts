import type { ChequeRepository } from '#/cheques/ChequeRepository';
import type { Session } from '#/session/Session';
import type { HeldCheque, ReminderRowsSource } from './DueReminders';
import { REMINDED_STATUSES } from './reminderPlan';

/**
 * The saved copy as the reminders' second source: the postdated and upcoming rows of the
 * last time each report was loaded. Once a session has started (a stored key found, a
 * sign-in, an unlock) it is read when the reminders first ask, never while they are off. A
 * report this run has not opened is reminded of from it instead of losing its reminders; the
 * repository's own rows come first wherever it holds them.
 */
export function savedCopyRows(
  cheques: Pick<ChequeRepository, 'savedRows'>,
  session: Pick<Session, 'subscribe'> & Partial<Pick<Session, 'signedIn'>>,
): ReminderRowsSource {
  const saved = new Map<number, readonly HeldCheque[]>();
  const listeners = new Set<() => void>();
  let generation = 0;
  /**
   * Whether the copy must be read before it says anything (it is read only when asked); made
   * after a session started (the reminders load once one has), it reads that session's copy.
   */
  let stale = session.signedIn === true;
  let reading = false;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const read = () => {
    const mine = ++generation;
    reading = true;
    void Promise.all(
      REMINDED_STATUSES.map((status) => cheques.savedRows(status).catch(() => undefined)),
    ).then((found) => {
      // A logout or a newer session came meanwhile: this read is out of date.
      if (mine !== generation) return;
      reading = false;
      stale = false;
      saved.clear();
      found.forEach((copy, i) => {
        if (copy) saved.set(REMINDED_STATUSES[i]!, copy.rows);
      });
      notify();
    });
  };
  session.subscribe((event) => {
    generation++;
    reading = false;
    saved.clear();
    // A new session (start, sign-in, unlock) reads its copy when next asked; a logout's none.
    stale = event !== 'signedOut';
    notify();
  });
  return {
    rowsOf: (status) => {
      if (stale && !reading) read();
      return saved.get(status);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
