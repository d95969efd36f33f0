import { describe, expect, it } from 'vitest';
import { cheque, chequePage } from '../../support/cheques';
import { ReportPageState, fixMessage } from '#/report/ReportPageState';
import type { ReportPageProps } from '#/report/ReportPageProps';
import { blue } from '#/ui/colors';
import { flush, scriptedService, testServices, type ScriptedCall } from '../support/appServices';

type Call = ScriptedCall;

/** The service as the page sees it: every request waits until the test answers it. */
function fakeService() {
  const service = scriptedService();
  return {
    transport: service.transport,
    reports: () => service.of('/api/reports-by-status'),
    statuses: () => service.of('/api/status'),
    /** The report request last sent. */
    lastReport: () => service.of('/api/reports-by-status').at(-1)!,
  };
}

/** The row the view draws at this position, as the blocks give it. */
const rowAt = (holder: ReportPageState, index: number) =>
  holder.blocks().flatMap((block) => block.rows)[index];

const AT_END = { scrollTop: 1000, scrollHeight: 1800, clientHeight: 800 };

const SETTINGS: ReportPageProps = { status: 1, title: 'Postdated', color: blue };

async function setUp(
  options: { key?: string | undefined; settings?: Partial<ReportPageProps>; attach?: boolean } = {},
) {
  const service = fakeService();
  const key = 'key' in options ? options.key : 'k1';
  const app = testServices({
    stored: key === undefined ? {} : { accesskey: key },
    transport: service.transport,
  });
  const create = () => new ReportPageState({ ...SETTINGS, ...options.settings }, app.services);
  const holder = create();
  let refreshes = 0;
  holder.subscribe(() => refreshes++);
  if (options.attach !== false) holder.attach();
  // The session is read from the store first.
  await flush();
  const ids = (h: ReportPageState = holder) => h.records.map((r) => r.id);
  const refresh = () => {
    let completed = false;
    holder.onRefresh(() => (completed = true));
    return { completed: () => completed };
  };
  const banners = app.notices.banners;
  return { holder, service, banners, ids, refresh, refreshes: () => refreshes, create, app };
}

/** A page holding `count` rows after the first answer. */
async function withRows(count: number) {
  const t = await setUp();
  await t.service.lastReport().answer(chequePage(count));
  return t;
}

