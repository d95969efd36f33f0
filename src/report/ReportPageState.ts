import type { AppServices } from '#/app/AppServices';
import { isLostChange, type ChequeRepository, type StatusRows } from '#/cheques/ChequeRepository';
import { PAGE_SIZE, STATUS_CANCELLED, type NewStatus } from '#/cheques/chequeStatus';
import { reportOfStatus } from '#/cheques/reportCatalogue';
import type { SavedRows } from '#/cheques/savedCopy';
import { SavedCopyOffer } from '#/offline/SavedCopyOffer';
import { StateHolder } from '#/ui/StateHolder';
import type { ReportColor } from '#/ui/colors';
import type { Cheque } from '../cheques/Cheque';
import type { ReportPageProps } from './ReportPageProps';
import { ReportSortMemory, ReportToolsState } from './ReportToolsState';

export {
  PAGE_SIZE,
  STATUS_CANCELLED,
  STATUS_CLEARED,
  type NewStatus,
} from '#/cheques/chequeStatus';

/** Placeholder rows shown while a report has no cheques yet. */
export const PLACEHOLDER_ROWS = 10;

export const BANNER_MS = 3000;

/** The banner of a status change that did not reach the service's decision. */
export const CHANGE_LOST = 'Could not change the cheque. Check your connection and try again.';

/** What a report page takes from the app's services. */
export type ReportPageServices = Pick<
  AppServices,
  'session' | 'cheques' | 'notices' | 'clock' | 'platform'
>;

/** Where the list's scroll view stands, as the view measures it. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** 'saved': the saved copy, which the user chose from the offline panel. */
export type ReportDisplay = 'offline' | 'saved' | 'noData' | 'loading' | 'rows';

/** The open confirmation dialog: which cheque, which new status. */
export interface StatusDialog {
  title: string;
  id: number;
  status: NewStatus;
}

/** What the view needs to draw one cheque row. */
export interface ReportRow {
  key: number;
  /** The answer the record came with: rows are drawn in blocks of one answer each. */
  block: number;
  record: Cheque;
  pending: boolean;
  slidable: boolean;
}

/** The rows that came with one answer, drawn (or skipped, far off screen) together. */
export interface ReportBlock {
  key: number;
  rows: ReportRow[];
}

/** Scrolled this close to the end counts as the end (positions can be fractional). */
const END_TOLERANCE_PX = 1;

export function fixMessage(text: string): string {
  return text.replaceAll('Suceessfully', 'Successfully');
}

/**
 * One report page: a view over the rows of its status in the cheque repository, plus its own
 * screen state (the confirmation dialog). The page loads afresh when it is created.
 */
export class ReportPageState extends StateHolder {
  readonly status: number;
  readonly title: string;
  readonly color: ReportColor;
  readonly slidable: boolean;

  dialog: StatusDialog | undefined;
  /** The saved copy of this status, offered when the offline panel shows. */
  readonly savedCopy: SavedCopyOffer<SavedRows>;

  private readonly services: ReportPageServices;
  private readonly cheques: ChequeRepository;
  private stopWaiting: (() => void) | undefined;
  private stopListening: (() => void) | undefined;

  /** The search, sort and totals over the rows held. */
  readonly tools: ReportToolsState;

  constructor(
    settings: ReportPageProps,
    services: ReportPageServices,
    /** The orders chosen per report while the home screen is open. */
    sortMemory: ReportSortMemory = new ReportSortMemory(),
  ) {
    super(services.clock);
    this.status = settings.status;
    this.title = settings.title;
    this.color = settings.color;
    this.slidable = settings.slidable ?? true;
    this.services = services;
    this.cheques = services.cheques;
    const cheques = services.cheques;
    const status = this.status;
    this.tools = new ReportToolsState(
      status,
      {
        rows: () => {
          const rows = cheques.rows(status);
          return { ...rows, allLoaded: cheques.isComplete(status) };
        },
        fetchRest: () => cheques.fetchRest(status),
        knownCount: () => cheques.countOf(status),
        fetchCount: () => cheques.fetchCount(status),
      },
      sortMemory,
      (change) => this.setState(change),
      () => this.mounted,
      {
        report: reportOfStatus(status)?.kind ?? String(status),
        files: services.platform.files,
        notices: services.notices,
        now: () => services.clock.now(),
      },
    );
    this.savedCopy = new SavedCopyOffer(
      () => this.cheques.savedRows(this.status),
      (change) => this.setState(change),
      () => this.clock.now(),
    );
  }

