/*
 * Drives the cheque repository against fake services to check its rows, pending status changes,
 * paging and counts. The scripted service holds each request until the test answers it, which lets
 * a case look at the state in between or answer late. The living service answers at once from a
 * list that shrinks with each status change, so its pages shift as real ones would. Requests are
 * picked by path and by their position in the order sent, so an extra or missing request moves the
 * later indexes.
 */
import { describe, expect, it } from 'vitest';
import { chequePage } from '../../support/cheques';
import type { Transport } from '#/platform/http';
import { flush, rawAnswer, scriptedService, testServices } from '../support/appServices';

const page = chequePage;

/** A repository whose session holds the key "k". */
async function repository() {
  const service = scriptedService();
  const { cheques } = testServices({
    stored: { accesskey: 'k' },
    transport: service.transport,
  }).services;
  await flush();
  // Collects the status passed with each notification, in order, so a test can count how often one
  // report was announced.
  const told: number[] = [];
  cheques.subscribe((status) => told.push(status));
  const reports = () => service.of('/api/reports-by-status');
  return { cheques, told, reports, statuses: () => service.of('/api/status') };
}

describe('the cheque repository', () => {
  it('tells its listeners of every change of a status and keeps the rows of each', async () => {
    const t = await repository();
    t.cheques.open(2);
    t.cheques.open(3);
    // A full page of 20 leaves the report open for more, while the 3 rows of the next answer mark
    // theirs as loaded to the end.
    await t.reports()[0]!.answer(page(20));
    await t.reports()[1]!.answer(page(3, 101));
    expect(t.told.filter((s) => s === 2).length).toBeGreaterThanOrEqual(2);
    expect(
      [2, 3].map((s) => t.cheques.rows(s)).map((r) => [r.status, r.records.length, r.allLoaded]),
    ).toEqual([
      [2, 20, false],
      [3, 3, true],
    ]);
    const before = t.cheques.rows(3);
    t.cheques.nextPage(2);
    await t.reports()[2]!.answer(page(5, 21));
    expect(t.cheques.rows(2).records.map((r) => r.id)).toEqual(page(25).map((c) => c.id));
    // Rows of another status are the same object: nothing changed there.
    expect(t.cheques.rows(3)).toBe(before);
  });

  it('marks a cheque pending, removes it when changed, and keeps its row key meanwhile', async () => {
    const t = await repository();
    t.cheques.open(2);
    await t.reports()[0]!.answer(page(3));
    const record = t.cheques.rows(2).records[1]!;
    const key = t.cheques.placeOf(record).key;
    // Not awaited here, because the pending mark can be seen only while the request is unanswered.
    // The arguments are the report's status, the cheque's id and the new status.
    const outcome = t.cheques.changeStatus(2, 2, 5);
    const pending = t.cheques.rows(2).records[1]!;
    expect([t.cheques.pendingChange(2, 2), pending, t.cheques.placeOf(pending).key]).toEqual([
      5,
      record,
      key,
    ]);
    expect(t.statuses()[0]!.url.search).toBe('?session_key=k&status=5&reports_id=2');
    await t.statuses()[0]!.answer({ status: 1, success_message: 'Cleared' });
    expect(await outcome).toEqual({ kind: 'answered', changed: true, message: 'Cleared' });
    expect(t.cheques.rows(2).records.map((r) => r.id)).toEqual([1, 3]);
  });

  it('ends the pending state of a change lost on the way, keeping the row in its place; an unreadable answer keeps it', async () => {
    const t = await repository();
    t.cheques.open(2);
    await t.reports()[0]!.answer(page(3));
    const key = t.cheques.placeOf(t.cheques.rows(2).records[1]!).key;
    const lost = t.cheques.changeStatus(2, 2, 4);
    // A 503 is a refusal, so the pending mark goes and the row stays where it was with the same
    // key.
    await t.statuses()[0]!.answer('down', { status: 503 });
    expect(await lost).toMatchObject({ kind: 'failed', failure: { kind: 'refused', status: 503 } });
    const row = t.cheques.rows(2).records[1]!;
    expect([row.id, t.cheques.pendingChange(2, 2), t.cheques.placeOf(row).key]).toEqual([
      2,
      undefined,
      key,
    ]);

    const unreadable = t.cheques.changeStatus(2, 2, 4);
    // Status 200 with a body that is not JSON leaves open whether the change took hold. The cheque
    // therefore stays pending with 4 instead of being offered as unchanged.
    await t.statuses()[1]!.answer('<html>', { status: 200 });
    expect(await unreadable).toMatchObject({ kind: 'failed', failure: { kind: 'notJson' } });
    expect(t.cheques.pendingChange(2, 2)).toBe(4);
  });

  it('forgets every status on clear and drops the answers still on their way', async () => {
    const t = await repository();
    t.cheques.open(2);
    // Clearing comes before the answer, so the three rows arrive for a list that no longer exists
    // and must not bring it back.
    t.cheques.clear();
    await t.reports()[0]!.answer(page(3));
    expect([t.cheques.rows(2).records, t.cheques.rows(2).hasKey]).toEqual([[], false]);
  });
});

