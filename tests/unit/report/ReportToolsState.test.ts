/*
 * Checks search, sort, totals and export of a report's cheques against an in-memory row source and
 * an in-memory export target. A test builds cheques, hands part of them to the source as already
 * held, acts on the state, and looks at its texts while the fetch is still pending. Calling
 * complete() then settles that fetch, and the same texts and rows are checked again. Assertions
 * between the action and complete() therefore describe the loading phase, and moving them past it
 * changes what they test.
 */
import { describe, expect, it } from 'vitest';
import { Cheque } from '#/cheques/Cheque';
import { cheque as chequeJson } from '../../support/cheques';
import type { ExportedFile } from '#/platform/fileExport';
import {
  ReportSortMemory,
  ReportToolsState,
  type HeldRows,
  type ReportExportTarget,
  type ReportRowsSource,
} from '#/report/ReportToolsState';

/**
 * The day is n % 28 + 1, so it stays between 1 and 28 and the date is valid in January for
 * whatever n: 27 gives 28, and 28 wraps to 01. Payee and cheque number follow n, which makes a row
 * recognisable by its position, while the amount is the same unless given.
 */
const cheque = (n: number, payee = `Payee ${n}`, amount = '1,000.00', currency = 'INR') =>
  Cheque.fromJson(
    chequeJson(n, {
      bank_name: 'State Bank',
      cheque_date: `2026-01-${String((n % 28) + 1).padStart(2, '0')}`,
      payee_name: payee,
      currency_type: currency,
      cheque_number: String(500000 + n),
      cheque_amount: amount,
    }),
  );

