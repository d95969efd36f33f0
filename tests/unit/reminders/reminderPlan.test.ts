import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_REMINDERS,
  planReminders,
  type DueCheque,
  type LeadDays,
} from '#/reminders/reminderPlan';

// Local time matters (9:00 where the phone is); London also has a clock change in the table.
let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Europe/London';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

function cheque(overrides: Partial<DueCheque> = {}): DueCheque {
  return {
    status: 1,
    id: 7,
    cheque_number: '818294',
    payee_name: 'Al Noor General Trading',
    cheque_date: '2026-12-24',
    currency_type: 'SGD',
    cheque_amount: '71,715.37',
    ...overrides,
  };
}

/** Local wall-clock time as "YYYY-MM-DD HH:MM". */
function local(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('when one cheque is reminded of, and with which words', () => {
  it.each<[string, string, LeadDays, number, string | undefined, string | undefined]>([
    // now, cheque date, lead, status, reminder at (local), text's "falls due …"
    ['2026-12-23 08:00', '2026-12-24', 1, 1, '2026-12-23 09:00', 'tomorrow'],
    ['2026-12-23 08:00', '2026-12-24', 0, 1, '2026-12-24 09:00', 'today'],
    ['2026-12-20 08:00', '2026-12-24', 3, 2, '2026-12-21 09:00', 'in 3 days'],
    // the day before's 9:00 has passed: the cheque's own day at 9:00
    ['2026-12-23 10:00', '2026-12-24', 1, 1, '2026-12-24 09:00', 'today'],
    // three days before has passed: the next 9:00, two days ahead of the date
    ['2026-12-22 07:00', '2026-12-24', 3, 1, '2026-12-22 09:00', 'in 2 days'],
    // due today: before 9:00 reminded at 9:00, after it not at all
    ['2026-12-24 08:59', '2026-12-24', 0, 1, '2026-12-24 09:00', 'today'],
    ['2026-12-24 09:00', '2026-12-24', 0, 1, undefined, undefined],
    // 30 days ahead is the last day reminded of; 31 is beyond
    ['2026-12-23 08:00', '2027-01-22', 0, 1, '2027-01-22 09:00', 'today'],
    ['2026-12-23 08:00', '2027-01-23', 0, 1, undefined, undefined],
    // the past, and the reports whose cheques are not to be presented
    ['2026-12-23 08:00', '2026-12-22', 0, 1, undefined, undefined],
    ['2026-12-23 08:00', '2026-12-24', 1, 3, undefined, undefined],
    ['2026-12-23 08:00', '2026-12-24', 1, 4, undefined, undefined],
    ['2026-12-23 08:00', '2026-12-24', 1, 5, undefined, undefined],
    // a date with a time after it; dates that are none
    ['2026-12-23 08:00', '2026-12-24 00:00:00', 1, 1, '2026-12-23 09:00', 'tomorrow'],
    ['2026-12-23 08:00', '2026-02-30', 1, 1, undefined, undefined],
    ['2026-12-23 08:00', '24/12/2026', 1, 1, undefined, undefined],
    ['2026-12-23 08:00', '', 1, 1, undefined, undefined],
    // across the spring clock change (28 March): still 9:00 local, one day before
    ['2027-03-20 08:00', '2027-03-29', 1, 1, '2027-03-28 09:00', 'tomorrow'],
  ])('now %s, dated %s, %i day(s) before, status %i → %s', (now, date, lead, status, when, due) => {
    const plan = planReminders([cheque({ cheque_date: date, status })], at(now), lead);
    if (when === undefined) {
      expect(plan).toEqual([]);
      return;
    }
    expect(plan).toHaveLength(1);
    expect(local(plan[0]!.at)).toBe(when);
    expect(plan[0]!.text).toBe(
      `Cheque 818294 to Al Noor General Trading falls due ${due}: SGD 71,715.37`,
    );
  });
});

describe('the whole plan', () => {
  const now = at('2026-12-23 08:00');

  it('keeps the 60 soonest of more, soonest first, numbered 1 to 60', () => {
    // 90 cheques dated 0 to 29 days ahead, three a day, given latest first.
    const many = Array.from({ length: 90 }, (_, i) => {
      const day = 29 - Math.floor(i / 3);
      const date = new Date(2026, 11, 23 + day);
      const iso = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      return cheque({ id: 1000 + i, cheque_number: String(5000 + i), cheque_date: iso });
    });
    const plan = planReminders(many, now, 0);
    expect(plan).toHaveLength(MAX_REMINDERS);
    expect(plan.map((r) => r.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    const times = plan.map((r) => r.at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Days 0 to 19 make 60 reminders; day 20 is the first left out.
    expect(local(plan[59]!.at)).toBe('2027-01-11 09:00');
    expect(local(plan[0]!.at)).toBe('2026-12-23 09:00');
  });

  it('reminds once of a cheque held twice, and tells the tap which cheque it was', () => {
    const a = cheque({ id: 11, cheque_number: '000100', status: 2 });
    const plan = planReminders([a, { ...a }, cheque({ id: null, cheque_number: '200' })], now, 1);
    expect(plan.map((r) => [r.chequeId, r.chequeNumber, r.status])).toEqual([
      [11, '000100', 2],
      [null, '200', 1],
    ]);
    expect(plan[0]!.text).toMatch(/^Cheque 000100 to /);
  });

  it('orders cheques due the same day by cheque number', () => {
    const plan = planReminders(
      [
        cheque({ id: 1, cheque_number: '30' }),
        cheque({ id: 2, cheque_number: '010' }),
        cheque({ id: 3, cheque_number: '9' }),
      ],
      now,
      1,
    );
    expect(plan.map((r) => r.chequeNumber)).toEqual(['9', '010', '30']);
  });
});
