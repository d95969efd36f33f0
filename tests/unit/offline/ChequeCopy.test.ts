// idb recognises requests by the browser's IndexedDB classes, which Node lacks.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { ChequeCopy } from '#/offline/ChequeCopy';
import { databaseKeyVault } from '#/offline/copyKeys';
import { OfflineCopyStore } from '#/offline/OfflineCopyStore';
import { Cheque } from '#/cheques/Cheque';
import { cheque } from '../../support/cheques';

/**
 * The cheque number follows from the id, so two rows made with the same id are equal by value.
 */
const row = (id: number) => Cheque.fromJson(cheque(id, { cheque_number: String(id) }));

function makeCopy() {
  // An object rather than a plain number: the store and the copy both read it through closures, so
  // setting clock.now moves the time for both.
  const clock = { now: 1_000 };
  const factory = new IDBFactory();
  const store = new OfflineCopyStore({
    indexedDB: () => factory,
    vault: databaseKeyVault,
    now: () => clock.now,
  });
  return { copy: new ChequeCopy(store, () => clock.now), clock };
}

const ids = (saved: { rows: Cheque[] } | undefined) => saved?.rows.map((r) => r.id);

describe('the copy the cheque lists keep', () => {
  it('dates a list by its first page, and keeps the rows as the service gave them', async () => {
    const { copy, clock } = makeCopy();
    copy.signedIn('session-a');
    copy.pageArrived(1, [row(1), row(2)], true);
    clock.now = 5_000;
    // The later page brings the whole list so far, at 5,000. The date must stay at 1,000, that of
    // the first page, because the oldest rows are that old.
    copy.pageArrived(1, [row(1), row(2), row(3)], false);
    copy.statusConfirmed(1, [row(1), row(2), row(3)]);
    const saved = await copy.savedRows(1);
    expect(saved?.fetchedAt).toBe(1_000);
    expect(ids(saved)).toEqual([1, 2, 3]);
    expect(saved?.rows[1]).toEqual(row(2));

    // Confirmed: the cleared cheque is gone from the saved list of its old status.
    copy.statusConfirmed(1, [row(1), row(3)]);
    expect(ids(await copy.savedRows(1))).toEqual([1, 3]);
  });

  it('keeps a saved list from an earlier run until that list is fetched again', async () => {
    const { copy } = makeCopy();
    copy.signedIn('session-a');
    copy.pageArrived(2, [row(1), row(2)], true);
    await copy.savedRows(2);
    // The next start of the same session.
    copy.signedIn('session-a');
    // No page of this status has arrived since the new sign-in, so the empty list confirms nothing
    // and must not wipe the saved rows.
    copy.statusConfirmed(2, []);
    expect(ids(await copy.savedRows(2))).toEqual([1, 2]);
  });

  it('dates the saved counts by the oldest of them, and logout forgets them', async () => {
    const { copy, clock } = makeCopy();
    copy.signedIn('session-a');
    expect(await copy.savedCounts([1, 2, 3, 5])).toBeUndefined();
    copy.countArrived(1, 12);
    clock.now = 2_000;
    // A count of 0 is a real value and is kept, while statuses 2 and 3, never counted, are left
    // out. The date is the older of 1,000 and 2,000.
    copy.countArrived(5, 0);
    const saved = await copy.savedCounts([1, 2, 3, 5]);
    expect(saved?.fetchedAt).toBe(1_000);
    expect([...(saved?.counts ?? [])].map(([s, c]) => [s, c.count])).toEqual([
      [1, 12],
      [5, 0],
    ]);
    copy.signedOut();
    expect(await copy.savedCounts([1, 2, 3, 5])).toBeUndefined();
    expect(await copy.savedRows(1)).toBeUndefined();
  });
});
