import { config } from '#/config';
import { GetKey } from '#/GetKey';
import { isJsonObject } from '#/json';
import { decodeJson, requestGet, RestApiList } from '#/RestApiList';
import { notices as appNotices, type Notices } from '#/ui/notices';
import { StateHolder } from '#/ui/StateHolder';
import type { Clock } from '#/ui/clock';
import type { ReportColor } from '#/ui/colors';
import { ReportModel } from './ReportModel';
import { ReportSortMemory, ReportToolsState, type HeldRows } from './ReportToolsState';

/** The service's page size; the app never sends it, it only relies on it. */
export const PAGE_SIZE = 20;

/** Placeholder rows shown while a report has no cheques yet. */
export const PLACEHOLDER_ROWS = 10;

export const STATUS_CANCELLED = 4;
export const STATUS_CLEARED = 5;
export type NewStatus = typeof STATUS_CANCELLED | typeof STATUS_CLEARED;

export const BANNER_MS = 3000;

export interface ReportSettings {
  mPage: number;
  mStatues: number;
  mTitle: string;
  mColor: ReportColor;
  mEnableSlide2Delete?: boolean;
  mNotifyParent?: () => void;
}

export interface GetReportDeps {
  /** The session store; asked once for the key. */
  sessionStore?: Pick<GetKey, 'getKey'>;
  /** Sends a GET and resolves with the decoded body (200 to 400), else rejects. */
  request?: (address: string) => Promise<string>;
  api?: RestApiList;
  notices?: Pick<Notices, 'banner'>;
  clock?: Clock;
  /** The orders chosen per report while the home screen is open. */
  sortMemory?: ReportSortMemory;
}

/** Further pages asked for at once when the rest of a report is fetched. */
export const PAGES_AT_ONCE = 3;

/** Where the list's scroll view stands, as the view measures it. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export type ReportDisplay = 'offline' | 'noData' | 'loading' | 'rows';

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
  record: ReportModel;
  pending: boolean;
  slidable: boolean;
}

/** The rows that came with one answer, drawn (or skipped, far off screen) together. */
export interface ReportBlock {
  key: number;
  rows: ReportRow[];
}

/** A row's lasting identity, which its record's pending copies keep. */
interface RowPlace {
  key: number;
  block: number;
}

/** Scrolled this close to the end counts as the end (positions can be fractional). */
const END_TOLERANCE_PX = 1;

/** A copy of a record with a pending-change flag set; rows compare records by identity. */
function marked(record: ReportModel, status: NewStatus): ReportModel {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(record) as object), record);
  if (status === STATUS_CANCELLED) copy.cancelOnProcess = true;
  else copy.clearingOnProcess = true;
  return copy as ReportModel;
}

export function fixMessage(text: string): string {
  return text.replaceAll('Suceessfully', 'Successfully');
}

/**
 * The state of one report page: the paged list of one cheque status, its pull-down refresh,
 * and the clearing and cancelling of its cheques.
 *
 * Every report answer belongs to a generation; a pull-down starts a new one, so answers to
 * requests it superseded are dropped instead of landing in the refreshed list.
 */
export class _GetReport extends StateHolder {
  readonly mStatues: number;
  readonly mTitle: string;
  readonly mColor: ReportColor;
  readonly mEnableSlide2Delete: boolean;
  readonly mNotifyParent?: () => void;

  /** Number of the page last requested. */
  page: number;
  mReportList: readonly ReportModel[] = [];
  mSessionKey: string | undefined;
  mAllLoaded = false;
  mIsError = false;
  mDialog: StatusDialog | undefined;

  private readonly sessionStore: Pick<GetKey, 'getKey'>;
  private readonly request: (address: string) => Promise<string>;
  private readonly api: RestApiList;
  private readonly notices: Pick<Notices, 'banner'>;

  private generation = 0;
  /** A report request of the current generation has not been answered yet. */
  private loading = false;
  /** The current generation was started by a pull-down: its answer replaces the list. */
  private replaceOnAnswer = false;
  private refreshComplete: (() => void) | undefined;
  private readonly places = new WeakMap<ReportModel, RowPlace>();
  private nextRowKey = 1;
  private nextBlock = 1;
  /** An empty page answered: no further cheques, though the paging rule would still ask. */
  private endSeen = false;

  /** The search, sort and totals over the rows held. */
  readonly tools: ReportToolsState;

  constructor(settings: ReportSettings, deps: GetReportDeps = {}) {
    super(deps.clock);
    this.mStatues = settings.mStatues;
    this.mTitle = settings.mTitle;
    this.mColor = settings.mColor;
    this.mEnableSlide2Delete = settings.mEnableSlide2Delete ?? true;
    this.mNotifyParent = settings.mNotifyParent;
    this.page = settings.mPage;
    this.sessionStore = deps.sessionStore ?? new GetKey();
    this.request = deps.request ?? requestGet;
    this.api = deps.api ?? new RestApiList(config().serviceBaseUrl);
    this.notices = deps.notices ?? appNotices;
    this.tools = new ReportToolsState(
      this.mStatues,
      {
        rows: () => this.heldRows(),
        fetchRest: () => this.fetchRest(),
        knownCount: () => undefined,
        fetchCount: () => this.fetchCount(),
      },
      deps.sortMemory ?? new ReportSortMemory(),
      (change) => this.setState(change),
      () => this.mounted,
    );
  }

