import type { ChequeRepository } from '#/cheques/ChequeRepository';
import { reportOfStatus } from '#/cheques/reportCatalogue';
import type { Cheque } from '#/cheques/Cheque';
import type { ReminderTap } from '#/reminders/DueReminders';
import { isTappedCheque } from '#/reminders/repositoryRows';

export interface TapOpeners {
  cheques: Pick<ChequeRepository, 'rows' | 'subscribe'>;
  openDetail(record: Cheque): void;
  openReport(pageIndex: number): void;
}

/**
 * A tapped reminder opens its cheque's detail page when the rows hold it; otherwise its
 * report, and the detail page as well if the report's first answer brings the cheque (a start
 * from the notification finds nothing loaded yet). Returns the cleanup of that wait.
 */
export function openTappedCheque(tap: ReminderTap, deps: TapOpeners): () => void {
  const find = () => deps.cheques.rows(tap.status).records.find((r) => isTappedCheque(r, tap));
  const held = find();
  if (held) {
    deps.openDetail(held);
    return () => {};
  }
  const report = reportOfStatus(tap.status);
  if (!report) return () => {};
  deps.openReport(report.pageIndex);
  const stop = deps.cheques.subscribe((status) => {
    if (status !== tap.status) return;
    const rows = deps.cheques.rows(status);
    if (rows.loading) return;
    stop();
    const record = find();
    if (record) deps.openDetail(record);
  });
  return stop;
}
