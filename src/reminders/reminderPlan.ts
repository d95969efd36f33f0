/**
 * Which reminders the app schedules for the cheques it holds: a pure rule, no clock or
 * platform of its own, so every case is a line of a table.
 */

import type { LeadDays } from '../session/leadDays';

export { LEAD_CHOICES, type LeadDays } from '../session/leadDays';

/** Reminders come at this local hour. */
export const REMIND_HOUR = 9;

/** Only cheques dated this many days ahead at most are reminded of. */
export const REMIND_WINDOW_DAYS = 30;

/** The most reminders scheduled at once (the phones limit an app's pending alarms). */
export const MAX_REMINDERS = 60;

/** The reports whose cheques are still to be presented: postdated and upcoming. */
export const REMINDED_STATUSES: readonly number[] = [1, 2];

/** One cheque as a reminder needs it, with the status of the report that holds it. */
export interface DueCheque {
  readonly status: number;
  readonly id: number | null;
  /** The digits as the service wrote them ("000456"). */
  readonly cheque_number: string;
  readonly payee_name: string;
  readonly cheque_date: string;
  readonly currency_type: string;
  readonly cheque_amount: string;
}

export interface PlannedReminder {
  /** 1 to 60 in order: every new plan replaces the whole previous one. */
  readonly id: number;
  /** Local time of the reminder, epoch milliseconds. */
  readonly at: number;
  readonly text: string;
  /** What it says while the app lock is on: that a cheque falls due, and nothing of it. */
  readonly lockedText: string;
  readonly status: number;
  readonly chequeId: number | null;
  readonly chequeNumber: string;
}

const DAY_MS = 86_400_000;

/** The cheque's date as a local calendar day, or undefined when it is no real date. */
export function chequeDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Rolled over (2026-02-30 becomes March 2): not a date the service meant.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** Whole calendar days from one local day to another (rounded: a DST day is 23 or 25 hours). */
function daysBetween(from: Date, to: Date): number {
  return Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / DAY_MS);
}

/** Cheque numbers by value ("000456" with "456"), then by their digits, so the order is fixed. */
function compareChequeNumbers(a: string, b: string): number {
  return Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function atRemindHour(day: Date, offsetDays = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offsetDays, REMIND_HOUR);
}

export function dueWhen(days: number): string {
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  return `in ${days} days`;
}

export function reminderText(cheque: DueCheque, daysAhead: number): string {
  return (
    `Cheque ${cheque.cheque_number} to ${cheque.payee_name} falls due ${dueWhen(daysAhead)}: ` +
    `${cheque.currency_type} ${cheque.cheque_amount}`
  );
}

/**
 * A reminder while the app lock is on: it shows on the lock screen and in the shade of a phone
 * someone else may hold, so it names no payee, number or amount.
 */
export function lockedReminderText(daysAhead: number): string {
  return `A cheque falls due ${dueWhen(daysAhead)} — unlock Quindle to see it`;
}

/**
 * The moment of one cheque's reminder: `lead` days before its date at 9:00. When that moment
 * has passed (the setting was switched on late, or the cheque arrived late), the next 9:00
 * still on or before the cheque's date; none when the cheque's own 9:00 has passed.
 */
function reminderMoment(day: Date, lead: LeadDays, now: Date): Date | undefined {
  const wanted = atRemindHour(day, -lead);
  if (wanted.getTime() > now.getTime()) return wanted;
  const todayAtNine = atRemindHour(now);
  const next = todayAtNine.getTime() > now.getTime() ? todayAtNine : atRemindHour(now, 1);
  return next.getTime() <= atRemindHour(day).getTime() ? next : undefined;
}

/**
 * One reminder per postdated or upcoming cheque dated 0 to 30 days ahead of `now`, the
 * soonest first, at most 60. A cheque held twice (a report and the saved copy) counts once.
 */
export function planReminders(
  cheques: Iterable<DueCheque>,
  now: Date,
  lead: LeadDays,
): PlannedReminder[] {
  const seen = new Set<string>();
  const candidates: {
    at: number;
    day: number;
    cheque: DueCheque;
    text: string;
    lockedText: string;
  }[] = [];
  for (const cheque of cheques) {
    if (!REMINDED_STATUSES.includes(cheque.status)) continue;
    const identity = cheque.id !== null ? `id:${cheque.id}` : `no:${cheque.cheque_number}`;
    if (seen.has(identity)) continue;
    const day = chequeDay(cheque.cheque_date);
    if (!day) continue;
    const ahead = daysBetween(now, day);
    if (ahead < 0 || ahead > REMIND_WINDOW_DAYS) continue;
    const at = reminderMoment(day, lead, now);
    if (!at) continue;
    seen.add(identity);
    const daysAhead = daysBetween(at, day);
    candidates.push({
      at: at.getTime(),
      day: day.getTime(),
      cheque,
      text: reminderText(cheque, daysAhead),
      lockedText: lockedReminderText(daysAhead),
    });
  }
  candidates.sort(
    (a, b) =>
      a.at - b.at ||
      a.day - b.day ||
      compareChequeNumbers(a.cheque.cheque_number, b.cheque.cheque_number) ||
      (a.cheque.id ?? 0) - (b.cheque.id ?? 0),
  );
  return candidates.slice(0, MAX_REMINDERS).map((c, index) => ({
    id: index + 1,
    at: c.at,
    text: c.text,
    lockedText: c.lockedText,
    status: c.cheque.status,
    chequeId: c.cheque.id,
    chequeNumber: c.cheque.cheque_number,
  }));
}
