import { monthName } from './chequeDate';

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
    name: args.name ?? 'nil',
    checkid: args.checkid ?? 'nil',
    bank: args.bank ?? 'nil',
    currency: args.currency_type ?? 'nil',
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
