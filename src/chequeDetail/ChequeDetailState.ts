import { rowDateText } from '../cheques/chequeDate';
import { plainLine } from '../cheques/plainLine';
import { statusTitle } from '../cheques/reportCatalogue';
import type { ShareContent, ShareOutcome } from '../platform/share';
import type { Cheque } from '../cheques/Cheque';
import type { Clock } from '../ui/clock';
import type { Notices } from '../ui/notices';
import { StateHolder } from '../ui/StateHolder';

/** The name of a cheque status number; an unexpected status is shown as the service sent it. */
export function getStatus(text: string): string {
  return statusTitle(text);
}

export interface DetailRow {
  label: string;
  value: string;
  /** The texts of the service that make up the value, each shown apart from the others. */
  parts?: readonly string[];
  /** Drawn on light grey (0xFFE0E0E0) instead of white. */
  shaded: boolean;
}

/** What the detail page shares a cheque through, and where it tells of the outcome. */
export interface ChequeShareDeps {
  share: (content: ShareContent) => Promise<ShareOutcome>;
  notices: Pick<Notices, 'brief'>;
}

export const COPIED_NOTICE = 'Copied';
export const SHARE_FAILED_NOTICE = 'Could not share this cheque';

/**
 * The cheque as a plain text for another app: what the row and the page show, and nothing
 * that the app holds about the user or the service.
 */
export function chequeShareContent(r: Cheque): ShareContent {
  const number = r.cheque_number;
  return {
    title: `Cheque ${number}`,
    text: [
      `Payee: ${r.payee_name}`,
      `Cheque No: ${number}`,
      `Bank: ${r.bank_name}`,
      `Date: ${rowDateText(r.cheque_date)}`,
      `Amount: ${r.currency_type} ${r.cheque_amount}`,
      `Status: ${getStatus(r.print_status)}`,
    ]
      // One line per value, whatever the service's texts hold.
      .map(plainLine)
      .join('\n'),
  };
}

/** Remarks worth a row: some text, not the "null" that stands for none sent. */
function hasRemarks(remarks: string): boolean {
  return remarks.trim() !== '' && remarks !== 'null';
}

/**
 * The detail page's record and the rows it shows; it calls nothing and changes nothing. The
 * bank, which a row may show cut short, has a row of its own under the payee, and the
 * cheque's remarks, when it has any, one under the bank; both are white, so the five other
 * rows keep their alternating backgrounds.
 */
export class ChequeDetailState extends StateHolder {
  private sharing = false;

  constructor(
    readonly cheque: Cheque,
    private readonly shareDeps?: ChequeShareDeps,
    clock?: Clock,
  ) {
    super(clock);
  }

  /** Offers the cheque to other apps; a copy to the clipboard is told by a brief "Copied". */
  async share(): Promise<void> {
    const deps = this.shareDeps;
    // A second tap while the sheet is up would be refused by the platform anyway.
    if (!deps || this.sharing) return;
    this.sharing = true;
    try {
      const outcome = await deps.share(chequeShareContent(this.cheque));
      // The page may have closed while the sheet was up: its notice goes with it.
      if (outcome === 'copied' && this.mounted) deps.notices.brief(COPIED_NOTICE);
    } catch {
      if (this.mounted) deps.notices.brief(SHARE_FAILED_NOTICE);
    } finally {
      this.sharing = false;
    }
  }

  getStatus(text: string): string {
    return getStatus(text);
  }

  rows(): DetailRow[] {
    const r = this.cheque;
    return [
      { label: 'Cheque Date', value: r.cheque_date ?? '', shaded: false },
      { label: 'Cheque No', value: r.cheque_number, shaded: true },
      { label: 'Status', value: this.getStatus(r.print_status), shaded: false },
      { label: 'Payee Name', value: r.payee_name, shaded: true },
      { label: 'Bank', value: r.bank_name, shaded: false },
      ...(hasRemarks(r.remarks) ? [{ label: 'Remarks', value: r.remarks, shaded: false }] : []),
      {
        label: 'Amount',
        value: `${r.currency_type} ${r.cheque_amount}`,
        parts: [r.currency_type, r.cheque_amount],
        shaded: false,
      },
    ];
  }
}
