/*
 * Checks the figures of a cheque list: reading amounts, filtering, sorting and adding up per
 * currency. Amounts are read as a bigint with a number of decimals, and the sorting and totals
 * cases rely on that exactness. An amount that cannot be read is never treated as zero: it sorts
 * last and is counted separately in the totals. Filtering and sorting return new lists and must
 * leave the given one as it was.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, parseAmount } from '#/cheques/chequeAmount';
import { filterCheques } from '#/cheques/chequeMatcher';
import { sortCheques, type SortOrder } from '#/cheques/chequeSort';
import { computeTotals, formatTotal, totalsLine } from '#/cheques/chequeTotals';

describe('parseAmount', () => {
  // The value is minor divided by ten to the power of fractionDigits: '76,21,272.78' gives
  // 762127278n with 2. The digits written are kept, so '500' has 0 decimals and '1,250.125' has 3.
  it.each([
    ['Indian grouping', '76,21,272.78', 762127278n, 2],
    ['Indian grouping, lakhs', '4,54,910.00', 45491000n, 2],
    ['Western grouping', '6,542,004.95', 654200495n, 2],
    ['no grouping', '4549.10', 454910n, 2],
    ['whole number', '500', 500n, 0],
    ['three decimals', '1,250.125', 1250125n, 3],
    ['negative', '-1,250.00', -125000n, 2],
    ['negative with a minus sign', '\u22127.5', -75n, 1],
    ['explicit plus, blanks around', ' +12.00 ', 1200n, 2],
    ['beyond floating-point precision', '98,765,432,109,876,543.21', 9876543210987654321n, 2],
  ])('%s: %s', (_name, text, minor, fractionDigits) => {
    expect(parseAmount(text)).toEqual({ minor, fractionDigits });
  });

  // Grouping must be wholly Indian or wholly Western, with three digits in the last group. '12,34'
  // is refused because reading it as 1234 could turn a decimal comma into an amount a hundred
  // times too large.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['letters', 'abc'],
    ['absent ("null")', 'null'],
    ['letters around digits', 'Rs 500'],
    ['a decimal comma', '12,34'],
    ['mixed grouping', '1,234,56,789'],
    ['a group too short', '1,23,4'],
    ['a point without decimals', '12.'],
    ['two points', '1.2.3'],
    ['a sign alone', '-'],
    ['grouping after the point', '1.234,56'],
  ])('cannot read %s', (_name, text) => {
    expect(parseAmount(text)).toBeUndefined();
  });

  it('writes an exact amount back as a plain decimal', () => {
    // '0.05' is held as 5n with 2 decimals, so writing it back has to restore the zeros. For -5n
    // with 1 decimal the sign goes before the added zero.
    expect(
      ['0.05', '-0.5', '1234', '-76,21,272.78'].map((t) => decimalText(parseAmount(t)!)),
    ).toEqual(['0.05', '-0.5', '1234', '-7621272.78']);
  });
});

/**
 * The spread comes last, so a case overrides just the fields it is about.
 */
const cheque = (payee_name: string, more: Partial<Record<string, unknown>> = {}) => ({
  payee_name,
  bank_name: 'HDFC Bank',
  cheque_number: '818294',
  currency_type: 'INR',
  cheque_amount: '4,549.10',
  cheque_date: '2026-01-01',
  ...more,
});

describe('filterCheques', () => {
  const rows = [
    cheque('Émile Zola Traders'),
    cheque('Crème Brûlée Café', {
      bank_name: 'State Bank',
      cheque_number: '000120',
      cheque_amount: '76,21,272.78',
    }),
    cheque('Acme', { currency_type: 'USD', cheque_number: '55', cheque_amount: '6,542,004.95' }),
  ];
  const payees = (query: string) => filterCheques(rows, query).map((r) => r.payee_name);

  // Each word of the query must be found in some field, though not all in the same one. Case and
  // accents are ignored on both sides. Digits also match without their separators, which is how
  // '7,621,272' finds '76,21,272.78'. 'banki' would match only if the end of a bank name ran into
  // a following 'INR'.
  it.each([
    ['accents in the row', 'emile', ['Émile Zola Traders']],
    ['accents in the word', 'CAFÉ', ['Crème Brûlée Café']],
    ['case', 'acme', ['Acme']],
    ['several words, each somewhere', 'state creme', ['Crème Brûlée Café']],
    ['several words, one missing', 'state acme', []],
    ['the bank', 'hdfc', ['Émile Zola Traders', 'Acme']],
    ['the cheque number', '818294', ['Émile Zola Traders']],
    ['the cheque number with its leading zeros', '000120', ['Crème Brûlée Café']],
    ['the currency', 'usd', ['Acme']],
    ['digits without separators', '4549', ['Émile Zola Traders']],
    ['digits with their separators', '4,549.1', ['Émile Zola Traders']],
    ['Indian digits typed the Western way', '7,621,272', ['Crème Brûlée Café']],
    ['digits ungrouped, Western', '6542004.95', ['Acme']],
    ['a word across two fields does not match', 'banki', []],
    ['blank text keeps every row', '   ', ['Émile Zola Traders', 'Crème Brûlée Café', 'Acme']],
  ])('%s: "%s"', (_name, query, expected) => {
    expect(payees(query)).toEqual(expected);
  });

  it('leaves the list it filters as it was', () => {
    const before = [...rows];
    filterCheques(rows, 'acme');
    expect(rows).toEqual(before);
  });
});

