/*
 * Checks the CSV text made from cheques, first one field at a time and then as a whole file, and
 * the name the file gets. Most cases change one or two fields of a plain base cheque and look for
 * the expected piece in its line. The cases fix three concerns that meet in one field: CSV
 * quoting, text that a spreadsheet would run as a formula, and amounts that must keep every digit.
 */
import { describe, expect, it } from 'vitest';
import { chequesCsv, chequesCsvName, type CsvCheque } from '#/cheques/chequeCsv';
import { Cheque } from '#/cheques/Cheque';
import { cheque as chequeJson } from '../../support/cheques';

const BASE: CsvCheque = {
  cheque_number: '818294',
  payee_name: 'Acme Traders',
  bank_name: 'State Bank',
  cheque_date: '2026-12-31',
  currency_type: 'INR',
  cheque_amount: '12,500.00',
  print_status: '3',
  remarks: '',
};

/** The file's one cheque line, without the header and the line end. */
const lineOf = (cheque: CsvCheque) => {
  const text = chequesCsv([cheque]);
  // Cuts at the first CRLF, which ends the header. Splitting on every CRLF would break a quoted
  // remark that contains one.
  const rest = text.slice(text.indexOf('\r\n') + 2);
  expect(rest.endsWith('\r\n')).toBe(true);
  return rest.slice(0, -2);
};

describe('a cheque as one line of the file', () => {
  // A leading =, +, -, @, tab or carriage return gets an apostrophe, and quoting comes after that,
  // so the apostrophe stands inside the quotes. Control characters go before the check, otherwise
  // U+0001 would hide the = behind it. A readable amount is written as a number without grouping,
  // so -1,250.00 becomes -1250.00 with no apostrophe. 9,007,199,254,740,993.01 lies just past
  // 2^53, where a floating-point number would lose the last digits. An unreadable amount such as
  // 12,34 stays as text.
  it.each<[string, Partial<CsvCheque>, string]>([
    ['plain fields', {}, '818294,Acme Traders,State Bank,2026-12-31,INR,12500.00,Overdue,'],
    ['a comma', { payee_name: 'Acme, Inc.' }, '"Acme, Inc."'],
    ['quotes', { payee_name: 'The "Best" Co' }, '"The ""Best"" Co"'],
    ['a line break', { remarks: 'first\nsecond' }, '"first\nsecond"'],
    ['a CRLF', { remarks: 'first\r\nsecond' }, '"first\r\nsecond"'],
    [
      'a formula',
      { payee_name: '=HYPERLINK("http://x","y")' },
      `"'=HYPERLINK(""http://x"",""y"")"`,
    ],
    ['a plus', { payee_name: '+1 Traders' }, "'+1 Traders"],
    ['a minus', { remarks: '-2+3+cmd' }, "'-2+3+cmd"],
    ['an at sign', { bank_name: '@SUM(A1:A9)' }, "'@SUM(A1:A9)"],
    ['a tab first', { payee_name: '\t=1+1' }, "'\t=1+1"],
    ['a carriage return first', { payee_name: '\r=1+1' }, `"'\r=1+1"`],
    [
      'control characters',
      { payee_name: 'Ac\u0000me\u0007 Tra\u001bders\u007f\u0085' },
      'Acme Traders',
    ],
    ['a control character before a formula', { payee_name: '\u0001=1+1' }, "'=1+1"],
    [
      'accents',
      { payee_name: 'Émile Société Générale', bank_name: 'Zürich Kantonalbank' },
      'Émile Société Générale,Zürich Kantonalbank',
    ],
    ['other scripts', { payee_name: 'ஸ்ரீ டிரேடர்ஸ் 😀' }, 'ஸ்ரீ டிரேடர்ஸ் 😀'],
    ['Indian grouping', { cheque_amount: '12,34,56,78,901.50' }, ',INR,12345678901.50,'],
    [
      'an amount past floating point',
      { cheque_amount: '9,007,199,254,740,993.01' },
      ',INR,9007199254740993.01,',
    ],
    [
      'a long amount',
      { cheque_amount: '123456789012345678901234567890.123456789' },
      ',INR,123456789012345678901234567890.123456789,',
    ],
    ['a negative amount, a number', { cheque_amount: '-1,250.00' }, ',INR,-1250.00,'],
    ['a minus sign', { cheque_amount: '\u221250.5' }, ',INR,-50.5,'],
    ['an amount that cannot be read', { cheque_amount: '12,34' }, ',INR,"12,34",'],
    ['a formula for an amount', { cheque_amount: '=1+1' }, ",INR,'=1+1,"],
    ['leading zeros', { cheque_number: '000123' }, '000123,Acme'],
    ['a time after the date', { cheque_date: '2026-01-05 00:00:00' }, ',2026-01-05,'],
    ['a date in another form', { cheque_date: '05/01/2026' }, ',05/01/2026,'],
    ['a status by its name', { print_status: '5' }, ',Cleared,'],
    ['an unknown status', { print_status: '9' }, ',9,'],
  ])('%s', (_, fields, expected) => {
    // Looks for a part of the line, so the commas written into some expected values are what pin
    // the whole field.
    expect(lineOf({ ...BASE, ...fields })).toContain(expected);
  });

  it('keeps the cheque number as the service wrote it', () => {
    // Goes through Cheque.fromJson as well, since a number conversion there would already lose the
    // leading zeros.
    const record = Cheque.fromJson(chequeJson(1, { cheque_number: '000456' }));
    expect(lineOf(record)).toMatch(/^000456,/);
  });
});

describe('the whole file', () => {
  it('is a byte-order mark, the header and one CRLF-ended line per cheque', () => {
    const text = chequesCsv([BASE, { ...BASE, cheque_number: '000001', payee_name: 'Émile' }]);
    expect(text).toBe(
      '\uFEFFCheque number,Payee,Bank,Cheque date,Currency,Amount,Status,Remarks\r\n' +
        '818294,Acme Traders,State Bank,2026-12-31,INR,12500.00,Overdue,\r\n' +
        '000001,Émile,State Bank,2026-12-31,INR,12500.00,Overdue,\r\n',
    );
    // Encoded as UTF-8, the mark U+FEFF is these three bytes, by which spreadsheet programs can
    // recognise the encoding.
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  // Months count from 0 here, so 11 is December. Both times lie a minute from midnight: a name
  // built from the UTC day would be wrong in one case or the other wherever local time differs
  // from UTC.
  it.each([
    ['overdue', new Date(2026, 11, 31, 23, 59), 'quindle-overdue-2026-12-31.csv'],
    ['postdated', new Date(2027, 0, 5, 0, 1), 'quindle-postdated-2027-01-05.csv'],
  ])('is named after the report and the day: %s', (report, day, name) => {
    expect(chequesCsvName(report, day)).toBe(name);
  });
});
