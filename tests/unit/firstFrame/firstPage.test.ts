/*
 * Checks which raw first answers firstPageRecords turns into cheques and which it turns down with
 * undefined, and that countText groups digits as en-US does. The pages come from the shared
 * chequePage helper.
 */
import { describe, expect, it } from 'vitest';
import { firstPageRecords } from '#/firstFrame/firstPage';
import { countText } from '#/cheques/chequeTotals';
import { cheque, chequePage } from '../../support/cheques';

const answer = (json: unknown, status = 200) => ({ status, text: JSON.stringify(json) });

describe('firstPageRecords: only a first page the report shows as rows is drawn early', () => {
  it.each([
    ['a full page', answer(chequePage(20)), 20],
    ['a short page', answer(chequePage(7)), 7],
    ['status 400, an answer like any other', answer(chequePage(3), 400), 3],
  ])('%s gives its cheques', (_, given, count) => {
    // The ids must run from 1 upwards, so order counts as well as number. An undefined result
    // fails here too.
    expect(firstPageRecords(given)?.map((r) => r.id)).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    );
  });

  it.each([
    ['a refusal', answer(chequePage(20), 500)],
    ['no cheques', answer([])],
    ['more than a page', answer(chequePage(21))],
    ['not JSON', { status: 200, text: '<html>' }],
    ['not an array', answer({ status: 0 })],
    ['a cheque that does not decode', answer([cheque(1), cheque(2, { id: 'two' })])],
    ['an element that is not a cheque', answer([cheque(1), 7])],
  ])('%s gives none', (_, given) => {
    // One bad element rejects the whole page, even when a good cheque stands before it.
    expect(firstPageRecords(given)).toBeUndefined();
  });
});

describe('countText', () => {
  it.each([0, 7, 20, 999, 1000, 12345, 1234567, -5, 2.5])('%d as en-US writes it', (n) => {
    // The platform's own formatting is the reference: 12345 must give 12,345.
    expect(countText(n)).toBe(n.toLocaleString('en-US'));
  });
});