describe('sortCheques', () => {
  // 'soon' and 'n/a' cannot be read and go last when sorted by date or amount. 99,999.995 has
  // three decimals against two in 1,00,000.00, so the bare integers (99999995 and 10000000) would
  // compare the wrong way round. Both have to be brought to the same scale first.
  const rows = [
    cheque('bravo', { cheque_date: '2026-03-01', cheque_amount: '900.00' }),
    cheque('Alpha', { cheque_date: '2026-01-15', cheque_amount: '1,00,000.00' }),
    cheque('charlie', { cheque_date: 'soon', cheque_amount: 'n/a' }),
    cheque('Ärger', { cheque_date: '2026-02-10', cheque_amount: '99,999.995' }),
  ];

  // 'dateOldest' returns the rows exactly as given, although their dates are not in order: without
  // options that is taken as the order the service already used.
  it.each<[SortOrder, string[]]>([
    ['dateOldest', ['bravo', 'Alpha', 'charlie', 'Ärger']],
    ['dateNewest', ['bravo', 'Ärger', 'Alpha', 'charlie']],
    ['amountLargest', ['Alpha', 'Ärger', 'bravo', 'charlie']],
    ['amountSmallest', ['bravo', 'Ärger', 'Alpha', 'charlie']],
    ['payee', ['Alpha', 'Ärger', 'bravo', 'charlie']],
  ])('%s', (order, expected) => {
    expect(sortCheques(rows, order).map((r) => r.payee_name)).toEqual(expected);
    expect(rows.map((r) => r.payee_name)).toEqual(['bravo', 'Alpha', 'charlie', 'Ärger']);
  });

  it('keeps the order of a report listed newest first as it came, and sorts it the other way', () => {
    const newest = sortCheques(rows, 'dateNewest');
    // Telling the sorter that the service lists newest first turns the rule round: 'dateNewest'
    // now keeps the order and 'dateOldest' really sorts.
    const options = { service: 'dateNewest' } as const;
    expect(sortCheques(newest, 'dateNewest', options)).toEqual(newest);
    expect(sortCheques(newest, 'dateOldest', options).map((r) => r.payee_name)).toEqual([
      'Alpha',
      'Ärger',
      'bravo',
      'charlie',
    ]);
  });

  describe('by amount, one currency at a time', () => {
    // Amounts in different currencies are not compared with each other. The riyals add up to
    // 9,439,836,129.55 and the yen to 5,726,295,370, so the riyal group leads even though 'yen
    // big' exceeds 'riyal mid'. ' JPY ' with its spaces belongs to the yen group.
    const mixed = [
      cheque('yen big', { currency_type: 'JPY', cheque_amount: '5,726,295,360' }),
      cheque('riyal mid', { currency_type: 'SAR', cheque_amount: '4,439,836,029.55' }),
      cheque('riyal small', { currency_type: 'SAR', cheque_amount: '100.00' }),
      cheque('unreadable', { currency_type: 'SAR', cheque_amount: '?' }),
      cheque('yen small', { currency_type: ' JPY ', cheque_amount: '10' }),
      cheque('riyal big', { currency_type: 'SAR', cheque_amount: '5,000,000,000.00' }),
    ];
    // Smallest first turns the order only inside each group. Given currencies replace the order by
    // total, and the unreadable row stays last, outside its currency's group.
    it.each<[string, SortOrder, readonly string[] | undefined, string[]]>([
      [
        'in the totals’ order (the larger total first)',
        'amountLargest',
        undefined,
        ['riyal big', 'riyal mid', 'riyal small', 'yen big', 'yen small', 'unreadable'],
      ],
      [
        'smallest first within each, the groups as before',
        'amountSmallest',
        undefined,
        ['riyal small', 'riyal mid', 'riyal big', 'yen small', 'yen big', 'unreadable'],
      ],
      [
        'in the order given (the whole report’s strip)',
        'amountLargest',
        ['JPY', 'SAR'],
        ['yen big', 'yen small', 'riyal big', 'riyal mid', 'riyal small', 'unreadable'],
      ],
    ])('%s', (_name, order, currencies, expected) => {
      expect(sortCheques(mixed, order, { currencies }).map((r) => r.payee_name)).toEqual(expected);
    });
  });
});