/** A repository of `pages` pages of 20, of which `held` are held; fetching the rest brings them all. */
function fakeSource(all: Cheque[], heldCount: number, { fail = false } = {}) {
  // Replaced as a whole when the fetch ends, not mutated, so an object obtained earlier from
  // rows() keeps the old records. Read the rows through source.rows() to see the new state.
  let rows: HeldRows = {
    records: all.slice(0, heldCount),
    allLoaded: heldCount >= all.length,
    failed: false,
    loading: false,
  };
  const calls = { fetchRest: 0, fetchCount: 0 };
  // Set by fetchRest, so complete() before a fetch changes no rows. A second fetchRest would
  // overwrite it and leave the first promise pending, which the call counter helps to notice.
  let finish: (() => void) | undefined;
  const source: ReportRowsSource = {
    rows: () => rows,
    fetchRest: () => {
      calls.fetchRest++;
      return new Promise<void>((resolve) => {
        finish = () => {
          // A failure keeps the held records and leaves allLoaded as it was; success swaps in the
          // full list in one step.
          rows = fail ? { ...rows, failed: true } : { ...rows, records: all, allLoaded: true };
          resolve();
        };
      });
    },
    knownCount: () => undefined,
    fetchCount: async () => {
      calls.fetchCount++;
      return all.length;
    },
  };
  const complete = async () => {
    // Resolving the promise merely queues the code that awaits it. The two turns let that code run
    // before the test looks at the state; without them the assertions would still see the loading
    // texts.
    finish?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { source, calls, complete };
}

/** Where exports go: the files handed over (or a failure to hand them), and the notices. */
function fakeExports({ fail = false } = {}) {
  const files: ExportedFile[] = [];
  const notices: string[] = [];
  const target: ReportExportTarget = {
    report: 'overdue',
    files: {
      export: async (file) => {
        // Thrown inside an async function, this reaches the caller as a rejected promise, and the
        // file is not recorded.
        if (fail) throw new Error('No space left');
        files.push(file);
        return 'downloaded';
      },
    },
    notices: { brief: (text) => notices.push(text) },
    // Months count from 0, so this is 31 December 2026, one minute before local midnight. In a
    // time zone behind UTC the UTC date is already 1 January, so the file name expected below also
    // shows that the local date is used.
    now: () => new Date(2026, 11, 31, 23, 59).getTime(),
  };
  return { target, files, notices };
}

/**
 * The default memory and exports are created anew per call, so states share a remembered sort
 * order just when a test passes the same memory to both.
 */
function tools(
  source: ReportRowsSource,
  memory = new ReportSortMemory(),
  exports = fakeExports().target,
) {
  let redraws = 0;
  const state = new ReportToolsState(
    1,
    source,
    memory,
    (change) => {
      // The state hands its changes over as functions, so this must run the change itself before
      // counting the redraw.
      change();
      redraws++;
    },
    () => true,
    exports,
  );
  return { state, redraws: () => redraws };
}

const many = (n: number) => Array.from({ length: n }, (_, i) => cheque(i + 1));

describe('search over the held rows', () => {
  it('finds on the held rows at once, fetches the rest, then counts in the whole report', async () => {
    const all = many(87);
    // Index 70 lies beyond the 20 held rows, so this cheque can be found after the fetch but not
    // before. The query 'emile 4549' also has to match across the accent in the name and the comma
    // in the amount.
    all[70] = cheque(71, 'Émile Paper Mills', '4,549.10');
    const { source, calls, complete } = fakeSource(all, 20);
    const { state } = tools(source);

    state.openSearch();
    expect(calls.fetchRest).toBe(0);
    state.setQuery('emile');
    state.setQuery('emile 4549');
    // Two queries share one fetch, and opening the search alone starts none.
    expect(calls.fetchRest).toBe(1);
    expect(state.searchLineText).toBe('0 found so far · searching…');
    await complete();
    expect(state.visibleRecords().map((r) => r.payee_name)).toEqual(['Émile Paper Mills']);
    expect(state.searchLineText).toBe('1 found in 87 cheques');
    expect(source.rows().records).toHaveLength(87);
  });

  it('after Cancel shows the list as it was, then reveals the fetched rows before asking', async () => {
    const { source, complete } = fakeSource(many(87), 20);
    const { state } = tools(source);
    state.openSearch();
    state.setQuery('payee');
    await complete();
    state.cancelSearch();
    expect(state.visibleRecords()).toHaveLength(20);
    expect(state.holdsMore).toBe(true);
    const revealed = [];
    while (state.revealMore()) revealed.push(state.visibleRecords().length);
    // Rows come back in steps of 20 from those already fetched, the last step being the remaining
    // 7. The loop ends when revealMore() returns false.
    expect(revealed).toEqual([40, 60, 80, 87]);
    expect(state.holdsMore).toBe(false);
  });

  it('a failed page ends the search with a line that says so', async () => {
    const { source, complete } = fakeSource(many(60), 20, { fail: true });
    const { state } = tools(source);
    state.openSearch();
    state.setQuery('payee 2');
    await complete();
    // Among the 20 held rows the query matches Payee 2, Payee 12 and Payee 20; those results stay
    // although the other 40 rows did not arrive.
    expect(state.searchLineText).toBe('3 found so far · the rest could not be loaded');
    expect(state.fetching).toBe(false);
  });
});

describe('sort', () => {
  it('waits for every row before ordering them, and is remembered for the report', async () => {
    const all = [cheque(1, 'b', '5.00'), cheque(2, 'a', '900.00'), ...many(40).slice(2)];
    const { source, calls, complete } = fakeSource(all, 20);
    const memory = new ReportSortMemory();
    const { state } = tools(source, memory);

    state.chooseSort('amountLargest');
    expect(calls.fetchRest).toBe(1);
    expect(calls.fetchCount).toBe(1);
    // Still the original order: sorting just the held rows would put a first row on screen that
    // later pages could displace.
    expect(state.visibleRecords()[0]!.payee_name).toBe('b');
    await Promise.resolve();
    expect(state.sortLineText).toBe('Sorting: loading… 20 of 40');
    await complete();
    expect(state.sortLineText).toBeUndefined();
    // Amounts compare as numbers: 1,000.00 beats 900.00 and 5.00, which a comparison of the texts
    // would reverse. Cheques 3 to 40 tie at 1,000.00 and the earliest of them leads.
    expect(state.visibleRecords()[0]!.payee_name).toBe('Payee 3');
    expect(state.visibleRecords().at(-1)!.payee_name).toBe('b');

    // A new state over a fresh source, sharing nothing with the first but the memory.
    const again = tools(fakeSource(all, 20).source, memory).state;
    expect(again.sortOrder).toBe('amountLargest');
  });
});

describe('totals', () => {
  it('says how many the report holds once the app knows, and keeps to it after a change', () => {
    let known: number | undefined = 86;
    const { source } = fakeSource(many(86), 20);
    // knownCount reads the variable at call time, so changing known later is enough to move the
    // text from 86 to 85.
    const { state } = tools({ ...source, knownCount: () => known });
    expect(state.totalsText).toBe('Totals: load all 86 · 20 loaded');
    known = 85;
    expect(state.totalsText).toBe('Totals: load all 85 · 20 loaded');
  });

  it('hides "+N more" while every total is listed under the strip', () => {
    const currencies = ['USD', 'INR', 'EUR', 'SGD'];
    const all = currencies.map((c, i) => cheque(i + 1, 'p', '1.00', c));
    const { state } = tools(fakeSource(all, all.length).source);
    // Four currencies with two named in the strip leave two for the suffix.
    expect(state.totalsText).toMatch(/ · \+2 more$/);
    state.tapTotals();
    expect(state.totalsText).not.toContain('more');
    expect(state.totalsDetail).toHaveLength(4);
    state.tapTotals();
    expect(state.totalsText).toMatch(/ · \+2 more$/);
  });

  it('offers to load every row, then totals them per currency', async () => {
    // Thirty USD cheques of 100.00 make 3,000.00. The unreadable amount still counts among the 32
    // cheques but is left out of the INR sum and reported separately.
    const all = [
      ...Array.from({ length: 30 }, (_, i) => cheque(i, 'p', '100.00', 'USD')),
      cheque(31, 'p', '4,54,910.00', 'INR'),
      cheque(32, 'p', 'unreadable', 'INR'),
    ];
    const { source, complete } = fakeSource(all, 20);
    const { state } = tools(source);
    expect(state.totalsText).toBe('Totals: load all · 20 loaded');
    state.tapTotals();
    await Promise.resolve();
    expect(state.totalsText).toBe('Totals: loading… 20 of 32');
    await complete();
    expect(state.totalsText).toBe(
      '32 cheques · INR\u00a04,54,910.00 · USD\u00a03,000.00 · 1 amount not readable',
    );
    // The first tap started the load; with all rows held, the same tap now opens the detail.
    state.tapTotals();
    expect(state.totalsExpanded).toBe(true);
    expect(state.totalsDetail).toEqual([
      'INR 4,54,910.00',
      'USD 3,000.00',
      '1 amount not readable',
    ]);
  });
});

// The exported text is read back by splitting on CRLF. The slice drops the header and the empty
// piece after the final line break, and the payee is the second column. Splitting at commas is
// enough because these payees contain none.
describe('export', () => {
  /** The payees of the exported file's rows, header left out. */
  const payeesOf = (file: ExportedFile) =>
    file.text
      .split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(',')[1]);

  it('waits for every row, then writes those found in the order shown, once', async () => {
    const all = many(87);
    all[4] = cheque(5, 'Big Five', '10.00');
    all[39] = cheque(40, 'Big Forty', '3,000.00');
    all[70] = cheque(71, 'Big Seventy-one', '99,999.00');
    const { source, calls, complete } = fakeSource(all, 20);
    const exports = fakeExports();
    const { state } = tools(source, new ReportSortMemory(), exports.target);
    state.chooseSort('amountLargest');
    state.openSearch();
    state.setQuery('big');

    state.exportCheques();
    state.exportCheques();
    // Sort, search and two export taps all need the missing rows, yet they share a single fetch.
    expect(calls.fetchRest).toBe(1);
    await Promise.resolve();
    expect(state.exportLineText).toBe('Exporting: loading… 20 of 87');
    expect(exports.files).toEqual([]);
    await complete();
    // Handing over the file is asynchronous too, so one more turn passes before it is checked.
    await Promise.resolve();

    expect(exports.files.map((f) => f.name)).toEqual(['quindle-overdue-2026-12-31.csv']);
    expect(payeesOf(exports.files[0]!)).toEqual(['Big Seventy-one', 'Big Forty', 'Big Five']);
    expect(state.exporting).toBe(false);
    expect(state.exportLineText).toBeUndefined();
  });

  it('writes the whole report while the list is still growing back after a search', async () => {
    const { source, complete } = fakeSource(many(87), 20);
    const exports = fakeExports();
    const { state } = tools(source, new ReportSortMemory(), exports.target);
    state.openSearch();
    state.setQuery('payee');
    await complete();
    state.cancelSearch();
    expect(state.visibleRecords()).toHaveLength(20);

    state.exportCheques();
    await Promise.resolve();
    // The list shows 20 rows, but the export takes all 87 held ones, and needs no further
    // complete().
    expect(payeesOf(exports.files[0]!)).toHaveLength(87);
  });

  it.each([
    {
      case: 'the rest of the report cannot be loaded',
      failPage: true,
      failFile: false,
      query: '',
      notice: 'Not exported: the rest of the report could not be loaded',
    },
    {
      case: 'the file cannot be handed over',
      failPage: false,
      failFile: true,
      query: '',
      notice: 'Could not export the cheques',
    },
    {
      case: 'the search finds nothing',
      failPage: false,
      failFile: false,
      query: 'nobody',
      notice: 'No cheques to export',
    },
  ])('writes no file and says so when $case', async ({ failPage, failFile, query, notice }) => {
    const { source, complete } = fakeSource(many(60), 20, { fail: failPage });
    const exports = fakeExports({ fail: failFile });
    const { state } = tools(source, new ReportSortMemory(), exports.target);
    // With an empty query the search stays closed, so the export covers the whole report.
    if (query) {
      state.openSearch();
      state.setQuery(query);
    }
    state.exportCheques();
    await complete();
    await Promise.resolve();
    expect(exports.files).toEqual([]);
    expect(exports.notices).toEqual([notice]);
    expect(state.exporting).toBe(false);
    // A later tap tries again.
    state.exportCheques();
    // No complete() here: the second notice has to come from what is already known, as a new fetch
    // in the fake would stay pending.
    await Promise.resolve();
    expect(exports.notices).toEqual([notice, notice]);
  });
});
