import { CSV_MIME_TYPE, chequesCsv, chequesCsvName } from '#/cheques/chequeCsv';
import type { FileExporter } from '#/platform/fileExport';
import type { Notices } from '#/ui/notices';
import type { Cheque } from '#/cheques/Cheque';
import { filterCheques } from '#/cheques/chequeMatcher';
import {
  sortCheques,
  sortOrdersFor,
  type ServiceOrder,
  type SortOrder,
} from '#/cheques/chequeSort';
import { serviceOrderOf } from '#/cheques/reportCatalogue';
import { computeTotals, formatTotal, unreadableNote } from '#/cheques/chequeTotals';
import {
  EXPORT_FAILED,
  EXPORT_LOAD_FAILED,
  EXPORT_NOTHING,
  LOAD_FAILED_LINE,
  exportProgress,
  searchLine,
  sortProgress,
  totalsStripText,
} from './reportToolTexts';

/** The report's rows as the repository holds them now. */
export interface HeldRows {
  readonly records: readonly Cheque[];
  readonly allLoaded: boolean;
  readonly failed: boolean;
  readonly loading: boolean;
}

/** Where the search, the sort and the totals get their rows: the report's repository. */
export interface ReportRowsSource {
  rows(): HeldRows;
  /** Fetches the further pages until the report is complete; settles when done, failed or superseded. */
  fetchRest(): Promise<void>;
  /** The report's number of cheques, when known without asking. */
  knownCount(): number | undefined;
  /** Asks the service for the report's number of cheques; undefined where there is none. */
  fetchCount(): Promise<number | undefined>;
}

/** Where a report's export goes, and what names and dates its file. */
export interface ReportExportTarget {
  /** The report's name in the file's name ("overdue"). */
  readonly report: string;
  readonly files: FileExporter;
  readonly notices: Pick<Notices, 'brief'>;
  /** Wall-clock milliseconds: the file is dated by the device's calendar day. */
  now(): number;
}

/** The order chosen for each report, kept while the home screen is open. */
export class ReportSortMemory {
  private readonly orders = new Map<number, SortOrder>();

  get(status: number): SortOrder {
    return this.orders.get(status) ?? serviceOrderOf(status);
  }

  set(status: number, order: SortOrder): void {
    if (order === serviceOrderOf(status)) this.orders.delete(status);
    else this.orders.set(status, order);
  }
}

export const FILTER_MEASURE = 'report-search-filter';

/** Rows shown per step while a list grows back after a search, as a page would. */
const SHOWN_STEP = 20;

/**
 * The search, sort and totals of one report: screen state over the rows the repository holds.
 * The rows themselves are never changed or copied into a list of its own; what is shown is
 * worked out from them, and only again when they, the search text or the order change.
 */
export class ReportToolsState {
  searchOpen = false;
  query = '';
  sortOrder: SortOrder;
  totalsExpanded = false;
  /** The count this report asked for itself, for a source that keeps none. */
  private askedCount: number | undefined;
  /** Further pages are being fetched for the search, the sort or the totals. */
  fetching = false;
  /**
   * While the list grows back after a search, how many of the held rows it shows: the list
   * looks and pages as before the search, revealing held rows before asking for more.
   */
  shownLimit: number | undefined;
  /** An export was asked for and has not ended: it waits for every row, then writes them. */
  exporting = false;

  /** The order the service lists this report in: shown so, the rows need no sorting. */
  readonly serviceOrder: ServiceOrder;
  /** The sort menu: the service's order first, then the other direction, then the rest. */
  readonly sortOrders: ReturnType<typeof sortOrdersFor>;

  private countAsked = false;
  /** The export still waits for the rest of the report. */
  private exportWaits = false;
  private cache:
    { records: readonly Cheque[]; query: string; order: SortOrder; view: Cheque[] } | undefined;
  private totalsCache:
    { records: readonly Cheque[]; totals: ReturnType<typeof computeTotals> } | undefined;