describe('totals', () => {
  // The two KWD amounts would add up to slightly more than 0.3 in floating point. 'twelve' and the
  // empty amount are the two unreadable ones, so EUR gets no total at all.
  const rows = [
    { currency_type: 'USD', cheque_amount: '1,234,000.50' },
    { currency_type: 'INR', cheque_amount: '4,54,000.00' },
    { currency_type: 'USD', cheque_amount: '566.5' },
    { currency_type: 'INR', cheque_amount: '910' },
    { currency_type: 'JPY', cheque_amount: '5,000' },
    { currency_type: 'USD', cheque_amount: 'twelve' },
    { currency_type: 'EUR', cheque_amount: '' },
    { currency_type: 'KWD', cheque_amount: '0.1' },
    { currency_type: 'KWD', cheque_amount: '0.2' },
  ];

  it('adds each currency exactly, the largest first, and counts what it cannot read', () => {
    const totals = computeTotals(rows);
    expect(totals.currencies.map(formatTotal)).toEqual([
      'USD 1,234,567.00',
      'INR 4,54,910.00',
      'JPY 5,000',
      'KWD 0.300',
    ]);
    // The line below still counts all nine cheques. It names the two largest totals and sums up
    // JPY and KWD as '+2 more'.
    expect(totals.unreadable).toBe(2);
    // The strip holds each amount together with a no-break space: a line never wraps in one.
    expect(totalsLine(totals)).toBe(
      '9 cheques · USD\u00a01,234,567.00 · INR\u00a04,54,910.00 · +2 more · 2 amounts not readable',
    );
    // Passing true leaves out the '+2 more' part but keeps the note on unreadable amounts.
    expect(totalsLine(totals, true)).toBe(
      '9 cheques · USD\u00a01,234,567.00 · INR\u00a04,54,910.00 · 2 amounts not readable',
    );
  });

  // The usual decimals are a minimum: USD 1 is shown as 1.00, while 0.125 keeps its third digit
  // instead of being rounded. A minus stands before the code.
  it.each([
    ['decimals beyond the standard ones are kept', 'USD', '0.125', 'USD 0.125'],
    ['a negative total', 'USD', '-12', '-USD 12.00'],
    ['a code in lower case or with spaces around it', ' usd ', '1', 'USD 1.00'],
  ])('%s', (_name, currency_type, cheque_amount, expected) => {
    const [total] = computeTotals([{ currency_type, cheque_amount }]).currencies;
    expect(formatTotal(total!)).toBe(expected);
  });

  it.each([
    ['a label that is no currency code', 'Rs.'],
    ['a right-to-left override before the code', '\u202eUSD'],
    ['an isolate around the code', '\u2067USD\u2069'],
    ['four letters', 'USDT'],
    ['letters outside ASCII', 'ÜSD'],
    ['no currency at all', ''],
  ])('%s joins no total and counts among the unreadable', (_name, currency_type) => {
    // Only spaces and case are forgiven in a code. If the odd label were taken for USD, the total
    // would be 12.00 instead of 1.01; its cheque still counts among the two.
    const totals = computeTotals([
      { currency_type, cheque_amount: '10.99' },
      { currency_type: 'USD', cheque_amount: '1.01' },
    ]);
    expect(totals.currencies.map(formatTotal)).toEqual(['USD 1.01']);
    expect(totalsLine(totals)).toBe('2 cheques · USD\u00a01.01 · 1 amount not readable');
  });

  it('says a single cheque and a single unreadable amount in the singular', () => {
    // With no readable amount there is no currency part, and the line goes straight from the
    // number of cheques to the note.
    expect(totalsLine(computeTotals([{ currency_type: 'USD', cheque_amount: '?' }]))).toBe(
      '1 cheque · 1 amount not readable',
    );
  });
});
