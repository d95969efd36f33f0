import type { Cheque } from './Cheque';
import { chequePageOf, type ChequePage } from './chequePage';
import type { RepositoryCopy, SavedCounts, SavedRows } from './savedCopy';
import type { ServiceClient, ServiceFailure } from '#/service/ServiceClient';
import { PAGE_SIZE, STATUS_CANCELLED, type NewStatus } from './chequeStatus';

/** Pages asked for at once when the rest of a status is fetched. */
export const PAGES_AT_ONCE = 3;

/** The rows of one cheque status as the app holds them; a new object on every change. */
export interface StatusRows {
  readonly status: number;
  /** The cheques received, in the service's order; pending copies in place of their records. */
  readonly records: readonly Cheque[];
  /** The number of the page last requested (0 before the first). */
  readonly page: number;
  /** No further page will be asked for. */
  readonly allLoaded: boolean;
  /**
   * The last page answered was empty (absent: not known to be): the service holds no further
   * cheques, though the paging rule (a whole number of pages held) would still ask for more.
   */
  readonly endSeen?: boolean;
  /** The last answer was a failure (the offline panel). */
  readonly failed: boolean;
  /** A page request of the current generation has not been answered yet. */
  readonly loading: boolean;
  /** Whether the list was opened with a session key (without one nothing is asked for). */
  readonly hasKey: boolean;
}

/** A row's lasting identity, which its record's pending copies keep. */
export interface RowPlace {
  /** Unique for the run of the app. */
  readonly key: number;
  /** The answer the record came with: rows are drawn in blocks of one answer each. */
  readonly block: number;
}

/** What became of a status change. */
export type StatusChangeOutcome =
  | { kind: 'answered'; changed: boolean; message: string | undefined }
  | { kind: 'failed'; failure: ServiceFailure };

export type RowsListener = (status: number) => void;

interface ListState extends StatusRows {
  readonly key: string | undefined;
  readonly generation: number;
  /** The current generation was started by a pull-down: its answer replaces the rows. */
  readonly replaceOnAnswer: boolean;
}

const EMPTY = (status: number): ListState => ({
  status,
  records: [],
  page: 0,
  allLoaded: false,
  endSeen: false,
  failed: false,
  loading: false,
  hasKey: false,
  key: undefined,
  generation: 0,
  replaceOnAnswer: false,
});

/** A copy of a record with a pending-change flag set; views compare records by identity. */
function marked(record: Cheque, status: NewStatus): Cheque {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(record) as object), record);
  if (status === STATUS_CANCELLED) copy.cancelOnProcess = true;
  else copy.clearingOnProcess = true;
  return copy as Cheque;
}

/** A copy of a record with neither pending-change flag: the row drawn as it was. */
function unmarked(record: Cheque): Cheque {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(record) as object), record);
  copy.cancelOnProcess = false;
  copy.clearingOnProcess = false;
  return copy as Cheque;
}

/**
 * A change that never reached the service's decision: no answer, or an HTTP status outside
 * 200 to 400. The cheque is as it was, and its row stops saying otherwise.
 */
export function isLostChange(failure: ServiceFailure): boolean {
  return failure.kind === 'transport' || failure.kind === 'refused';
}

/**
 * The cheques of each status, held outside the screens: the pages fetched, the paging rule,
 * the pull-down that replaces them, pending status changes and removal on success.
 *
 * Every page answer belongs to a generation of its status; opening the list again or pulling
 * down starts a new one, so answers to the requests it superseded are dropped. Listeners are
 * told the status whose rows changed and read the new `rows(status)`.
 */
export class ChequeRepository {
  private readonly lists = new Map<number, ListState>();
  private readonly listeners = new Set<RowsListener>();
  private readonly places = new WeakMap<Cheque, RowPlace>();
  /** Pull-downs waiting for their answer, per status. */
  private readonly refreshes = new Map<number, () => void>();
  /** The last count the service gave for each status. */
  private readonly counts = new Map<number, number>();
  private nextRowKey = 1;
  private nextBlock = 1;
  /** Status changes on their way, per status and cheque id: a row stays pending while any is. */
  private readonly changesOut = new Map<string, number>();

  /** Without a copy (tests that do not need one) nothing is saved and nothing is found. */
  constructor(
    private readonly client: ServiceClient,
    private readonly copy?: RepositoryCopy,
  ) {}

  /** The saved copy of a status's rows, for the offline panel; none when nothing is saved. */
  savedRows(status: number): Promise<SavedRows | undefined> {
    return this.copy?.savedRows(status) ?? Promise.resolve(undefined);
  }

