import { statusTitle } from './cheques/reportCatalogue';
import type { ReportModel } from './report/ReportModel';

/** The name of a cheque status number; an unexpected status is shown as the service sent it. */
export function getStatus(text: string): string {
  return statusTitle(text);
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The detail page's record and the five rows it shows; it calls nothing and changes nothing. */
export class _ChequeDetailState {
  constructor(readonly mReportModel: ReportModel) {}

  getStatus(text: string): string {
    return getStatus(text);
  }

  rows(): DetailRow[] {
    const r = this.mReportModel;
    return [
      { label: 'Cheque Date', value: r.cheque_date ?? '' },
      { label: 'Cheque No', value: String(r.cheque_number) },
      { label: 'Status', value: this.getStatus(r.print_status) },
      { label: 'Payee Name', value: r.payee_name },
      { label: 'Amount', value: `${r.currency_type} ${r.cheque_amount}` },
    ];
  }
}
