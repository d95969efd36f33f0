import { describe, expect, it } from 'vitest';
import { scriptedService, testServices } from '../support/appServices';

const cheque = (id: number) => ({
  id,
  bank_name: 'B',
  cheque_date: '2021-01-02',
  payee_name: `P${id}`,
  currency_type: 'INR',
  date: 'd',
  print_status: '2',
  cheque_number: String(id),
  cheque_amount: '1.00',
  remarks: '',
});
const page = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => cheque(first + i));

function repository() {
  const service = scriptedService();
  const { cheques } = testServices({ transport: service.transport }).services;
  const told: number[] = [];
  cheques.subscribe((status) => told.push(status));
  const reports = () => service.of('/api/reports-by-status');
  return { cheques, told, reports, statuses: () => service.of('/api/status') };
}

describe('the cheque repository', () => {
  it('tells its listeners of every change of a status and keeps the rows of each', async () => {
    const t = repository();
    t.cheques.open(2, 'k');
    t.cheques.open(3, 'k');
    await t.reports()[0]!.answer(page(20));
    await t.reports()[1]!.answer(page(3, 101));
    expect(t.told.filter((s) => s === 2).length).toBeGreaterThanOrEqual(2);
    expect(t.cheques.allRows().map((r) => [r.status, r.records.length, r.allLoaded])).toEqual([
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
    const t = repository();
    t.cheques.open(2, 'k');
    await t.reports()[0]!.answer(page(3));
    const record = t.cheques.rows(2).records[1]!;
    const key = t.cheques.placeOf(record).key;
    const outcome = t.cheques.changeStatus(2, 2, 5);
    const pending = t.cheques.rows(2).records[1]!;
    expect([pending.clearingOnProcess, t.cheques.placeOf(pending).key]).toEqual([true, key]);
    expect(t.statuses()[0]!.url.search).toBe('?session_key=k&status=5&reports_id=2');
    await t.statuses()[0]!.answer({ status: 1, success_message: 'Cleared' });
    expect(await outcome).toEqual({ kind: 'answered', changed: true, message: 'Cleared' });
    expect(t.cheques.rows(2).records.map((r) => r.id)).toEqual([1, 3]);
  });

  it('ends the pending state of a change lost on the way, keeping the row in its place; an unreadable answer keeps it', async () => {
    const t = repository();
    t.cheques.open(2, 'k');
    await t.reports()[0]!.answer(page(3));
    const key = t.cheques.placeOf(t.cheques.rows(2).records[1]!).key;
    const lost = t.cheques.changeStatus(2, 2, 4);
    await t.statuses()[0]!.answer('down', { status: 503 });
    expect(await lost).toMatchObject({ kind: 'failed', failure: { kind: 'refused', status: 503 } });
    const row = t.cheques.rows(2).records[1]!;
    expect([row.id, row.cancelOnProcess, t.cheques.placeOf(row).key]).toEqual([2, false, key]);

    const unreadable = t.cheques.changeStatus(2, 2, 4);
    await t.statuses()[1]!.answer('<html>', { status: 200 });
    expect(await unreadable).toMatchObject({ kind: 'failed', failure: { kind: 'notJson' } });
    expect(t.cheques.rows(2).records[1]!.cancelOnProcess).toBe(true);
  });

  it('forgets every status on clear and drops the answers still on their way', async () => {
    const t = repository();
    t.cheques.open(2, 'k');
    t.cheques.clear();
    await t.reports()[0]!.answer(page(3));
    expect([t.cheques.rows(2).records, t.cheques.rows(2).hasKey]).toEqual([[], false]);
  });
});
