import { decimalText, parseAmount } from './chequeAmount';
import { statusTitle } from './reportCatalogue';

/** What a row of the exported file is made of: the cheque's own fields, nothing else. */
export interface CsvCheque {
  /** The cheque number's digits as the service wrote them ("000456"). */
  readonly cheque_number: string;
  readonly payee_name: string;
  readonly bank_name: string;
  readonly cheque_date: string;
  readonly currency_type: string;
  readonly cheque_amount: string;
  readonly print_status: string;
  readonly remarks: string;
}

export const CSV_HEADER = [
  'Cheque number',
  'Payee',
  'Bank',
  'Cheque date',
  'Currency',
  'Amount',
  'Status',
  'Remarks',
] as const;

/** Spreadsheet programs read the file as UTF-8, accents included, only with this mark first. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/**
 * Control characters other than tab and line breaks (C0, DEL, C1). They mean nothing in a
 * spreadsheet cell, and some programs stop reading or misplace columns at them.
 */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** What a spreadsheet may take for the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** A plain number is read as a number, never run: "-1250.00" keeps its sign and its value. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;
/** Whether a field needs any of the above; most do not, and are written as they are. */
// eslint-disable-next-line no-control-regex -- as above
const NEEDS_WORK = /[\u0000-\u001F\u007F-\u009F",]|^[=+\-@]/;

/**
 * One field as the file holds it: control characters removed, a possible formula turned into
 * text with a leading apostrophe, and quoted when it holds a comma, a quote or a line break.
 */
export function csvField(value: string): string {
  if (!NEEDS_WORK.test(value)) return value;
  let text = value.replace(CONTROL, '');
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const YEAR_MONTH_DAY = /^(\d{4}-\d{2}-\d{2})(?!\d)/;

/** The date as YYYY-MM-DD when it starts so; otherwise as the service sent it. */
function dateField(text: string): string {
  return YEAR_MONTH_DAY.exec(text.trim())?.[1] ?? text;
}

/**
 * The amount as a plain decimal of its exact digits, without grouping ("12,34,567.50" is
 * "1234567.50"); one that cannot be read for certain is kept as the service sent it.
 */
function amountField(text: string): string {
  const amount = parseAmount(text);
  return amount ? decimalText(amount) : text;
}

/** A cheque's fields in the header's order. */
export function csvRow(cheque: CsvCheque): string[] {
  return [
    cheque.cheque_number,
    cheque.payee_name,
    cheque.bank_name,
    dateField(cheque.cheque_date),
    cheque.currency_type,
    amountField(cheque.cheque_amount),
    statusTitle(cheque.print_status),
    cheque.remarks,
  ];
}

/** The whole file: the byte-order mark, the header, one line per cheque, each ended by CRLF. */
export function chequesCsv(cheques: readonly CsvCheque[]): string {
  const lines = [CSV_HEADER.join(',')];
  for (const cheque of cheques) lines.push(csvRow(cheque).map(csvField).join(','));
  return BYTE_ORDER_MARK + lines.join(LINE_END) + LINE_END;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "quindle-overdue-2026-12-31.csv", dated by the device's own calendar day. */
export function chequesCsvName(report: string, day: Date): string {
  const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  return `quindle-${report}-${date}.csv`;
}

export const CSV_MIME_TYPE = 'text/csv';
