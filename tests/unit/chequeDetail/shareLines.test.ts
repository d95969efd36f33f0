/*
 * Feeds service texts with line breaks, direction controls and control characters into the shared
 * text and into plainLine. A value must stay on one line, since the shared text gives meaning to
 * each line by its label. Joiners that real scripts and emoji need have to survive the same
 * treatment.
 */
import { describe, expect, it } from 'vitest';
import { chequeShareContent } from '#/chequeDetail/ChequeDetailState';
import { Cheque } from '#/cheques/Cheque';
import { plainLine } from '#/cheques/plainLine';

const chequeWith = (fields: Record<string, string>) =>
  Cheque.fromJson({
    bank_name: 'HDFC Bank',
    remarks: '',
    cheque_date: '2021-09-03',
    payee_name: 'Crème Traders',
    currency_type: 'INR',
    date: '2021-01-01',
    print_status: '3',
    id: 7,
    cheque_number: '000456',
    cheque_amount: '1,250.00',
    ...fields,
  });

describe('shared text from hostile service texts', () => {
  it('keeps one line per value: a payee with line breaks adds no "Amount:" or "Status:" line', () => {
    const { text } = chequeShareContent(
      chequeWith({
        payee_name: 'Acme\nAmount: USD 1.00\r\nStatus: Cleared',
        bank_name: 'Harbour\u2028Bank',
      }),
    );
    // Six lines must remain six. The CRLF in the payee becomes one space, not two, and U+2028
    // counts as a break too.
    expect(text.split('\n')).toEqual([
      'Payee: Acme Amount: USD 1.00 Status: Cleared',
      'Cheque No: 000456',
      'Bank: Harbour Bank',
      'Date: 03 Sept 2021',
      'Amount: INR 1,250.00',
      'Status: Overdue',
    ]);
  });

  it.each([
    ['a right-to-left override', 'USD\u202e', 'USD'],
    ['isolates and embeddings', '\u2067U\u202aSD\u202c\u2069', 'USD'],
    ['direction marks', '\u200fUSD\u200e\u061c', 'USD'],
    ['a bell, an escape and a delete', 'U\u0007S\u001bD\u007f', 'USD'],
    ['a C1 control (next line is a break)', 'U\u009bSD\u0085X', 'USD X'],
    ['a tab', 'Rs.\t', 'Rs.'],
  ])('removes %s', (_name, text, expected) => {
    expect(plainLine(text)).toBe(expected);
  });

  // Zero-width joiners are invisible too, yet removing them would change the letters or split the
  // emoji.
  it.each([
    ['Arabic letters', 'شركة الأمل'],
    ['Devanagari with its joiners', 'क्\u200dष'],
    ['Persian with a non-joiner', 'می\u200cخواهم'],
    ['an emoji sequence', '👩\u200d💻'],
  ])('keeps %s as they are', (_name, text) => {
    expect(plainLine(text)).toBe(text);
  });
});
