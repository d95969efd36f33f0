/*
 * Checks how a report page and the dashboard fall back on stored answers when the service can't be
 * reached. Each test builds the app services around a scripted transport and a copy store, answers
 * or fails the requests the screens make, and then reads the state of the screen. A flush after an
 * answer or a failure lets the pending promises run before anything is asserted. The store is
 * either an in-memory one, whose rows a test can fill or inspect directly, or one that rejects
 * each operation.
 */
import { describe, expect, it } from 'vitest';
import { DashboardState } from '#/dashboard/DashboardState';
import { Cheque } from '#/cheques/Cheque';
import type { CopyStore } from '#/offline/ChequeCopy';
import type { SavedCount, SavedRows } from '#/cheques/savedCopy';
import { ReportPageState } from '#/report/ReportPageState';
import { blue } from '#/ui/colors';
import { flush, scriptedService, testServices } from '../support/appServices';

const json = (id: number) => ({ id, payee_name: `Payee ${id}`, cheque_number: String(id) });

/** The copy in memory, as the real store behaves when it works. */
function memoryCopy(): CopyStore & { rows: Map<number, SavedRows> } {
  const rows = new Map<number, SavedRows>();
  const counts = new Map<number, SavedCount>();
  return {
    rows,
    useFor: async () => {},
    deleteAll: async () => {
      rows.clear();
      counts.clear();
    },
    // The list is spread into a new array, so later changes to the caller's array don't alter what
    // was saved. A second save under the same status replaces the first.
    saveRows: async (status, list, fetchedAt) =>
      void rows.set(status, { rows: [...list], fetchedAt }),
    saveCount: async (status, count, fetchedAt) => void counts.set(status, { count, fetchedAt }),
    readRows: async (status) => rows.get(status),
    // A status without a saved count is left out of the map, not given a zero: with counts for 0
    // and 1 only, asking for 0, 1 and 2 gives two entries.
    readCounts: async (statuses) =>
      new Map(statuses.flatMap((s) => (counts.has(s) ? [[s, counts.get(s)!] as const] : []))),
    rekey: async () => {},
  };
}

/** Every operation fails, as a full disk, a blocked database or a broken seal make it. */
const failingCopy: CopyStore = {
  useFor: () => Promise.reject(new Error('blocked')),
  deleteAll: () => Promise.reject(new Error('blocked')),
  saveRows: () => Promise.reject(new Error('disk full')),
  saveCount: () => Promise.reject(new Error('disk full')),
  readRows: () => Promise.reject(new Error('seal broken')),
  readCounts: () => Promise.reject(new Error('seal broken')),
  rekey: () => Promise.reject(new Error('blocked')),
};

/**
 * Opens a page for status 1 and waits until its first request is out. `last` looks the request up
 * at each call, so after a refresh it means the new request and not the one already answered.
 */
async function reportWith(offlineCopy: CopyStore | undefined) {
  const service = scriptedService();
  const app = testServices({
    stored: { accesskey: 'k1' },
    transport: service.transport,
    offlineCopy,
  });
  const holder = new ReportPageState({ status: 1, title: 'Postdated', color: blue }, app.services);
  holder.attach();
  await flush();
  const last = () => service.of('/api/reports-by-status').at(-1)!;
  return { holder, last };
}

