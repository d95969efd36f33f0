import type { ChequeRepository } from '#/cheques/ChequeRepository';
import type { Cheque } from '#/cheques/Cheque';
import type { ReminderRowsSource, ReminderTap } from './DueReminders';

/**
 * The repository as the reminders' source. A report not opened yet, one whose last answer
 * failed, or one reloading from its first page holds nothing that tells which cheques are due.
 */
export function repositoryRows(
  cheques: Pick<ChequeRepository, 'rows' | 'subscribe'>,
): ReminderRowsSource {
  return {
    rowsOf(status) {
      const rows = cheques.rows(status);
      if (rows.page === 0 || rows.failed) return undefined;
      if (rows.loading && rows.records.length === 0) return undefined;
      return rows.records;
    },
    subscribe: (listener) => cheques.subscribe(() => listener()),
  };
}

export function isTappedCheque(record: Cheque, tap: ReminderTap): boolean {
  if (tap.chequeId !== null) return record.id === tap.chequeId;
  return typeof tap.chequeNumber === 'number'
    ? Number(record.cheque_number) === tap.chequeNumber
    : record.cheque_number === tap.chequeNumber;
}
