import type { ReactElement } from 'react';
import { cssWidth, type BandWidth } from './bandWidth';
import { datePieces, monthName, type DatePieces } from './chequeDate';
import { MarqueeWidget } from './MarqueeWidget';
import { primaryOf, type ReportColor } from './ui/colors';
import { FitText } from './ui/FitText';
import './Item.css';

const DEFAULT_DATE_COLOR = '#F44336';
/** The Cancelled report's grey, on which white dates would not show. */
const LIGHT_GREY = '#EEEEEE';

export type { BandWidth };

export interface ItemArgs {
  amount?: string | null;
  bank?: string | null;
  checkid?: string | null;
  color?: ReportColor | null;
  currency_type?: string | null;
  date_text_color?: string | null;
  day?: string | null;
  mWidth?: BandWidth | null;
  mWidth2?: BandWidth | null;
  month?: string | null;
  name?: string | null;
  year?: string | null;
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
    if (color.toUpperCase() === LIGHT_GREY) return '#000000';
    return dateTextColor ?? '#FFFFFF';
  }

  getItem({
    amount,
    bank,
    checkid,
    color,
    currency_type,
    date_text_color,
    day,
    mWidth,
    mWidth2,
    month,
    name,
    year,
  }: ItemArgs = {}): ReactElement {
    const blockColor = color ? primaryOf(color) : DEFAULT_DATE_COLOR;
    const textColor = Item.dateTextColor(blockColor, date_text_color);
    const monthName = month === null || month === undefined ? 'OOOO' : Item.getMonth(month);
    return (
      <div className="cheque-band">
        <div
          className="cheque-date"
          style={{ width: cssWidth(mWidth), background: blockColor, color: textColor }}
        >
          <FitText
            clip={false}
            className="cheque-day"
            text={`${day ?? '00'}  ${monthName}`}
            size={15}
            weight={700}
            align="center"
          />
          <FitText clip={false} className="cheque-year" text={year ?? '0000'} align="center" />
        </div>
        <div className="cheque-middle">
          <FitText clip={false} className="cheque-payee" text={name ?? 'nil'} weight={800} />
          <FitText clip={false} className="cheque-number" text={checkid ?? 'nil'} weight={800} />
          <FitText clip={false} className="cheque-bank" text={bank ?? 'nil'} />
        </div>
        <div className="cheque-amount" style={{ width: cssWidth(mWidth2) }}>
          <div className="cheque-currency">{currency_type ?? 'nil'}</div>
          <MarqueeWidget
            className="cheque-amount-strip"
            animationDuration={3500}
            backDuration={400}
            pauseDuration={800}
            child={<span className="cheque-amount-text">{amount ?? '0'}</span>}
          />
        </div>
      </div>
    );
  }
}
