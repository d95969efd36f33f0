/*
 * Checks fetchRest, which loads the remaining pages of an opened report in batches of three, and
 * the counts that go with a report. Each test starts with the first page held and then answers the
 * later requests by hand, in an order that would expose gaps, duplicates or stale rows. Request 0
 * is that first page, which is why the tests slice from 1.
 */
import { describe, expect, it } from 'vitest';
import { chequePage } from '../../support/cheques';
import { flush, scriptedService, testServices } from '../support/appServices';

const page = chequePage;

/** A Postdated list opened with its first page of 20 held. */
async function withFirstPage() {
  const service = scriptedService();
  const { cheques } = testServices({
    stored: { accesskey: 'k' },
    transport: service.transport,
  }).services;
  await flush();
  const reports = () => service.of('/api/reports-by-status');
  const pageOf = (call: { url: URL }) => Number(call.url.searchParams.get('page'));
  cheques.open(1);
  await reports()[0]!.answer(page(20));
  return { cheques, reports, pageOf, service };
}

describe('fetching the rest of a report', () => {
  it('asks three pages at once and adds them in page order, whatever order they come in', async () => {
    const t = await withFirstPage();
    const done = t.cheques.fetchRest(1);
    await flush();
    expect(t.reports().slice(1).map(t.pageOf)).toEqual([2, 3, 4]);
    const [p2, p3, p4] = t.reports().slice(1);
    // Pages 4 and 3 come first and must wait: the list stays at 20 rows until page 2 fills the
    // gap. Then it grows to 20 + 20 + 7 = 47.
    await p4!.answer([]);
    await p3!.answer(page(7, 41));
    expect(t.cheques.rows(1).records).toHaveLength(20);
    await p2!.answer(page(20, 21));
    await done;
    expect(t.cheques.rows(1).records.map((r) => r.id)).toEqual(page(47).map((c) => c.id));
    expect(t.cheques.isComplete(1)).toBe(true);
    expect(t.reports()).toHaveLength(4);
  });

  it('goes on three at a time until an empty page, and then asks for nothing more', async () => {
    const t = await withFirstPage();
    const done = t.cheques.fetchRest(1);
    await flush();
    // The first id follows from the page number: page 2 starts at 2 * 20 - 19 = 21, page 3 at 41.
    // The slice is taken once, so the requests for pages 5 to 7 that follow are not answered in
    // this loop.
    for (const call of t.reports().slice(1)) await call.answer(page(20, t.pageOf(call) * 20 - 19));
    expect(t.reports().slice(4).map(t.pageOf)).toEqual([5, 6, 7]);
    const [p5, p6, p7] = t.reports().slice(4);
    await p5!.answer(page(20, 81));
    await p6!.answer([]);
    await p7!.answer([]);
    await done;
    expect(t.cheques.rows(1).records).toHaveLength(100);
    // A whole number of pages is held, so the paging rule alone would still ask: the empty
    // page is what says the report is complete.
    expect(t.cheques.rows(1).allLoaded).toBe(false);
    expect(t.cheques.isComplete(1)).toBe(true);
    // A second call on a complete report must send nothing, so the number of requests stays at
    // seven.
    await t.cheques.fetchRest(1);
    expect(t.reports()).toHaveLength(7);
  });

  it('a failed page keeps the pages before it, drops those after, and shows as failed', async () => {
    const t = await withFirstPage();
    const done = t.cheques.fetchRest(1);
    await flush();
    const [p2, p3, p4] = t.reports().slice(1);
    await p2!.answer(page(20, 21));
    await p3!.fail();
    // Page 4 arrives intact but is dropped, since adding it after the failed page 3 would leave a
    // hole in the list. Pages 1 and 2 make the 40 rows.
    await p4!.answer(page(20, 61));
    await done;
    expect(t.cheques.rows(1)).toMatchObject({ failed: true, loading: false });
    expect(t.cheques.rows(1).records).toHaveLength(40);
  });

  it('a pull-down meanwhile wins: the pages fetched for the old list are dropped', async () => {
    const t = await withFirstPage();
    const done = t.cheques.fetchRest(1);
    await flush();
    const refreshed = t.cheques.refresh(1);
    // Index 4 is the refresh: 0 was the first page, and 1 to 3 are the batch still waiting.
    await t.reports()[4]!.answer(page(3, 500));
    await refreshed;
    for (const call of t.reports().slice(1, 4)) await call.answer(page(20, 900));
    await done;
    expect(t.cheques.rows(1).records.map((r) => r.id)).toEqual([500, 501, 502]);
  });

  it('keeps the count the service gives, and asks none for the Cancelled report', async () => {
    const t = await withFirstPage();
    const count = t.cheques.fetchCount(1);
    await flush();
    await t.service.of('/api/report-count')[0]!.answer(87);
    expect(await count).toBe(87);
    expect(t.cheques.countOf(1)).toBe(87);
    t.cheques.open(4);
    // For the Cancelled report the count is undefined, and the single request counted below is the
    // earlier one for status 1.
    expect(await t.cheques.fetchCount(4)).toBeUndefined();
    expect(t.service.of('/api/report-count')).toHaveLength(1);
  });
});
