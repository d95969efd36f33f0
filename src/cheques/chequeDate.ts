/** The cheque date as the row shows it: pieces of a yyyy-mm-dd text and short month names. */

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

export interface DatePieces {
  year?: string;
  month?: string;
  day?: string;
}

/** The short month name of a two-digit month number; the empty text for anything else. */
export function monthName(text: string | null | undefined): string {
  return (text !== null && text !== undefined && MONTHS.get(text)) || '';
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

/** The date in the row's words and defaults, on one line: "14 May 2020". */
export function rowDateText(date: string | null | undefined): string {
  const { year, month, day } = datePieces(date);
  const name = month === undefined ? 'OOOO' : monthName(month);
  return [day ?? '00', name, year ?? '0000'].filter((part) => part !== '').join(' ');
}