  protected override initState(): void {
    this.stopListening = this.cheques.subscribe((status) => {
      if (status !== this.status) return;
      this.setState(() => this.savedCopy.follow(this.failed));
      // After the repository's own operation has finished: opening a list takes two changes,
      // and the search must not ask for pages between them.
      queueMicrotask(() => {
        if (this.mounted) this.tools.rowsChanged();
      });
    });
    this.stopWaiting = this.services.session.whenKnown((key) => this.readData(key));
  }

  protected override onDispose(): void {
    this.stopWaiting?.();
    this.stopListening?.();
  }

  private get rows(): StatusRows {
    return this.cheques.rows(this.status);
  }

  /** The cheques received so far, in the order received. */
  get records(): readonly Cheque[] {
    return this.rows.records;
  }

  /** Number of the page last requested. */
  get page(): number {
    return this.rows.page;
  }

  get allLoaded(): boolean {
    return this.rows.allLoaded;
  }

  get failed(): boolean {
    return this.rows.failed;
  }

  /** The session is known: with a key the first page is loaded afresh; without, nothing is sent. */
  readData(key: string | undefined): void {
    if (key === undefined || this.isDisposed) return;
    this.cheques.open(this.status);
  }

  /** Called on every change of the list's scroll position. */
  onScroll(metrics: ScrollMetrics): void {
    const max = metrics.scrollHeight - metrics.clientHeight;
    const atEnd = metrics.scrollTop >= max - END_TOLERANCE_PX;
    const overScrolled = metrics.scrollTop < 0 || metrics.scrollTop > max + END_TOLERANCE_PX;
    if (atEnd && !overScrolled) this.onBottomReached();
  }

  onBottomReached(): void {
    if (!this.rows.hasKey) return;
    // Rows a search fetched come back into the list before the service is asked for more.
    if (this.tools.revealMore()) return;
    this.cheques.nextPage(this.status);
  }

  /**
   * A completed pull-down: reload from page 1. The rows stay on screen until the answer
   * arrives, which then replaces them.
   */
  onRefresh(complete: () => void = () => {}): void {
    if (!this.rows.hasKey || this.isDisposed) {
      complete();
      return;
    }
    void this.cheques.refresh(this.status).then(() => {
      if (!this.isDisposed) complete();
    });
  }

  /** The offline panel's line "Saved cheques from …", when a copy exists. */
  get savedLine(): string | undefined {
    return this.savedCopy.line;
  }

  /** The grey strip over the saved copy. */
  get savedStrip(): string | undefined {
    return this.savedCopy.strip;
  }

  /** The offline panel's line was tapped. */
  showSaved(): void {
    if (this.savedCopy.saved) this.setState(() => (this.savedCopy.chosen = true));
  }

  /** Which of the displays the list shows. */
  get display(): ReportDisplay {
    if (this.failed) return this.savedCopy.shown ? 'saved' : 'offline';
    if (this.records.length === 0) return this.allLoaded ? 'noData' : 'loading';
    return 'rows';
  }

  /** The progress bar under the rows: more may come. */
  get showsProgress(): boolean {
    return !this.allLoaded || this.tools.holdsMore;
  }

  private rowOf(record: Cheque): ReportRow {
    const { key, block } = this.cheques.placeOf(record);
    return {
      key,
      block,
      record,
      pending: this.cheques.pendingChange(this.status, record.id) !== undefined,
      // A cheque without an identity cannot be named in a status change.
      slidable: this.slidable && record.id !== null,
    };
  }