  private heldRows(): HeldRows {
    return {
      records: this.mReportList,
      allLoaded: this.mAllLoaded || this.endSeen,
      failed: this.mIsError,
      loading: this.loading,
    };
  }

  /**
   * Fetches the pages after those held, a few at once, and appends them in page order until
   * the report is complete. A failed page ends it as any failed page does (the offline panel);
   * a pull-down meanwhile supersedes it.
   */
  private async fetchRest(): Promise<void> {
    while (!this.isDisposed) {
      const rows = this.heldRows();
      if (rows.allLoaded || rows.failed || rows.loading || this.mSessionKey === undefined) return;
      if (this.mReportList.length % PAGE_SIZE !== 0) {
        this.setState(() => (this.mAllLoaded = true));
        return;
      }
      const generation = this.generation;
      const first = this.page + 1;
      const pages = Array.from({ length: PAGES_AT_ONCE }, (_, i) => first + i);
      this.page = first + PAGES_AT_ONCE - 1;
      this.loading = true;
      const bodies = await Promise.all(pages.map((page) => this.readPage(page)));
      if (generation !== this.generation) return;
      this.loading = false;
      for (const body of bodies) {
        this.handleResult(body);
        if (this.heldRows().allLoaded || this.mIsError) break;
      }
    }
  }

  private readPage(page: number): Promise<string | undefined> {
    const address = this.api.reportsByStatus(this.mSessionKey ?? 'nil', this.mStatues, page);
    return this.request(address).then(
      (body) => body,
      () => undefined,
    );
  }

