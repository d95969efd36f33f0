/*
 * Pins how the fetch time of a saved copy is worded, with both instants passed in so that no test
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { offlineStripText, savedChequesLine, savedTimeText } from '#/offline/savedTime';

// Local times, as the phone shows them.
const at = (month: number, day: number, hours: number, minutes: number, year = 2026) =>
  new Date(year, month - 1, day, hours, minutes).getTime();

// The date appears once the calendar day differs, not after 24 hours: 23:59 read at 00:01 is two
// minutes old and still gets '22 Dec'. The year counts in the comparison but isn't printed, so the
// 2025 case reads '23 Dec, 09:07'.
describe('when a saved copy was fetched', () => {
  it.each([
    ['earlier today', at(12, 23, 10, 32), at(12, 23, 18, 0), '10:32'],
    ['just after midnight today', at(12, 23, 0, 5), at(12, 23, 0, 6), '00:05'],
    ['late yesterday', at(12, 22, 23, 59), at(12, 23, 0, 1), '22 Dec, 23:59'],
    ['two days ago', at(12, 21, 10, 32), at(12, 23, 9, 0), '21 Dec, 10:32'],
    ['the same day of another year', at(12, 23, 9, 7, 2025), at(12, 23, 9, 7), '23 Dec, 09:07'],
    ['early in the month', at(1, 3, 7, 0), at(1, 20, 7, 0), '3 Jan, 07:00'],
  ])('%s reads %s', (_, fetchedAt, now, expected) => {
    expect(savedTimeText(fetchedAt, now)).toBe(expected);
  });

  it('names the time in the panel line and in the grey strip', () => {
    const fetchedAt = at(12, 21, 10, 32);
    expect(savedChequesLine(fetchedAt, at(12, 21, 11, 0))).toBe('Saved cheques from 10:32');
    expect(savedChequesLine(fetchedAt, at(12, 23, 11, 0))).toBe('Saved cheques from 21 Dec, 10:32');
    expect(offlineStripText(fetchedAt, at(12, 21, 11, 0))).toBe(
      'Offline · saved 10:32 · pull down to retry',
    );
  });
});