  /** The saved dashboard counts of these statuses; none when not one of them is saved. */
  savedCounts(statuses: readonly number[]): Promise<SavedCounts | undefined> {
    return this.copy?.savedCounts(statuses) ?? Promise.resolve(undefined);
  }

  /** A dashboard count arrived: the copy keeps it. */
  countArrived(status: number, count: number): void {
    this.copy?.countArrived(status, count);
  }

  /** The rows of one status (empty until its list is opened). */
  rows(status: number): StatusRows {
    return this.list(status);
  }

  /** The rows of every status opened so far. */
  allRows(): StatusRows[] {
    return [...this.lists.values()];
  }

  /** Told after every change of a status's rows, with that status. */
  subscribe(listener: RowsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The lasting identity of a record's row. */
  placeOf(record: Cheque): RowPlace {
    let place = this.places.get(record);
    if (!place) {
      place = { key: this.nextRowKey++, block: 0 };
      this.places.set(record, place);
    }
    return place;
  }

  /**
   * A newly shown report: the rows are dropped and the first page is asked for afresh.
   * Without a session key nothing is asked for and the list waits as it is.
   */
  open(status: number, key: string | undefined): void {
    const generation = this.list(status).generation + 1;
    this.completeRefresh(status);
    this.update(status, {
      ...EMPTY(status),
      generation,
      key,
      hasKey: key !== undefined,
      page: 1,
    });
    if (key !== undefined) this.load(status);
  }

  /**
   * The list's end was reached. Nothing is asked for while offline, complete, without a key or
   * while a page is on its way; a total that is not a whole number of pages is the end.
   */
  nextPage(status: number): void {
    const list = this.list(status);
    if (list.failed || list.allLoaded || list.loading || list.key === undefined) return;
    if (list.records.length % PAGE_SIZE !== 0) {
      this.update(status, { ...list, allLoaded: true });
      return;
    }
    this.update(status, { ...list, page: list.page + 1 });
    this.load(status);
  }

  /**
   * A pull-down: page 1 again. The rows stay until the answer arrives, which replaces them.
   * Resolves when that answer has been applied, or when a newer request supersedes it.
   */
  refresh(status: number): Promise<void> {
    const list = this.list(status);
    if (list.key === undefined) return Promise.resolve();
    this.completeRefresh(status);
    const done = new Promise<void>((resolve) => this.refreshes.set(status, resolve));
    this.update(status, {
      ...list,
      generation: list.generation + 1,
      replaceOnAnswer: true,
      page: 1,
    });
    this.load(status);
    return done;
  }

  /**
   * Sends a cheque's new status. Its row is marked pending at once; a change the service made
   * removes the cheque (found by its id, wherever it stands by then). A change lost on the way
   * (no answer, or a status outside 200 to 400) ends the row's pending state; an answer that
   * cannot be read leaves it marked until the list is loaded again.
   */
  async changeStatus(
    status: number,
    id: number,
    newStatus: NewStatus,
  ): Promise<StatusChangeOutcome> {
    const list = this.list(status);
    this.update(status, {
      ...list,
      records: list.records.map((r) => (r.id === id ? this.remark(r, newStatus) : r)),
    });
    const out = `${status}:${id}`;
    this.changesOut.set(out, (this.changesOut.get(out) ?? 0) + 1);
    const answer = await this.client.statusChange(list.key ?? 'nil', newStatus, id);
    const left = (this.changesOut.get(out) ?? 1) - 1;
    if (left > 0) this.changesOut.set(out, left);
    else this.changesOut.delete(out);
    if (!answer.ok) {
      if (isLostChange(answer.failure)) this.endPending(status, id);
      return { kind: 'failed', failure: answer.failure };
    }
    if (answer.value.changed) {
      const now = this.list(status);
      const records = now.records.filter((r) => r.id !== id);
      this.update(status, { ...now, records });
      this.copy?.statusConfirmed(status, records);
    }
    return { kind: 'answered', ...answer.value };
  }

  /** Every cheque of the status is held: the paging ended, or an empty page came. */
  isComplete(status: number): boolean {
    const list = this.list(status);
    return list.allLoaded || list.endSeen === true;
  }

  /**
   * Fetches the pages after those held, `atOnce` at a time, and appends them in page order
   * until the status is complete. A failed page ends it as any failed page does (the offline
   * panel); answers after a page that ended the list are dropped. Settles when complete,
   * failed, or superseded by a reopening or a pull-down.
   */
  async fetchRest(status: number, atOnce = PAGES_AT_ONCE): Promise<void> {
    for (;;) {
      const list = this.list(status);
      const { key, generation } = list;
      if (this.isComplete(status) || list.failed || list.loading || key === undefined) return;
      // Nothing to follow before the first page has come.
      if (list.records.length === 0) return;
      if (list.records.length % PAGE_SIZE !== 0) {
        this.update(status, { ...list, allLoaded: true });
        return;
      }
      const pages = Array.from({ length: atOnce }, (_, i) => list.page + 1 + i);
      this.update(status, { ...list, page: list.page + atOnce, loading: true });
      const answers = await Promise.all(
        pages.map((p) => this.client.reportPage(key, status, p).then(chequePageOf)),
      );
      if (this.list(status).generation !== generation) return;
      for (const answer of answers) {
        this.applyPage(status, answer.ok ? answer.value : undefined);
        const now = this.list(status);
        if (this.isComplete(status) || now.failed) break;
        // A short page is the end: the ones after it are not added.
        if (now.records.length % PAGE_SIZE !== 0) break;
      }
      this.update(status, { ...this.list(status), loading: false });
    }
  }

  /** The count the service last gave for a status, if any. */
  countOf(status: number): number | undefined {
    return this.counts.get(status);
  }

  /** Keeps a count the service gave (the dashboard's tiles ask for them). */
  noteCount(status: number, count: number): void {
    this.counts.set(status, count);
  }

  /**
   * Asks the service for the count of a status opened with a key; undefined when it gives
   * none. The Cancelled report has no count.
   */
  async fetchCount(status: number): Promise<number | undefined> {
    const { key } = this.list(status);
    if (status === STATUS_CANCELLED || key === undefined) return undefined;
    const answer = await this.client.reportCount(key, status);
    if (!answer.ok || answer.value.kind !== 'count') return undefined;
    this.noteCount(status, answer.value.count);
    return answer.value.count;
  }

  /**
   * Draws the cheque's row as it was again, in its place, unless another change of it is
   * still on its way: the cheque is known not to have changed.
   */
  endPending(status: number, id: number): void {
    if (this.changesOut.has(`${status}:${id}`)) return;
    const list = this.list(status);
    const isPending = (r: Cheque) => r.id === id && (r.cancelOnProcess || r.clearingOnProcess);
    if (!list.records.some(isPending)) return;
    this.update(status, {
      ...list,
      records: list.records.map((r) => {
        if (!isPending(r)) return r;
        const copy = unmarked(r);
        this.places.set(copy, this.placeOf(r));
        return copy;
      }),
    });
  }

  /** Forgets every status's rows (at logout): answers still on their way are dropped. */
  clear(): void {
    this.counts.clear();
    for (const [status, list] of [...this.lists]) {
      this.completeRefresh(status);
      this.update(status, { ...EMPTY(status), generation: list.generation + 1 });
    }
  }

  private list(status: number): ListState {
    return this.lists.get(status) ?? EMPTY(status);
  }

  private update(status: number, next: ListState): void {
    this.lists.set(status, next);
    for (const listener of [...this.listeners]) listener(status);
  }

  private completeRefresh(status: number): void {
    const complete = this.refreshes.get(status);
    this.refreshes.delete(status);
    complete?.();
  }

  private load(status: number): void {
    const list = this.list(status);
    const { generation, key, page } = list;
    this.update(status, { ...list, loading: true });
    void this.client
      .reportPage(key ?? 'nil', status, page)
      .then(chequePageOf)
      .then((answer) => {
        if (this.list(status).generation !== generation) return;
        this.completeRefresh(status);
        this.applyPage(status, answer.ok ? answer.value : undefined);
      });
  }

  private applyPage(status: number, answer: ChequePage | undefined): void {
    let list: ListState = { ...this.list(status), loading: false };
    if (list.replaceOnAnswer) {
      list = { ...list, replaceOnAnswer: false, records: [], allLoaded: false };
    }
    if (answer === undefined) {
      this.update(status, { ...list, failed: true });
      return;
    }
    const block = this.nextBlock++;
    for (const record of answer.records) {
      this.places.set(record, { key: this.nextRowKey++, block });
    }
    const records = [...list.records, ...answer.records];
    // A cheque the app cannot read ends the paging; the readable ones are still shown.
    const allLoaded = list.allLoaded || answer.unreadable || records.length < PAGE_SIZE;
    const endSeen = answer.records.length === 0;
    this.update(status, { ...list, failed: false, records, allLoaded, endSeen });
    this.copy?.pageArrived(status, records, list.records.length === 0);
  }

  private remark(record: Cheque, status: NewStatus): Cheque {
    const copy = marked(record, status);
    this.places.set(copy, this.placeOf(record));
    return copy;
  }
}