  private async fetchCount(): Promise<number | undefined> {
    if (this.mStatues === STATUS_CANCELLED || this.mSessionKey === undefined) return undefined;
    try {
      const value = decodeJson(
        await this.request(this.api.reportCount(this.mSessionKey, this.mStatues)),
      );
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  protected override initState(): void {
    this.sessionStore.getKey((key) => this.readData(key));
  }

  protected override onDispose(): void {
    this.refreshComplete = undefined;
  }

  /** Stores the session key and loads the page the counter names. */
  readData(key: string | undefined): void {
    this.mSessionKey = key;
    if (key === undefined || this.isDisposed) return;
    this.load();
  }

  private load(): void {
    const generation = this.generation;
    this.loading = true;
    void this.readDataFromServer().then((body) => {
      if (generation !== this.generation) return;
      this.loading = false;
      this.handleResult(body);
    });
  }

  /** Sends the report request for the current page; resolves with the body, or undefined. */
  readDataFromServer(): Promise<string | undefined> {
    const address = this.api.reportsByStatus(this.mSessionKey ?? 'nil', this.mStatues, this.page);
    return this.request(address).then(
      (body) => body,
      () => undefined,
    );
  }

  private handleResult(body: string | undefined): void {
    const complete = this.refreshComplete;
    this.refreshComplete = undefined;
    complete?.();
    const elements = body === undefined ? undefined : this.elementsOf(body);
    this.setState(() => {
      if (this.replaceOnAnswer) {
        this.replaceOnAnswer = false;
        this.mReportList = [];
        this.mAllLoaded = false;
      }
      if (elements === undefined) {
        this.mIsError = true;
        return;
      }
      this.mIsError = false;
      this.endSeen = elements.length === 0;
      const list = [...this.mReportList];
      const block = this.nextBlock++;
      for (const element of elements) {
        let record: ReportModel;
        try {
          record = ReportModel.fromJson(element);
        } catch {
          // A cheque the app cannot read ends the paging; the readable ones are still shown.
          this.mAllLoaded = true;
          continue;
        }
        this.places.set(record, { key: this.nextRowKey++, block });
        list.push(record);
      }
      this.mReportList = list;
      if (list.length < PAGE_SIZE) this.mAllLoaded = true;
    });
    this.tools.rowsChanged();
  }

  /**
   * The array of a report answer, or undefined when the body is not a JSON array: such an
   * answer is unusable and is shown as a failed request.
   */
  private elementsOf(body: string): unknown[] | undefined {
    try {
      const value = decodeJson(body);
      return Array.isArray(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Called on every change of the list's scroll position. */
  _scrollListener(metrics: ScrollMetrics): void {
    const max = metrics.scrollHeight - metrics.clientHeight;
    const atEnd = metrics.scrollTop >= max - END_TOLERANCE_PX;
    const overScrolled = metrics.scrollTop < 0 || metrics.scrollTop > max + END_TOLERANCE_PX;
    if (atEnd && !overScrolled) this.onBottomReached();
  }

  onBottomReached(): void {
    // Rows a search fetched come back into the list before the service is asked for more.
    if (this.tools.revealMore()) return;
    // Nothing more to ask for while offline, complete, or while a page is on its way.
    if (this.mIsError || this.mAllLoaded || this.loading || this.mSessionKey === undefined) return;
    if (this.mReportList.length % PAGE_SIZE !== 0) {
      this.setState(() => (this.mAllLoaded = true));
      return;
    }
    this.page += 1;
    this.readData(this.mSessionKey);
  }

  /**
   * A completed pull-down: reload from page 1. The rows stay on screen until the answer
   * arrives, which then replaces them.
   */
  _onRefresh(complete: () => void = () => {}): void {
    if (this.mSessionKey === undefined || this.isDisposed) {
      complete();
      return;
    }
    this.refreshComplete?.();
    this.refreshComplete = complete;
    this.generation++;
    this.replaceOnAnswer = true;
    this.page = 1;
    this.readData(this.mSessionKey);
  }

  /** Which of the four displays the list shows. */
  get display(): ReportDisplay {
    if (this.mIsError) return 'offline';
    if (this.mReportList.length === 0) return this.mAllLoaded ? 'noData' : 'loading';
    return 'rows';
  }

  /** The progress bar under the rows: more may come. */
  get showsProgress(): boolean {
    return !this.mAllLoaded || this.tools.holdsMore;
  }

  private placeOf(record: ReportModel): RowPlace {
    let place = this.places.get(record);
    if (!place) {
      place = { key: this.nextRowKey++, block: 0 };
      this.places.set(record, place);
    }
    return place;
  }

  private rowOf(record: ReportModel): ReportRow {
    const { key, block } = this.placeOf(record);
    return {
      key,
      block,
      record,
      pending: record.cancelOnProcess || record.clearingOnProcess,
      // A cheque without an identity cannot be named in a status change.
      slidable: this.mEnableSlide2Delete && record.id !== null,
    };
  }

  /** The row of the record at this position. */
  getItem(index: number): ReportRow | undefined {
    const record = this.mReportList[index];
    return record && this.rowOf(record);
  }

  /** The rows in list order, grouped by the answer they came with. */
  blocks(): ReportBlock[] {
    const blocks: ReportBlock[] = [];
    for (const record of this.mReportList) {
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
    const blocks: ReportBlock[] = [];
    if (this.tools.sortsRows) {
      for (let i = 0; i < records.length; i += PAGE_SIZE) {
        const rows = records.slice(i, i + PAGE_SIZE).map((r) => this.rowOf(r));
        blocks.push({ key: -1 - i / PAGE_SIZE, rows });
      }
      return blocks;
    }
    for (const record of records) {
      const row = this.rowOf(record);
      const last = blocks[blocks.length - 1];
      if (last && last.key === row.block) last.rows.push(row);
      else blocks.push({ key: row.block, rows: [row] });
    }
    return blocks;
  }

  /** The record whose row has this key, wherever it stands now. */
  recordByKey(key: number): ReportModel | undefined {
    return this.mReportList.find((r) => this.places.get(r)?.key === key);
  }

  /** Opens the confirmation for the cheque at this position; its id is taken now. */
  areyousure(index: number, status: NewStatus): void {
    const record = this.mReportList[index];
    if (record) this.confirmStatus(record, status);
  }

  /** Opens the confirmation for one cheque. */
  confirmStatus(record: ReportModel, status: NewStatus): void {
    if (!this.mEnableSlide2Delete || record.id === null) return;
    const verb = status === STATUS_CANCELLED ? 'cancel' : 'clear';
    const dialog = { title: `Are you sure you want to ${verb} the cheque?`, id: record.id, status };
    this.setState(() => (this.mDialog = dialog));
  }

  /** The dialog closed: "Ok" (true) sends the change; "Not now" does nothing. */
  dialogClosed(ok: boolean): void {
    const dialog = this.mDialog;
    if (!dialog) return;
    this.setState(() => (this.mDialog = undefined));
    if (ok) void this.updateStatus(dialog.id, dialog.status);
  }

  /**
   * Sends the new status of one cheque and applies the answer to the record with that id,
   * wherever it stands by then. Resolves with the answer's body, or undefined on failure.
   */
  async updateStatus(id: number, status: NewStatus): Promise<string | undefined> {
    const key = this.mSessionKey ?? 'nil';
    this.setState(() => {
      this.mReportList = this.mReportList.map((r) => (r.id === id ? this.remark(r, status) : r));
    });
    let body: string;
    try {
      body = await this.request(this.api.status(key, status, id));
    } catch {
      // A failed change is not reported; the row stays dimmed until the next reload.
      return undefined;
    }
    if (!body || !this.mounted) return body;
    let answer: unknown;
    try {
      answer = decodeJson(body);
    } catch {
      return body;
    }
    if (!isJsonObject(answer)) return body;
    if (answer.status === 1) {
      this.setState(() => {
        this.mReportList = this.mReportList.filter((r) => r.id !== id);
      });
      this.tools.rowsChanged();
    }
    if (typeof answer.success_message === 'string') this.showMessage(answer.success_message);
    return body;
  }

  private remark(record: ReportModel, status: NewStatus): ReportModel {
    const copy = marked(record, status);
    this.places.set(copy, this.placeOf(record));
    return copy;
  }

  showMessage(text: string): void {
    if (!this.mounted) return;
    this.notices.banner(fixMessage(text), BANNER_MS);
  }
}