describe('loading a report', () => {
  it('asks for page 1 of its status with the session key once the key is delivered', async () => {
    const t = await setUp({ settings: { status: 3 } });
    expect(t.service.reports().map((c) => c.url.search)).toEqual([
      '?session_key=k1&status=3&page=1',
    ]);
    expect(t.holder.display).toBe('loading');
    await t.service.lastReport().answer(chequePage(3));
    expect(t.holder.display).toBe('rows');
    expect(t.ids()).toEqual([1, 2, 3]);
  });

  it('sends nothing before the page is shown, and nothing without a session key', async () => {
    expect((await setUp({ attach: false })).service.reports()).toHaveLength(0);
    const t = await setUp({ key: undefined });
    expect(t.service.reports()).toHaveLength(0);
    expect(t.holder.display).toBe('loading');
  });

  it('shows 7 rows without a progress bar, and asks for nothing at the end', async () => {
    const t = await withRows(7);
    expect(t.holder.display).toBe('rows');
    expect(t.holder.showsProgress).toBe(false);
    t.holder.onScroll(AT_END);
    expect(t.service.reports()).toHaveLength(1);
  });

  it('pages on at the end while a multiple of 20 is held: 20, then 5', async () => {
    const t = await withRows(20);
    expect(t.holder.showsProgress).toBe(true);
    t.holder.onScroll({ scrollTop: 500, scrollHeight: 1800, clientHeight: 800 });
    expect(t.service.reports()).toHaveLength(1);
    t.holder.onScroll(AT_END);
    expect(t.service.lastReport().url.searchParams.get('page')).toBe('2');
    await t.service.lastReport().answer(chequePage(5, 21));
    expect(t.ids()).toHaveLength(25);
    // More may still come until the end is reached again.
    expect(t.holder.showsProgress).toBe(true);
    t.holder.onScroll(AT_END);
    expect(t.holder.showsProgress).toBe(false);
    expect(t.service.reports()).toHaveLength(2);
  });

  it('keeps paging after an empty page 2, since 20 is still a multiple of 20', async () => {
    const t = await withRows(20);
    t.holder.onScroll(AT_END);
    await t.service.lastReport().answer([]);
    expect(t.ids()).toHaveLength(20);
    expect(t.holder.showsProgress).toBe(true);
    t.holder.onScroll(AT_END);
    await t.service.lastReport().answer([]);
    t.holder.onScroll(AT_END);
    expect(t.service.reports().map((c) => c.url.searchParams.get('page'))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  it('sends nothing at the end while a page is on its way', async () => {
    const t = await withRows(20);
    t.holder.onScroll(AT_END);
    t.holder.onScroll(AT_END);
    t.holder.onScroll(AT_END);
    expect(t.service.reports()).toHaveLength(2);
    await t.service.lastReport().answer(chequePage(20, 21));
    t.holder.onScroll(AT_END);
    expect(t.service.lastReport().url.searchParams.get('page')).toBe('3');
  });

  it('takes an over-scrolled position for no end', async () => {
    const t = await withRows(20);
    t.holder.onScroll({ scrollTop: 1040, scrollHeight: 1800, clientHeight: 800 });
    expect(t.service.reports()).toHaveLength(1);
  });

  it('shows "No data found" for an empty first page', async () => {
    const t = await setUp();
    await t.service.lastReport().answer([]);
    expect(t.holder.display).toBe('noData');
  });

  it('skips a cheque it cannot read, shows the others and counts the list as complete', async () => {
    const t = await setUp();
    const elements = [
      ...chequePage(10),
      cheque(11, { id: '11' }),
      cheque(12, { cheque_number: 12 }),
      'not an object',
      ...chequePage(7, 13),
    ];
    await t.service.lastReport().answer(elements);
    expect(t.ids()).toEqual([...chequePage(10), ...chequePage(7, 13)].map((c) => c.id));
    expect(t.holder.showsProgress).toBe(false);
    t.holder.onScroll(AT_END);
    expect(t.service.reports()).toHaveLength(1);
  });

  it('counts a page with an unreadable cheque as the last, even at a multiple of 20', async () => {
    const t = await withRows(20);
    t.holder.onScroll(AT_END);
    await t.service.lastReport().answer([cheque(21, { id: 2.5 })]);
    expect(t.ids()).toHaveLength(20);
    t.holder.onScroll(AT_END);
    expect(t.service.reports()).toHaveLength(2);
  });

  it('replaces the rows by the offline panel when page 2 fails; a pull-down reloads page 1', async () => {
    const t = await withRows(20);
    t.holder.onScroll(AT_END);
    await t.service.lastReport().fail();
    expect(t.holder.display).toBe('offline');
    t.holder.onScroll(AT_END);
    expect(t.service.reports()).toHaveLength(2);
    const pull = t.refresh();
    expect(t.service.lastReport().url.searchParams.get('page')).toBe('1');
    await t.service.lastReport().answer(chequePage(20));
    expect(pull.completed()).toBe(true);
    expect(t.holder.display).toBe('rows');
    expect(t.ids()).toHaveLength(20);
  });

  it.each([
    ['a body that is not JSON', '<html>busy</html>'],
    ['an empty body', ''],
    ['an object', { status: 0 }],
    ['null', null],
  ])('shows the offline panel for %s', async (_name, body) => {
    const t = await setUp();
    await t.service.lastReport().answer(body);
    expect(t.holder.display).toBe('offline');
  });

  it('accepts an answer with status 400 and reads its body', async () => {
    const t = await setUp();
    await t.service.lastReport().answer(chequePage(2), { status: 400 });
    expect(t.ids()).toEqual([1, 2]);
  });

  it('is loaded afresh by a new page, which drops what the old one still waited for', async () => {
    const t = await withRows(20);
    t.holder.onScroll(AT_END);
    const late = t.service.lastReport();
    t.holder.dispose();
    const next = t.create();
    next.attach();
    await flush();
    expect(t.ids(next)).toEqual([]);
    expect(next.display).toBe('loading');
    expect(t.service.lastReport().url.searchParams.get('page')).toBe('1');
    await late.answer(chequePage(20, 21));
    expect(t.ids(next)).toEqual([]);
    await t.service.lastReport().answer(chequePage(3, 101));
    expect(t.ids(next)).toEqual([101, 102, 103]);
  });

  it('does not refresh a page that is gone', async () => {
    const t = await setUp();
    const before = t.refreshes();
    t.holder.dispose();
    await t.service.lastReport().answer(chequePage(3));
    expect(t.refreshes()).toBe(before);
  });
});

describe('pull-down refresh', () => {
  it('keeps 45 rows on screen until the answer, then shows only page 1', async () => {
    const t = await withRows(20);
    t.holder.onScroll(AT_END);
    await t.service.lastReport().answer(chequePage(20, 21));
    t.holder.onScroll(AT_END);
    await t.service.lastReport().answer(chequePage(5, 41));
    expect(t.ids()).toHaveLength(45);

    const pull = t.refresh();
    expect(t.service.lastReport().url.searchParams.get('page')).toBe('1');
    expect(t.holder.display).toBe('rows');
    expect(t.ids()).toHaveLength(45);
    expect(pull.completed()).toBe(false);

    await t.service.lastReport().answer(chequePage(20, 101));
    expect(pull.completed()).toBe(true);
    expect(t.ids()).toEqual(chequePage(20, 101).map((c) => c.id));
    expect(t.holder.showsProgress).toBe(true);
  });

  it('drops the answers of requests it superseded', async () => {
    const t = await withRows(20);
    t.holder.onScroll(AT_END);
    const page2 = t.service.lastReport();
    const first = t.refresh();
    const firstReload = t.service.lastReport();
    const second = t.refresh();
    await flush();
    expect(first.completed()).toBe(true);

    await t.service.lastReport().answer(chequePage(3, 201));
    await page2.answer(chequePage(20, 21));
    await firstReload.answer(chequePage(20, 101));
    expect(second.completed()).toBe(true);
    expect(t.ids()).toEqual([201, 202, 203]);
    expect(t.holder.showsProgress).toBe(false);
  });

  it('shows the offline panel when the reload fails, and clears it with the next one', async () => {
    const t = await withRows(20);
    const pull = t.refresh();
    await t.service.lastReport().fail();
    expect(pull.completed()).toBe(true);
    expect(t.holder.display).toBe('offline');
    t.refresh();
    await t.service.lastReport().answer([]);
    expect(t.holder.display).toBe('noData');
  });

  it('completes at once and sends nothing without a session key', async () => {
    const t = await setUp({ key: undefined });
    expect(t.refresh().completed()).toBe(true);
    expect(t.service.reports()).toHaveLength(0);
  });
});

describe('status change', () => {
  it.each([
    ['Cancel', 4, 'Are you sure you want to cancel the cheque?'],
    ['Clear', 5, 'Are you sure you want to clear the cheque?'],
  ] as const)(
    '"%s" asks first, then "Ok" sends status %i for the cheque',
    async (_a, status, title) => {
      const t = await withRows(3);
      t.holder.confirmStatus(t.holder.records[1]!, status);
      expect(t.holder.dialog?.title).toBe(title);
      expect(t.service.statuses()).toHaveLength(0);
      t.holder.dialogClosed(true);
      expect(t.holder.dialog).toBeUndefined();
      expect(t.service.statuses().map((c) => c.url.search)).toEqual([
        `?session_key=k1&status=${status}&reports_id=2`,
      ]);
      expect(t.app.services.cheques.pendingChange(1, 2)).toBe(status);
      expect(rowAt(t.holder, 1)?.pending).toBe(true);
      expect(rowAt(t.holder, 0)?.pending).toBe(false);
    },
  );

  it('"Not now" sends nothing and changes nothing', async () => {
    const t = await withRows(3);
    t.holder.confirmStatus(t.holder.records[0]!, 5);
    t.holder.dialogClosed(false);
    expect(t.service.statuses()).toHaveLength(0);
    expect(rowAt(t.holder, 0)?.pending).toBe(false);
  });

  it('removes the row on status 1 without a reload and shows the message for 3 seconds', async () => {
    const t = await withRows(20);
    const keyOfThird = rowAt(t.holder, 3)!.key;
    t.holder.confirmStatus(t.holder.records[2]!, 5);
    t.holder.dialogClosed(true);
    await t.service
      .statuses()[0]!
      .answer({ status: 1, success_message: 'Cheque Suceessfully cleared' });
    expect(t.ids()).toEqual(
      chequePage(20)
        .map((c) => c.id)
        .filter((id) => id !== 3),
    );
    expect(rowAt(t.holder, 2)!.key).toBe(keyOfThird);
    expect(t.banners).toEqual(['Cheque Successfully cleared']);
    expect(t.app.notices.bannerDurations).toEqual([3000]);
    expect(t.service.reports()).toHaveLength(1);
    // 19 held now, and the service's pages moved up by one: the end asks for page 1 again,
    // which now reaches the 21st cheque, and takes only what it did not hold.
    t.holder.onScroll(AT_END);
    expect(t.holder.showsProgress).toBe(true);
    expect(t.service.lastReport().url.searchParams.get('page')).toBe('1');
    await t.service.lastReport().answer(chequePage(21).filter((c) => c.id !== 3));
    expect(t.ids()).toEqual(
      chequePage(21)
        .map((c) => c.id)
        .filter((id) => id !== 3),
    );
    t.holder.onScroll(AT_END);
    expect(t.service.lastReport().url.searchParams.get('page')).toBe('2');
    t.refresh();
    await t.service.lastReport().answer(chequePage(20));
    t.holder.onScroll(AT_END);
    expect(t.service.lastReport().url.searchParams.get('page')).toBe('2');
  });

  it.each([
    ['status 0', { status: 0, success_message: 'Not allowed' }, ['Not allowed']],
    ['the text "1"', { status: '1', success_message: 'Odd' }, ['Odd']],
  ])(
    'on %s keeps the row, dimmed while the banner shows, then as before',
    async (_n, answer, banners) => {
      const t = await withRows(3);
      t.holder.confirmStatus(t.holder.records[0]!, 4);
      t.holder.dialogClosed(true);
      await t.service.statuses()[0]!.answer(answer);
      expect(t.ids()).toEqual([1, 2, 3]);
      expect(t.banners).toEqual(banners);
      expect(rowAt(t.holder, 0)?.pending).toBe(true);
      t.app.clock.advance(2999);
      expect(rowAt(t.holder, 0)?.pending).toBe(true);
      t.app.clock.advance(1);
      expect(rowAt(t.holder, 0)?.pending).toBe(false);
      expect(t.app.services.cheques.pendingChange(1, t.holder.records[0]!.id)).toBeUndefined();
    },
  );

  it('on a refusal without a message shows no banner and draws the row as before at once', async () => {
    const t = await withRows(3);
    const key = rowAt(t.holder, 0)!.key;
    t.holder.confirmStatus(t.holder.records[0]!, 4);
    t.holder.dialogClosed(true);
    await t.service.statuses()[0]!.answer({ status: 0 });
    expect(t.banners).toEqual([]);
    expect(rowAt(t.holder, 0)).toMatchObject({ key, pending: false });
  });

  it.each([
    ['a failed request', (c: Call) => c.fail()],
    ['HTTP 401', (c: Call) => c.answer({ status: 1 }, { status: 401 })],
    ['HTTP 500', (c: Call) => c.answer('oops', { status: 500 })],
    ['HTTP 199', (c: Call) => c.answer({ status: 1 }, { status: 199 })],
  ])(
    'on %s says the cheque could not be changed, for 3 seconds, and ends the dimming',
    async (_n, settle) => {
      const t = await withRows(3);
      const key = rowAt(t.holder, 0)!.key;
      t.holder.confirmStatus(t.holder.records[0]!, 4);
      t.holder.dialogClosed(true);
      await settle(t.service.statuses()[0]!);
      expect(t.banners).toEqual([
        'Could not change the cheque. Check your connection and try again.',
      ]);
      expect(t.app.notices.bannerDurations).toEqual([3000]);
      expect(t.ids()).toEqual([1, 2, 3]);
      expect(rowAt(t.holder, 0)).toMatchObject({ key, pending: false });
    },
  );

  it.each([
    ['a body that is not JSON', (c: Call) => c.answer('oops')],
    ['an empty body', (c: Call) => c.answer('')],
  ])('reports nothing on %s; the row stays dimmed until a reload', async (_name, settle) => {
    const t = await withRows(3);
    t.holder.confirmStatus(t.holder.records[0]!, 4);
    t.holder.dialogClosed(true);
    await settle(t.service.statuses()[0]!);
    expect(t.banners).toEqual([]);
    expect(rowAt(t.holder, 0)?.pending).toBe(true);
    t.refresh();
    await t.service.lastReport().answer(chequePage(3));
    expect(rowAt(t.holder, 0)?.pending).toBe(false);
  });

  it('keeps a row dimmed while a second change of the same cheque is on its way', async () => {
    const t = await withRows(3);
    t.holder.confirmStatus(t.holder.records[0]!, 4);
    t.holder.dialogClosed(true);
    t.holder.confirmStatus(t.holder.records[0]!, 5);
    t.holder.dialogClosed(true);
    const [first, second] = t.service.statuses();
    await first!.fail();
    expect(rowAt(t.holder, 0)?.pending).toBe(true);
    await second!.answer({ status: 1, success_message: 'Cleared' });
    expect(t.ids()).toEqual([2, 3]);
  });

  it('removes the cheque whose id was sent, whatever moved in between', async () => {
    const t = await withRows(20);
    t.holder.confirmStatus(t.holder.records[4]!, 5);
    t.holder.dialogClosed(true);
    t.holder.confirmStatus(t.holder.records[9]!, 4);
    t.holder.dialogClosed(true);
    const [clearFive, cancelTen] = t.service.statuses();
    expect(clearFive!.url.searchParams.get('reports_id')).toBe('5');
    expect(cancelTen!.url.searchParams.get('reports_id')).toBe('10');

    t.holder.onScroll(AT_END);
    await t.service.lastReport().answer(chequePage(20, 21));
    // The later request is answered first.
    await cancelTen!.answer({ status: 1, success_message: 'Cancelled' });
    await clearFive!.answer({ status: 1, success_message: 'Cleared' });
    const expected = chequePage(40)
      .map((c) => c.id)
      .filter((id) => id !== 5 && id !== 10);
    expect(t.ids()).toEqual(expected);
    expect(t.app.services.cheques.rows(1).pending.size).toBe(0);
    expect(t.banners).toEqual(['Cancelled', 'Cleared']);
  });

  it('takes the id when the dialog opens, not when "Ok" is pressed', async () => {
    const t = await withRows(3);
    t.holder.confirmStatus(t.holder.records[2]!, 5);
    // Row 1 goes while the question is open: the third row is now the second.
    t.app.services.cheques.changeStatus(1, 1, 4);
    await t.service.statuses()[0]!.answer({ status: 1 });
    expect(t.ids()).toEqual([2, 3]);
    t.holder.dialogClosed(true);
    expect(t.service.statuses()[1]!.url.searchParams.get('reports_id')).toBe('3');
  });

  it('shows no banner when the answer comes after the page is gone; a new page loads afresh', async () => {
    const t = await withRows(3);
    t.holder.confirmStatus(t.holder.records[0]!, 5);
    t.holder.dialogClosed(true);
    t.holder.dispose();
    await t.service.statuses()[0]!.answer({ status: 1, success_message: 'Done' });
    expect(t.banners).toEqual([]);
    const next = t.create();
    next.attach();
    await flush();
    await t.service.lastReport().answer(chequePage(3));
    expect(t.ids(next)).toEqual([1, 2, 3]);
    expect(rowAt(next, 0)?.pending).toBe(false);
  });

  it('offers no slide actions where they are switched off, or for a cheque without id', async () => {
    const off = await setUp({ settings: { status: 5, slidable: false } });
    await off.service.lastReport().answer(chequePage(2));
    expect(rowAt(off.holder, 0)?.slidable).toBe(false);
    off.holder.confirmStatus(off.holder.records[0]!, 4);
    expect(off.holder.dialog).toBeUndefined();

    const t = await setUp();
    await t.service.lastReport().answer([cheque(1, { id: null }), cheque(2)]);
    expect([rowAt(t.holder, 0)?.slidable, rowAt(t.holder, 1)?.slidable]).toEqual([false, true]);
  });

  it('marks the changed row pending beside the records, which all keep their identity', async () => {
    const t = await withRows(5);
    const before = [...t.holder.records];
    t.holder.confirmStatus(t.holder.records[2]!, 5);
    t.holder.dialogClosed(true);
    const after = t.holder.records;
    expect(after.map((r, i) => r === before[i])).toEqual([true, true, true, true, true]);
    expect([0, 1, 2, 3, 4].map((i) => rowAt(t.holder, i)?.pending)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('the banner text', () => {
  it.each([
    ['Cheque Suceessfully cleared', 'Cheque Successfully cleared'],
    ['Suceessfully Suceessfully', 'Successfully Successfully'],
    ['Cheque cancelled', 'Cheque cancelled'],
  ])('%s', (text, shown) => {
    expect(fixMessage(text)).toBe(shown);
  });
});