  /** The rows in list order, grouped by the answer they came with. */
  blocks(): ReportBlock[] {
    return this.answerBlocks(this.records);
  }

  private answerBlocks(records: readonly Cheque[]): ReportBlock[] {
    const blocks: ReportBlock[] = [];
    for (const record of records) {
      const row = this.rowOf(record);
      const last = blocks[blocks.length - 1];
      if (last && last.key === row.block) last.rows.push(row);
      else blocks.push({ key: row.block, rows: [row] });
    }
    return blocks;
  }

  /**
   * The rows shown: those the search found, in the chosen order. Rows in the service's order
   * stay in the blocks of the answers they came with; sorted ones go in blocks of a page.
   */
  viewBlocks(): ReportBlock[] {
    const records = this.tools.visibleRecords();
    if (!this.tools.sortsRows) return this.answerBlocks(records);
    const blocks: ReportBlock[] = [];
    for (let i = 0; i < records.length; i += PAGE_SIZE) {
      const rows = records.slice(i, i + PAGE_SIZE).map((r) => this.rowOf(r));
      blocks.push({ key: -1 - i / PAGE_SIZE, rows });
    }
    return blocks;
  }

  /**
   * The saved rows, read-only: no slide actions, nothing pending. They go in blocks of a page,
   * as live rows do, so the browser draws only the blocks on screen when the copy opens.
   */
  savedBlocks(): ReportBlock[] {
    const records = this.savedCopy.saved?.rows ?? [];
    const blocks: ReportBlock[] = [];
    for (let i = 0; i < records.length; i += PAGE_SIZE) {
      const block = i / PAGE_SIZE;
      const rows = records.slice(i, i + PAGE_SIZE).map((record) => ({
        ...this.cheques.placeOf(record),
        block,
        record,
        pending: false,
        slidable: false,
      }));
      blocks.push({ key: block, rows });
    }
    return blocks;
  }

  /** The record whose row has this key, wherever it stands now. */
  recordByKey(key: number): Cheque | undefined {
    const shown = this.display === 'saved' ? (this.savedCopy.saved?.rows ?? []) : this.records;
    return shown.find((r) => this.cheques.placeOf(r).key === key);
  }

  /** Opens the confirmation for one cheque; its id is taken now. */
  confirmStatus(record: Cheque, status: NewStatus): void {
    if (!this.slidable || record.id === null) return;
    const verb = status === STATUS_CANCELLED ? 'cancel' : 'clear';
    const dialog = { title: `Are you sure you want to ${verb} the cheque?`, id: record.id, status };
    this.setState(() => (this.dialog = dialog));
  }

  /** The dialog closed: "Ok" (true) sends the change; "Not now" does nothing. */
  dialogClosed(ok: boolean): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.setState(() => (this.dialog = undefined));
    if (ok) void this.updateStatus(dialog.id, dialog.status);
  }

  /**
   * Sends the new status of one cheque; the repository marks its row and removes it when the
   * change was made. The service's wording is shown whatever its status says. A change the
   * service refused stays dimmed while its banner shows, then looks as before; a change lost
   * on the way says so at once (the repository has ended its pending state).
   */
  async updateStatus(id: number, status: NewStatus): Promise<void> {
    const outcome = await this.cheques.changeStatus(this.status, id, status);
    if (outcome.kind === 'failed') {
      if (isLostChange(outcome.failure) && this.mounted) {
        this.services.notices.banner(CHANGE_LOST, BANNER_MS);
      }
      return;
    }
    if (outcome.changed) {
      if (outcome.message !== undefined) this.showMessage(outcome.message);
      return;
    }
    if (outcome.message !== undefined && this.mounted) {
      this.showMessage(outcome.message);
      this.timers.after(BANNER_MS, () => this.cheques.endPending(this.status, id));
    } else {
      this.cheques.endPending(this.status, id);
    }
  }

  showMessage(text: string): void {
    if (!this.mounted) return;
    this.services.notices.banner(fixMessage(text), BANNER_MS);
  }
}
