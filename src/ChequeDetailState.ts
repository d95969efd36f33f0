import type { ReportModel } from './report/ReportModel';

const STATUS_NAMES: ReadonlyMap<string, string> = new Map([
  ['1', 'Postdated'],
  ['2', 'Upcoming'],
  ['3', 'Overdue'],
  ['4', 'Cancelled'],
  ['5', 'Cleared'],
]);

/** The name of a cheque status number; an unexpected status is shown as the service sent it. */
export function getStatus(text: string): string {
  return STATUS_NAMES.get(text) ?? text;
}

export interface DetailRow {
  label: string;
  value: string;
  /** Drawn on light grey (0xFFE0E0E0) instead of white. */
  shaded: boolean;
}

/**
 * The detail page's record and the rows it shows; it calls nothing and changes nothing. The
 * bank, which a row may show cut short, has a row of its own under the payee; it is white, so
 * the five other rows keep their alternating backgrounds.
 */
export class _ChequeDetailState {
  constructor(readonly mReportModel: ReportModel) {}

  getStatus(text: string): string {
    return getStatus(text);
  }

  rows(): DetailRow[] {
    const r = this.mReportModel;
    return [
      { label: 'Cheque Date', value: r.cheque_date ?? '', shaded: false },
      { label: 'Cheque No', value: String(r.cheque_number), shaded: true },
      { label: 'Status', value: this.getStatus(r.print_status), shaded: false },
      { label: 'Payee Name', value: r.payee_name, shaded: true },
      { label: 'Bank', value: r.bank_name, shaded: false },
      { label: 'Amount', value: `${r.currency_type} ${r.cheque_amount}`, shaded: false },
    ];
  }
}