/** A service that keeps one status's cheques and pages them as they stand at each request. */
function livingService(total: number) {
  const held = page(total);
  const transport: Transport = async (address) => {
    const url = new URL(address);
    if (url.pathname === '/api/status') {
      const id = Number(url.searchParams.get('reports_id'));
      held.splice(
        held.findIndex((c) => c.id === id),
        1,
      );
      return rawAnswer({ status: 1, success_message: 'Done' });
    }
    if (url.pathname === '/api/report-count') return rawAnswer(held.length);
    const p = Number(url.searchParams.get('page'));
    // Pages are cut from the list as it is now, so a removal moves later cheques forward into
    // earlier pages.
    return rawAnswer(held.slice((p - 1) * 20, p * 20));
  };
  return { held, transport };
}

describe('paging after changes', () => {
  it.each([
    ['one by one at the end', 'next'],
    ['all at once', 'rest'],
  ])(
    'after three clears among 51 cheques, %s reaches the 48 left, each once, in order',
    async (_case, how) => {
      const service = livingService(51);
      const { cheques } = testServices({
        stored: { accesskey: 'k' },
        transport: service.transport,
      }).services;
      await flush();
      cheques.open(3);
      await flush();
      // The first page held ids 1 to 20, and 17 of them remain. On the service the first 20 now
      // run up to id 23, so simply asking for page 2 would start at 24 and miss 21, 22 and 23.
      for (const id of [2, 7, 15]) await cheques.changeStatus(3, id, 5);
      if (how === 'rest') await cheques.fetchRest(3);
      else {
        // The limit of six rounds lets the test fail on its expectations instead of looping
        // forever if allLoaded never turns true.
        for (let i = 0; i < 6 && !cheques.rows(3).allLoaded; i++) {
          cheques.nextPage(3);
          await flush();
        }
      }
      expect(cheques.rows(3).records.map((r) => r.id)).toEqual(service.held.map((c) => c.id));
      expect(cheques.rows(3).records).toHaveLength(48);
      expect(cheques.isComplete(3)).toBe(true);
    },
  );

  it('keeps nothing of a count asked for by a session that ended before it came', async () => {
    const service = scriptedService();
    const saved: [string | undefined, number, number][] = [];
    let owner: string | undefined;
    // Notes the current owner with each saved count, so a count stored under the wrong user would
    // show up as an entry such as ['b', 1, 87].
    const offlineCopy = {
      useFor: async (key: string) => void (owner = key),
      deleteAll: async () => void (owner = undefined),
      saveRows: async () => {},
      saveCount: async (status: number, count: number) => void saved.push([owner, status, count]),
      readRows: async () => undefined,
      readCounts: async () => new Map(),
    };
    const app = testServices({
      stored: { accesskey: 'a' },
      transport: service.transport,
      offlineCopy,
    });
    await flush();
    const { cheques, session } = app.services;
    // The promise is kept unawaited, so that the sign-out and the next sign-in happen while the
    // first user's request is still open.
    const counts = [cheques.fetchCountAnswer(1)];
    await flush();
    session.signOut();
    cheques.clear();
    session.signIn({ key: 'b', name: 'B', email: 'b@x.co' }, () => {});
    await flush();
    // This answers the request sent under key 'a' although 'b' is now signed in. Neither the
    // memory nor the offline copy may take the 87.
    await service.of('/api/report-count')[0]!.answer(87);
    expect(await counts[0]).toBeUndefined();
    expect([cheques.countOf(1), saved]).toEqual([undefined, []]);
    // The next user's own count is kept, for the next user.
    const own = cheques.fetchCountAnswer(1);
    await flush();
    // Index 1, because the first user's answered request still stands at index 0.
    await service.of('/api/report-count')[1]!.answer(12);
    await own;
    expect([cheques.countOf(1), saved]).toEqual([12, [['b', 1, 12]]]);
  });
});
