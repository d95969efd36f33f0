import { describe, expect, it } from 'vitest';
import type { StatusRows } from '#/cheques/ChequeRepository';
import { openTappedCheque } from '#/home/openTappedCheque';
import { Cheque } from '#/cheques/Cheque';
import { repositoryRows } from '#/reminders/repositoryRows';
import { savedCopyRows } from '#/reminders/savedCopyRows';

const record = (id: number | null, no: string) =>
  new Cheque('Bank', '2026-12-24', 'Payee', 'SGD', '2026-12-01', '1', id, no, '1.00', '');

function fakeRepository(initial: Partial<StatusRows>) {
  let rows: StatusRows = {
    status: 1,
    records: [],
    page: 1,
    allLoaded: false,
    failed: false,
    loading: false,
    hasKey: true,
    pending: new Map(),
    ...initial,
  };
  const listeners = new Set<(status: number) => void>();
  return {
    rows: (status: number) => ({ ...rows, status }),
    subscribe: (l: (status: number) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    change(next: Partial<StatusRows>, status = 1) {
      rows = { ...rows, ...next };
      for (const l of [...listeners]) l(status);
    },
  };
}

describe('the repository as the reminders’ source', () => {
  const one = [record(1, '10')];
  it.each([
    ['not opened yet', { page: 0 }, undefined],
    ['its last answer failed', { failed: true, records: one }, undefined],
    ['reloading from page 1', { loading: true, records: [] }, undefined],
    ['a pull-down under way keeps its rows', { loading: true, records: one }, one],
    ['loaded', { records: one }, one],
    ['loaded and empty', { records: [], allLoaded: true }, []],
  ])('%s', (_, state, expected) => {
    expect(repositoryRows(fakeRepository(state)).rowsOf(1)).toEqual(expected);
  });
});

describe('a tapped reminder', () => {
  it('opens the detail page of a cheque held, by its id (or by its number without one)', () => {
    const held = [record(7, '070'), record(null, '080'), record(null, '80')];
    for (const [tap, expected] of [
      [{ status: 1, chequeId: 7, chequeNumber: '070' }, held[0]],
      [{ status: 1, chequeId: null, chequeNumber: '80' }, held[2]],
      [{ status: 1, chequeId: null, chequeNumber: '080' }, held[1]],
      // A reminder scheduled by an earlier version held the number without its zeros.
      [{ status: 1, chequeId: null, chequeNumber: 80 }, held[1]],
    ] as const) {
      const opened: unknown[] = [];
      openTappedCheque(tap, {
        cheques: fakeRepository({ records: held }),
        openDetail: (r) => opened.push(r),
        openReport: (i) => opened.push(i),
      });
      expect(opened).toEqual([expected]);
    }
  });

  it('opens the report otherwise, and the cheque too if the report’s answer brings it', () => {
    const repo = fakeRepository({ page: 0 });
    const opened: unknown[] = [];
    openTappedCheque(
      { status: 2, chequeId: 7, chequeNumber: 70 },
      { cheques: repo, openDetail: (r) => opened.push(r), openReport: (i) => opened.push(i) },
    );
    expect(opened).toEqual([1]);
    const cheque = record(7, '70');
    repo.change({ page: 1, loading: true }, 2);
    repo.change({ page: 1, loading: false, records: [cheque] }, 2);
    // Once answered, the wait is over: later changes open nothing.
    repo.change({ records: [cheque] }, 2);
    expect(opened).toEqual([1, cheque]);

    const gone: unknown[] = [];
    const repo2 = fakeRepository({ records: [] });
    openTappedCheque(
      { status: 1, chequeId: 9, chequeNumber: 90 },
      { cheques: repo2, openDetail: (r) => gone.push(r), openReport: (i) => gone.push(i) },
    );
    repo2.change({ records: [record(1, '1')] });
    expect(gone).toEqual([0]);
  });
});

describe('the saved copy as the reminders’ second source', () => {
  it('is read once a session started and the reminders ask, dropped at logout; a late read is ignored', async () => {
    const saved = new Map([[2, { rows: [record(5, '50')], fetchedAt: 0 }]]);
    const waiting: (() => void)[] = [];
    let slow = false;
    const cheques = {
      savedRows: async (status: number) => {
        if (slow) await new Promise<void>((r) => waiting.push(r));
        return saved.get(status);
      },
    };
    let emit: (e: 'loaded' | 'signedIn' | 'signedOut') => void = () => {};
    const session = {
      subscribe: (l: typeof emit) => {
        emit = l;
        return () => {};
      },
    };
    const copy = savedCopyRows(cheques, session);
    let told = 0;
    copy.subscribe(() => told++);
    emit('loaded');
    // Read only when asked (reminders on), not at every start.
    expect(copy.rowsOf(2)).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(copy.rowsOf(2)).toEqual([record(5, '50')]);
    expect(copy.rowsOf(1)).toBeUndefined();
    expect(told).toBe(2);

    slow = true;
    emit('signedIn');
    copy.rowsOf(2);
    emit('signedOut');
    expect(waiting).toHaveLength(2);
    for (const r of waiting) r();
    await new Promise((r) => setTimeout(r, 0));
    expect(copy.rowsOf(2)).toBeUndefined();
    expect(waiting).toHaveLength(2);
  });
});

describe('the saved copy, when the reminders load after a session started', () => {
  it.each([
    { signedIn: true, read: [record(5, '50')] },
    { signedIn: false, read: undefined },
  ])('signed in: $signedIn', async ({ signedIn, read }) => {
    const cheques = {
      savedRows: async (status: number) =>
        status === 2 ? { rows: [record(5, '50')], fetchedAt: 0 } : undefined,
    };
    const copy = savedCopyRows(cheques, { subscribe: () => () => {}, signedIn });
    copy.rowsOf(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(copy.rowsOf(2)).toEqual(read);
  });
});