  constructor(
    private readonly status: number,
    private readonly source: ReportRowsSource,
    private readonly sortMemory: ReportSortMemory,
    /** Applies a change and redraws the report (its holder's setState). */
    private readonly update: (change: () => void) => void,
    private readonly isShown: () => boolean,
    private readonly exportTarget: ReportExportTarget,
  ) {
    this.serviceOrder = serviceOrderOf(status);
    this.sortOrders = sortOrdersFor(this.serviceOrder);
    this.sortOrder = sortMemory.get(status);
  }

  /**
   * The report's count, once known: the one the app last asked for (the dashboard's, or this
   * report's), kept right by the changes made since.
   */
  get count(): number | undefined {
    return this.source.knownCount() ?? this.askedCount;
  }

  private get held(): HeldRows {
    return this.source.rows();
  }

  /** A search with words in it, an order other than the service's, or an export needs every row. */
  private get needsAll(): boolean {
    return (
      (this.searchOpen && this.query.trim() !== '') ||
      this.sortOrder !== this.serviceOrder ||
      this.exportWaits
    );
  }

  /** Called after every change of the rows: keeps fetching while the search or sort needs it. */
  rowsChanged(): void {
    // A pull-down brought the list back to its first page: nothing held is hidden any more.
    const limit = this.shownLimit;
    if (limit !== undefined && !this.searchOpen && this.held.records.length <= limit) {
      this.shownLimit = undefined;
    }
    if (this.needsAll) this.fetchRest();
    if (this.exportWaits) this.continueExport();
  }

  private fetchRest(): void {
    const rows = this.held;
    if (this.fetching || rows.allLoaded || rows.failed || rows.loading) return;
    this.askCount();
    this.update(() => (this.fetching = true));
    void this.source.fetchRest().finally(() => {
      if (!this.isShown()) return;
      this.update(() => (this.fetching = false));
      this.rowsChanged();
    });
  }

  private askCount(): void {
    if (this.countAsked || this.count !== undefined) return;
    this.countAsked = true;
    void this.source.fetchCount().then((count) => {
      if (count !== undefined && this.isShown()) this.update(() => (this.askedCount = count));
    });
  }

  openSearch(): void {
    const held = this.held.records.length;
    this.update(() => {
      this.searchOpen = true;
      this.query = '';
      this.totalsExpanded = false;
      // Whatever the search fetches stays out of the list until it is scrolled to.
      this.shownLimit ??= held;
    });
  }

  setQuery(text: string): void {
    this.update(() => (this.query = text));
    this.rowsChanged();
  }

  cancelSearch(): void {
    this.update(() => {
      this.searchOpen = false;
      this.query = '';
    });
  }

  /** An order chosen in the sort menu. */
  chooseSort(order: SortOrder): void {
    if (order === this.sortOrder) return;
    this.update(() => {
      this.sortOrder = order;
      this.sortMemory.set(this.status, order);
      // A sorted list shows every row at once.
      if (order !== this.serviceOrder) this.shownLimit = undefined;
    });
    this.rowsChanged();
  }

  /**
   * "Export cheques": the whole report, fetched as the search and the sort fetch it, then
   * written as it is shown (found by the search, in the chosen order). A report that cannot be
   * fetched whole is not exported at all: a part would pass for the whole.
   */
  exportCheques(): void {
    if (this.exporting) return;
    this.exportWaits = true;
    this.update(() => (this.exporting = true));
    this.rowsChanged();
  }

  private continueExport(): void {
    const rows = this.held;
    if (rows.failed) {
      this.exportWaits = false;
      this.update(() => (this.exporting = false));
      this.exportTarget.notices.brief(EXPORT_LOAD_FAILED);
      return;
    }
    if (!rows.allLoaded) return;
    // Set at once, not with the redraw: rows may change again while the file is handed over.
    this.exportWaits = false;
    this.update(() => {});
    void this.writeExport();
  }

  private async writeExport(): Promise<void> {
    const { files, notices, report, now } = this.exportTarget;
    const cheques = this.arranged(undefined);
    try {
      if (cheques.length === 0) {
        notices.brief(EXPORT_NOTHING);
        return;
      }
      const name = chequesCsvName(report, new Date(now()));
      await files.export({ name, text: chequesCsv(cheques), mimeType: CSV_MIME_TYPE, title: name });
    } catch {
      notices.brief(EXPORT_FAILED);
    } finally {
      this.update(() => (this.exporting = false));
    }
  }

