import { datePieces, monthName } from './chequeDate';
import type { Cheque } from './Cheque';
import { primaryOf, type ReportColor } from '../ui/colors';
import { NIL } from '#/ui/fixedTexts';

/**
 * The texts a cheque row shows, and the one sentence it is announced by. Pure, so that every
 * kind of row and the tests share them.
 */

export interface ChequeTextArgs {
  amount?: string | null;
  bank?: string | null;
  checkid?: string | null;
  currency_type?: string | null;
  day?: string | null;
  month?: string | null;
  name?: string | null;
  year?: string | null;
}

export interface ChequeTexts {
  day: string;
  /** The month's short name; "OOOO" when no month was given. */
  monthName: string;
  year: string;
  name: string;
  checkid: string;
  bank: string;
  currency: string;
  amount: string;
}

/** What a row shows for each value, an absent one replaced by its default. */
export function chequeTexts(args: ChequeTextArgs): ChequeTexts {
  const { month } = args;
  return {
    day: args.day ?? '00',
    monthName: month === null || month === undefined ? 'OOOO' : monthName(month),
    year: args.year ?? '0000',
    name: args.name ?? NIL,
    checkid: args.checkid ?? NIL,
    bank: args.bank ?? NIL,
    currency: args.currency_type ?? NIL,
    amount: args.amount ?? '0',
  };
}

/**
 * The row read out as one sentence, from what it shows: payee, cheque number, date and
 * amount, e.g. "Acme Traders, cheque 818294, 13 Feb 2027, SGD 71,715.37".
 */
export function chequeSentence(args: ChequeTextArgs): string {
  const t = chequeTexts(args);
  const date = [t.day, t.monthName, t.year].filter((piece) => piece !== '').join(' ');
  return `${t.name}, cheque ${t.checkid}, ${date}, ${t.currency} ${t.amount}`;
}

const DEFAULT_DATE_COLOR = '#F44336';
/** The Cancelled report's grey, on which white dates would not show. */
const LIGHT_GREY = '#EEEEEE';

/** The date block's background: the report's colour (its 500 shade), red without one. */
export function dateBlockColor(color: ReportColor | null | undefined): string {
  return color ? primaryOf(color) : DEFAULT_DATE_COLOR;
}

/** The colour of the day, month and year texts on a date block of the given colour. */
export function dateTextColorOn(color: string, dateTextColor: string | null | undefined): string {
  if (color.toUpperCase() === LIGHT_GREY) return '#000000';
  return dateTextColor ?? '#FFFFFF';
}

/** What a report's row shows of one cheque, from its record. */
export function rowValues(record: Cheque): ChequeTextArgs {
  const { year, month, day } = datePieces(record.cheque_date);
  return {
    amount: record.cheque_amount,
    bank: record.bank_name,
    checkid: record.cheque_number,
    currency_type: record.currency_type,
    day,
    month,
    name: record.payee_name,
    year,
  };
}
