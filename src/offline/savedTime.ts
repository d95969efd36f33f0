const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * When a saved copy was fetched, in the phone's local time: "10:32" on the same day,
 * "21 Dec, 10:32" on any other.
 */
export function savedTimeText(fetchedAt: number, now: number): string {
  const at = new Date(fetchedAt);
  const today = new Date(now);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay ? time : `${at.getDate()} ${MONTHS[at.getMonth()]}, ${time}`;
}

/** The offline panel's extra line, shown only when a copy exists. */
export const savedChequesLine = (fetchedAt: number, now: number) =>
  `Saved cheques from ${savedTimeText(fetchedAt, now)}`;

/** The grey strip above a copy shown in place of the live list. */
export const offlineStripText = (fetchedAt: number, now: number) =>
  `Offline · saved ${savedTimeText(fetchedAt, now)} · pull down to retry`;
