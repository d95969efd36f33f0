/**
 * The texts a cheque row shows, and the one sentence it is announced by. Pure, so that every
 * kind of row and the tests share them.
 */

const MONTHS: ReadonlyMap<string, string> = new Map([
  ['01', 'Jan'],
  ['02', 'Feb'],
  ['03', 'Mar'],
  ['04', 'Apr'],
  ['05', 'May'],
  ['06', 'Jun'],
  ['07', 'Jul'],
  ['08', 'Aug'],
  ['09', 'Sept'],
  ['10', 'Oct'],
  ['11', 'Nov'],
  ['12', 'Dec'],
]);

/** The short month name of a two-digit month number; the empty text for anything else. */
export function getMonth(text: string | null | undefined): string {
  return (text !== null && text !== undefined && MONTHS.get(text)) || '';
}

export interface DatePieces {
  year?: string;
  month?: string;
  day?: string;
}

/**
 * Year, month and day of a cheque date written yyyy-mm-dd. A piece that a shorter text does
 * not reach is left out, so the row shows its default instead.
 */
export function datePieces(date: string | null | undefined): DatePieces {
  const text = date ?? '';
  return {
    year: text.length >= 4 ? text.slice(0, 4) : undefined,
    month: text.length >= 7 ? text.slice(5, 7) : undefined,
    day: text.length >= 10 ? text.slice(8, 10) : undefined,
  };
}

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
    monthName: month === null || month === undefined ? 'OOOO' : getMonth(month),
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
