import type { ReactElement } from 'react';
import { cssWidth, type BandWidth } from '../ui/bandWidth';
import { datePieces, monthName, type DatePieces } from '../cheques/chequeDate';
import {
  chequeTexts,
  dateBlockColor,
  dateTextColorOn,
  type ChequeTextArgs,
} from '../cheques/chequeTexts';
import { Marquee } from '../ui/Marquee';
import type { ReportColor } from '../ui/colors';
import { FitText } from '../ui/FitText';
import './ChequeBand.css';

export type { BandWidth };

export interface ChequeBandArgs extends ChequeTextArgs {
  color?: ReportColor | null;
  date_text_color?: string | null;
  dateWidth?: BandWidth | null;
  amountWidth?: BandWidth | null;
}

export type { DatePieces };

/** One cheque as a band: the date block, payee, number and bank, and currency and amount. */
export class Item {
  /** The short month name of a two-digit month number; the empty text for anything else. */
  static getMonth(text: string | null | undefined): string {
    return monthName(text);
  }

  /**
   * Year, month and day of a cheque date written yyyy-mm-dd. A piece that a shorter text does
   * not reach is left out, so the band shows its default instead.
   */
  static datePieces(date: string | null | undefined): DatePieces {
    return datePieces(date);
  }

  /** The colour of the day, month and year texts on a date block of the given colour. */
  static dateTextColor(color: string, dateTextColor: string | null | undefined): string {
    return dateTextColorOn(color, dateTextColor);
  }

  getItem({
    color,
    date_text_color,
    dateWidth,
    amountWidth,
    ...values
  }: ChequeBandArgs = {}): ReactElement {
    const blockColor = dateBlockColor(color);
    const textColor = Item.dateTextColor(blockColor, date_text_color);
    const t = chequeTexts(values);
    return (
      <div className="cheque-band">
        <div
          className="cheque-date"
          style={{ width: cssWidth(dateWidth), background: blockColor, color: textColor }}
        >
          <FitText
            clip={false}
            className="cheque-day"
            text={`${t.day}  ${t.monthName}`}
            size={15}
            weight={700}
            align="center"
          />
          <FitText clip={false} className="cheque-year" text={t.year} align="center" />
        </div>
        <div className="cheque-middle">
          <FitText clip={false} className="cheque-payee" text={t.name} weight={800} />
          <FitText clip={false} className="cheque-number" text={t.checkid} weight={800} />
          <FitText clip={false} className="cheque-bank" text={t.bank} />
        </div>
        <div className="cheque-amount" style={{ width: cssWidth(amountWidth) }}>
          <div className="cheque-currency">{t.currency}</div>
          <Marquee
            className="cheque-amount-strip"
            animationDuration={3500}
            backDuration={400}
            pauseDuration={800}
            child={<span className="cheque-amount-text">{t.amount}</span>}
          />
        </div>
      </div>
    );
  }
}
