/*
 * Checks the functions that turn a cheque's raw strings into what the user reads: month names,
 * date pieces, status names, colours, text sizes, the spoken sentence and the detail rows. Many
 * inputs are malformed or absent, because the functions answer those with an empty string,
 * undefined, a placeholder or the input itself. The detail rows go through Cheque.fromJson first;
 * the other cases call the functions directly.
 */
import { describe, expect, it } from 'vitest';
import { getStatus } from '#/chequeDetail/ChequeDetail';
import { ChequeDetailState } from '#/chequeDetail/ChequeDetailState';
import { datePieces, monthName } from '#/cheques/chequeDate';
import { chequeSentence, dateTextColorOn } from '#/cheques/chequeTexts';
import { cutShort, fittedSize } from '#/ui/FitText';
import { Cheque } from '#/cheques/Cheque';

describe('monthName', () => {
  // The first and last months, and September, the one name of four letters.
  it.each([
    ['01', 'Jan'],
    ['09', 'Sept'],
    ['12', 'Dec'],
    ['9', ''],
    ['1', ''],
    ['00', ''],
    ['13', ''],
    ['', ''],
    [' 1', ''],
    ['toString', ''],
  ])('%j gives %j', (month, name) => {
    // A month needs both its digits, so "9" and " 1" have no name. "toString" guards against a
    // bare lookup in a plain object, which would find an inherited method.
    expect(monthName(month)).toBe(name);
  });
});

describe('datePieces', () => {
  it.each([
    ['2020-05-14', { year: '2020', month: '05', day: '14' }],
    ['2021-09-03 10:30:00', { year: '2021', month: '09', day: '03' }],
    ['2021-09-3', { year: '2021', month: '09', day: undefined }],
    ['2021-9', { year: '2021', month: undefined, day: undefined }],
    ['null', { year: 'null', month: undefined, day: undefined }],
    ['', { year: undefined, month: undefined, day: undefined }],
  ])('%j', (date, pieces) => {
    // A month or day cut to one digit is undefined, while the year is taken even from "null".
    // toEqual treats an undefined property like a missing one.
    expect(datePieces(date)).toEqual(pieces);
  });
});

describe('dateTextColorOn', () => {
  it.each([
    ['#2196F3', undefined, '#FFFFFF'],
    ['#2196F3', '#123456', '#123456'],
    ['#EEEEEE', undefined, '#000000'],
    ['#eeeeee', '#FFFFFF', '#000000'],
  ])('on %s with %s', (color, asked, shown) => {
    // The #EEEEEE background, in either letter case, forces black even over an asked colour. On
    // the blue one the asked colour wins, and white is the fallback.
    expect(dateTextColorOn(color, asked)).toBe(shown);
  });
});

describe('getStatus', () => {
  it.each([
    ['1', 'Postdated'],
    ['2', 'Upcoming'],
    ['3', 'Overdue'],
    ['4', 'Cancelled'],
    ['5', 'Cleared'],
    ['7', '7'],
    ['null', 'null'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('%j gives %j', (text, name) => {
    // A code without a name comes back unchanged, and "constructor" must not reach an inherited
    // property.
    expect(getStatus(text)).toBe(name);
  });
});

describe('the detail table', () => {
  it('shows the date as received, the number with its leading zeros, the bank after the payee and the amount with its currency', () => {
    const record = Cheque.fromJson({
      bank_name: 'State Bank',
      cheque_date: '2021-09-03',
      payee_name: 'Acme',
      currency_type: 'INR',
      print_status: '3',
      id: 7,
      cheque_number: '000456',
      cheque_amount: '1,250.00',
    });
    expect(new ChequeDetailState(record).rows()).toEqual([
      { label: 'Cheque Date', value: '2021-09-03', shaded: false },
      { label: 'Cheque No', value: '000456', shaded: true },
      { label: 'Status', value: 'Overdue', shaded: false },
      { label: 'Payee Name', value: 'Acme', shaded: true },
      { label: 'Bank', value: 'State Bank', shaded: false },
      { label: 'Amount', value: 'INR 1,250.00', parts: ['INR', '1,250.00'], shaded: false },
    ]);
  });

  it.each([
    ['some', 'Rent for March', ['Remarks']],
    ['none sent (null)', null, []],
    ['empty', '', []],
    ['blank', '   ', []],
  ])('has a row for remarks under the bank when the cheque has %s', (_name, remarks, row) => {
    const record = Cheque.fromJson({ cheque_number: '1', remarks });
    const labels = new ChequeDetailState(record).rows().map((r) => r.label);
    // Keeps the labels between Bank and the last row, Amount. If Bank were missing, indexOf would
    // give -1 and the slice would start at the first row, so the comparison would fail.
    expect(labels.slice(labels.indexOf('Bank') + 1, -1)).toEqual(row);
  });
});

describe('fit text size', () => {
  it.each([
    ['fits at its size', 15, 40, 52, 15, false],
    ['exactly fits', 14, 52, 52, 14, false],
    ['shrinks by the share it is too wide', 15, 60, 52, 12, false],
    ['shrinks one step', 15, 55, 52, 14, false],
    ['fits at 12 exactly', 14, 60.6, 52, 12, false],
    ['never below 12, and then is cut short', 14, 300, 52, 12, true],
    ['cut short by a little', 14, 63, 52, 12, true],
  ])('%s', (_name, size, width, available, fitted, cut) => {
    // With width in proportion to size, text 63 wide at 14 is 54 wide at 12, still over 52, so it
    // is cut short. Text 60.6 wide comes to about 51.9 and fits.
    expect(fittedSize(size, width, available)).toBe(fitted);
    expect(cutShort(size, width, available)).toBe(cut);
  });
});

describe('the sentence a row is announced by', () => {
  it.each([
    [
      'every value given',
      {
        name: 'Payee',
        checkid: '818294',
        day: '13',
        month: '02',
        year: '2027',
        currency_type: 'SGD',
        amount: '71,715.37',
      },
      'Payee, cheque 818294, 13 Feb 2027, SGD 71,715.37',
    ],
    ['absent values, as the row shows them', {}, 'nil, cheque nil, 00 OOOO 0000, nil 0'],
    [
      'a month without its leading zero leaves no double space',
      {
        name: 'A',
        checkid: '1',
        day: '03',
        month: '9',
        year: '2021',
        currency_type: 'INR',
        amount: '5',
      },
      'A, cheque 1, 03 2021, INR 5',
    ],
  ])('%s', (_name, args, sentence) => {
    // The month goes through the same naming rule as above: "9" has no name, so the day is
    // followed directly by the year.
    expect(chequeSentence(args)).toBe(sentence);
  });
});