  tapTotals(): void {
    const rows = this.held;
    if (rows.allLoaded) {
      this.update(() => (this.totalsExpanded = !this.totalsExpanded));
      return;
    }
    this.fetchRest();
  }

  /**
   * The list reached its end. While it grows back after a search it reveals held rows first;
   * true when it did, so nothing is asked of the service.
   */
  revealMore(): boolean {
    const limit = this.shownLimit;
    if (limit === undefined || this.searchOpen) return false;
    const held = this.held.records.length;
    if (limit >= held) {
      this.update(() => (this.shownLimit = undefined));
      return false;
    }
    this.update(
      () => (this.shownLimit = limit + SHOWN_STEP >= held ? undefined : limit + SHOWN_STEP),
    );
    return true;
  }

  /** More rows are held than the list shows. */
  get holdsMore(): boolean {
    return (
      this.shownLimit !== undefined &&
      !this.searchOpen &&
      this.shownLimit < this.held.records.length
    );
  }

  /** The sort waits for every row: until then the list keeps the service's order. */
  private get sortApplies(): boolean {
    return this.sortOrder !== this.serviceOrder && this.held.allLoaded;
  }

  /** The rows are shown in an order other than the service's. */
  get sortsRows(): boolean {
    return this.sortApplies;
  }

  /** The rows to show: the held ones, found by the search and in the chosen order. */
  visibleRecords(): readonly Cheque[] {
    return this.arranged(this.searchOpen ? undefined : this.shownLimit);
  }

  /** The held rows found by the search and in the chosen order; `limit` cuts the unsorted list. */
  private arranged(limit: number | undefined): readonly Cheque[] {
    const { records } = this.held;
    const query = this.searchOpen ? this.query : '';
    const order = this.sortApplies ? this.sortOrder : this.serviceOrder;
    if (query.trim() === '' && order === this.serviceOrder) {
      return limit === undefined || limit >= records.length ? records : records.slice(0, limit);
    }
    const cached = this.cache;
    if (cached && cached.records === records && cached.query === query && cached.order === order) {
      return cached.view;
    }
    const start = performance.now();
    const byAmount = order === 'amountLargest' || order === 'amountSmallest';
    const view = sortCheques(filterCheques(records, query), order, {
      service: this.serviceOrder,
      // Amounts group by currency in the totals strip's order, whatever the search found.
      currencies: byAmount ? this.totals().currencies.map((c) => c.currency) : undefined,
    });
    // The bench reads this: the search's own cost per key stroke, apart from the redraw.
    performance.measure(FILTER_MEASURE, { start });
    this.cache = { records, query, order, view };
    return view;
  }

  get searchLineText(): string | undefined {
    if (!this.searchOpen || this.query.trim() === '') return undefined;
    const rows = this.held;
    return searchLine(
      this.visibleRecords().length,
      rows.records.length,
      rows.allLoaded,
      rows.failed,
    );
  }

  get sortLineText(): string | undefined {
    if (this.sortOrder === this.serviceOrder) return undefined;
    const rows = this.held;
    if (rows.allLoaded) return undefined;
    return rows.failed ? LOAD_FAILED_LINE : sortProgress(this.count, rows.records.length);
  }

  get exportLineText(): string | undefined {
    if (!this.exportWaits) return undefined;
    return exportProgress(this.count, this.held.records.length);
  }

  private totals() {
    const { records } = this.held;
    if (this.totalsCache?.records !== records) {
      this.totalsCache = { records, totals: computeTotals(records) };
    }
    return this.totalsCache.totals;
  }

  get totalsText(): string {
    return totalsStripText(
      this.held,
      this.fetching,
      this.count,
      () => this.totals(),
      this.totalsExpanded,
    );
  }

  /** Every total and the cheques left out, once the report is complete. */
  get totalsDetail(): string[] | undefined {
    if (!this.held.allLoaded) return undefined;
    const totals = this.totals();
    const lines = totals.currencies.map(formatTotal);
    if (totals.unreadable > 0) lines.push(unreadableNote(totals.unreadable));
    return lines;
  }
}
