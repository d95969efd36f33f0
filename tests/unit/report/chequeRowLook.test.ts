/*
 * Checks the description chequeRowLook produces for one row of a report: the text in each place,
 * the spoken sentence, the colours and the placeholder drawn without a cheque. Small helpers
 * reduce that nested result to a map of texts, a set of measurements or lists of classes, so a
 * test compares just the aspect it is about.
 */
import { describe, expect, it } from 'vitest';
import { Cheque } from '#/cheques/Cheque';
import { REPORTS } from '#/cheques/reportCatalogue';
import { chequeRowLook, type BandLook } from '#/report/chequeRowLook';
import { cheque } from '../../support/cheques';

/**
 * Picked by position, so reordering REPORTS would silently give these names to other reports.
 */
const [postdated, , overdue, , cancelled] = REPORTS;

/** What each place of a band shows, by the class of the place. */
function shown(look: BandLook): Record<string, string> {
  // Texts are keyed by class name; two places sharing one class would collapse into the later
  // text. The currency key is added just when the band has a currency, which lets an exact
  // comparison prove its absence.
  const texts = [...look.date.texts, ...look.middle.texts];
  const places = Object.fromEntries(texts.map((t) => [t.className, t.text]));
  if (look.amount.currency) places['cheque-currency'] = look.amount.currency.text;
  places['cheque-amount-text'] = look.amount.text.text;
  return places;
}

/** Where a band's texts stand and how large: everything but the words. */
function geometry(look: BandLook) {
  // Class names stay in the result, so equal geometry also means the same places in the same
  // order. The amount block contributes its width alone.
  const fits = [...look.date.texts, ...look.middle.texts].map(({ text: _, ...rest }) => rest);
  return { date: look.date.width, amount: look.amount.width, fits };
}

const classes = (look: BandLook) =>
  [look.className, look.date.className, look.amount.className].map((c) => c.split(' '));

describe('chequeRowLook', () => {
  it.each([
    [
      'every value in its place, the number with its leading zeros',
      cheque(7, {
        cheque_date: '2020-05-14',
        payee_name: 'Émile Paper Mills',
        cheque_number: '000456',
        bank_name: 'State Bank',
        currency_type: 'USD',
        cheque_amount: '4,549.10',
      }),
      {
        'cheque-day': '14  May',
        'cheque-year': '2020',
        'cheque-payee': 'Émile Paper Mills',
        'cheque-number': '000456',
        'cheque-bank': 'State Bank',
        'cheque-currency': 'USD',
        'cheque-amount-text': '4,549.10',
      },
      'Émile Paper Mills, cheque 000456, 14 May 2020, USD 4,549.10',
    ],
    [
      'a date cut short shows the defaults of the pieces it lacks',
      cheque(8, { cheque_date: '2021-9', cheque_number: '1' }),
      { 'cheque-day': '00  OOOO', 'cheque-year': '2021' },
      'Acme Traders 8, cheque 1, 00 OOOO 2021, INR 12,500.00',
    ],
    [
      'no date at all',
      cheque(9, { cheque_date: '', cheque_number: '2' }),
      { 'cheque-day': '00  OOOO', 'cheque-year': '0000' },
      'Blue Ocean Logistics 9, cheque 2, 00 OOOO 0000, INR 12,500.00',
    ],
  ])('%s', (_name, json, places, sentence) => {
    // The match is partial, so the short-date cases list just the date places. For '2021-9' the
    // year survives, while the single-digit month counts as lacking and shows OOOO. The band puts
    // two spaces between day and month, the sentence one.
    const look = chequeRowLook(Cheque.fromJson(json), postdated!.color);
    expect(shown(look)).toMatchObject(places);
    expect(look.sentence).toBe(sentence);
    expect(look.hidden).toBe(false);
  });

  it.each([
    ['Postdated', postdated!.color, '#2196F3', '#FFFFFF'],
    ['Overdue', overdue!.color, '#F44336', '#FFFFFF'],
    // White would not show on the Cancelled report's light grey.
    ['Cancelled', cancelled!.color, '#EEEEEE', '#000000'],
  ])('the date block of the %s report', (_name, color, background, text) => {
    const look = chequeRowLook(Cheque.fromJson(cheque(1)), color);
    // The block's background is the report's own colour; the text colour has to change with it to
    // stay readable.
    expect(look.date).toMatchObject({ background, color: text });
  });

  it('the placeholder has the row’s geometry, its own words in a shine, and says nothing', () => {
    const row = chequeRowLook(Cheque.fromJson(cheque(1)), postdated!.color);
    const placeholder = chequeRowLook(undefined, postdated!.color);
    expect(geometry(placeholder)).toEqual(geometry(row));
    expect(placeholder.date.background).toBe(row.date.background);
    // The row's own rules apply to the placeholder too: its classes are the row's and more.
    const rowClasses = classes(row);
    // A subset check, element by element: the placeholder may carry extra classes, in whatever
    // order, but must not lose one of the row's.
    classes(placeholder).forEach((own, i) =>
      expect(own).toEqual(expect.arrayContaining(rowClasses[i]!)),
    );
    // Compared exactly, unlike the rows above, so a currency in the placeholder would fail here.
    expect(shown(placeholder)).toEqual({
      'cheque-day': 'Date',
      'cheque-year': 'Year',
      'cheque-payee': 'Payee Name',
      'cheque-number': 'CheckId',
      'cheque-bank': 'Bank Name',
      'cheque-amount-text': 'Amount:',
    });
    expect(placeholder).toMatchObject({ hidden: true, shine: expect.any(Object) });
    expect(placeholder.amount.strip).toBeUndefined();
  });
});