describe('the saved copy on a report page', () => {
  it('is offered when the page goes offline, shown read-only, and replaced by live rows', async () => {
    const copy = memoryCopy();
    const t = await reportWith(copy);
    await t.last().answer([json(1), json(2)]);
    await flush();
    // The live answer was saved under the page's own status, 1; the offline steps below read this
    // copy back.
    expect(copy.rows.get(1)?.rows.map((r) => r.id)).toEqual([1, 2]);

    t.holder.onRefresh();
    await t.last().fail();
    await flush();
    expect(t.holder.display).toBe('offline');
    expect(t.holder.savedLine).toMatch(/^Saved cheques from \d\d:\d\d$/);
    t.holder.showSaved();
    expect(t.holder.display).toBe('saved');
    expect(t.holder.savedStrip).toMatch(/^Offline · saved \d\d:\d\d · pull down to retry$/);
    const rows = t.holder.savedBlocks().flatMap((b) => b.rows);
    expect(rows.map((r) => [r.record.id, r.slidable])).toEqual([
      [1, false],
      [2, false],
    ]);
    // A saved row's key must lead back to its own record, although the row came from the copy and
    // not from a live answer.
    expect(t.holder.recordByKey(rows[1]!.key)?.id).toBe(2);

    // A retry that fails keeps the copy; one that succeeds replaces it.
    t.holder.onRefresh();
    await t.last().fail();
    await flush();
    expect(t.holder.display).toBe('saved');
    t.holder.onRefresh();
    await t.last().answer([json(3)]);
    await flush();
    expect(t.holder.display).toBe('rows');
    expect(t.holder.records.map((r) => r.id)).toEqual([3]);
  });

  it('a saved list longer than a page stands in blocks of a page, each key its own, in saved order', async () => {
    const copy = memoryCopy();
    // Ids run from 100 to 144. The 45 rows fill two blocks of 20 and leave 5, and the row at index
    // 44 has id 144.
    const saved = Array.from({ length: 45 }, (_, i) => Cheque.fromJson(json(100 + i)));
    // Filled directly, so the very first request can fail and the page still has a copy to offer.
    copy.rows.set(1, { rows: saved, fetchedAt: Date.now() });
    const t = await reportWith(copy);
    await t.last().fail();
    await flush();
    t.holder.showSaved();
    const blocks = t.holder.savedBlocks();
    expect(blocks.map((b) => b.rows.length)).toEqual([20, 20, 5]);
    expect(new Set(blocks.map((b) => b.key)).size).toBe(3);
    const rows = blocks.flatMap((b) => b.rows);
    expect(rows.map((r) => r.record.id)).toEqual(saved.map((r) => r.id));
    // Keys must differ across blocks as well as within one, since recordByKey gets the key alone
    // and no block.
    expect(new Set(rows.map((r) => r.key)).size).toBe(45);
    expect(t.holder.recordByKey(rows[44]!.key)?.id).toBe(144);
  });

  it.each([
    ['no copy', undefined],
    ['a store failing every operation', failingCopy],
  ])('with %s, the page behaves as it always did', async (_, offlineCopy) => {
    const t = await reportWith(offlineCopy);
    // Answering first makes the failing store meet a save as well as the later read; neither
    // rejection may show on the page.
    await t.last().answer([json(1)]);
    t.holder.onRefresh();
    await t.last().fail();
    await flush();
    expect(t.holder.display).toBe('offline');
    expect(t.holder.savedLine).toBeUndefined();
    // With nothing to show, showSaved leaves the page on 'offline' instead of opening an empty
    // list.
    t.holder.showSaved();
    expect(t.holder.display).toBe('offline');
  });
});

describe('the saved counts on the dashboard', () => {
  it('are offered when a count fails, shown under the strip, and give way to a live count', async () => {
    const copy = memoryCopy();
    const service = scriptedService();
    const app = testServices({
      stored: { accesskey: 'k1' },
      transport: service.transport,
      offlineCopy: copy,
    });
    const counts = () => service.of('/api/report-count');
    const dashboard = () => {
      const holder = new DashboardState({ showPage: () => {} }, app.services);
      holder.attach();
      return holder;
    };
    // The session is read first; a dashboard opened then asks at once.
    await flush();
    const first = dashboard();
    // The counts are answered 10, 11, 12 and 13 in request order, and the text check further down
    // reads them back by index.
    for (const [i, call] of counts().entries()) await call.answer(10 + i);
    await flush();
    first.dispose();

    const second = dashboard();
    // The second dashboard has added four calls, so -4 is the first of them. This one failure is
    // enough to offer the copy while the other three are still open.
    await counts().at(-4)!.fail();
    await flush();
    expect(second.failed).toBe(true);
    expect(second.savedLine).toMatch(/^Saved cheques from /);
    second.showSaved();
    expect(second.showsSaved).toBe(true);
    expect([0, 1, 2, 3].map((i) => second.savedCountText(i))).toEqual(['10', '11', '12', '13']);
    // -3 is the second of the same four calls. One live answer ends the saved view and clears
    // `failed`, though the first count has had no live answer here.
    await counts().at(-3)!.answer(99);
    await flush();
    expect(second.showsSaved).toBe(false);
    expect(second.failed).toBe(false);
  });
});
