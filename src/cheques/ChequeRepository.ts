import type {
  CountAnswer,
  ServiceClient,
  ServiceFailure,
  ServiceResult,
} from '#/service/ServiceClient';
import type { Cheque } from './Cheque';
import { chequePageOf, type ChequePage } from './chequePage';
import { PAGE_SIZE, STATUS_CANCELLED, type NewStatus } from './chequeStatus';
import type { RepositoryCopy, SavedCounts, SavedRows } from './savedCopy';
import { NIL } from '#/ui/fixedTexts';

/** Pages asked for at once when the rest of a status is fetched. */
export const PAGES_AT_ONCE = 3;

/** Where the repository takes the session key from: the session, the one place it lives. */
export interface SessionKeySource {
  readonly key: string | undefined;
}

/** The rows of one cheque status as the app holds them; a new object on every change. */
export interface StatusRows {
  readonly status: number;
  /** The cheques received, in the service's order, each once. */
  readonly records: readonly Cheque[];
  /** The number of the page last requested (0 before the first). */
  readonly page: number;
  /** No further page will be asked for: the service showed a short page, or one unreadable. */
  readonly allLoaded: boolean;
  /**
   * The last page answered was empty (absent: not known to be): the service holds no further
   * cheques, though the paging rule (a whole number of pages held) would still ask for more.
   */
  readonly endSeen?: boolean;
  /**
   * The service answered a page of another size than a whole one: it holds no further
   * cheques. The list counts as whole (search, sort, totals); the paging ends at the next end
   * reached.
   */
  readonly shortSeen?: boolean;
  /** The last answer was a failure (the offline panel). */
  readonly failed: boolean;
  /** A page request of the current generation has not been answered yet. */
  readonly loading: boolean;
  /** Whether the list was opened while a session key was known (without one nothing is asked). */
  readonly hasKey: boolean;
  /** The status changes under way, by cheque id: their rows are drawn pending. */
  readonly pending: ReadonlyMap<number, NewStatus>;
}

/** A row's lasting identity. */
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

/** A count asked for: the answer, or nothing when no session asked or it has ended since. */
export type CountOutcome = ServiceResult<CountAnswer> | undefined;

export type RowsListener = (status: number) => void;

interface ListState extends StatusRows {
  readonly generation: number;
  /** Cheques that left the list (confirmed changes) since the pages held were asked for. */
  readonly removed: number;
  /** The current generation was started by a pull-down: its answer replaces the rows. */
  readonly replaceOnAnswer: boolean;
}

const NO_PENDING: ReadonlyMap<number, NewStatus> = new Map();

const EMPTY = (status: number): ListState => ({
  status,
  records: [],
  page: 0,
  allLoaded: false,
  endSeen: false,
  shortSeen: false,
  failed: false,
  loading: false,
  hasKey: false,
  pending: NO_PENDING,
  generation: 0,
  removed: 0,
  replaceOnAnswer: false,
});

/** Sent where no session key is held: the service refuses it like any unknown key. */
const NO_SESSION_KEY = NIL;

/**
 * A change that never reached the service's decision: no answer, or an HTTP status outside
 * 200 to 400. The cheque is as it was, and its row stops saying otherwise.
 */
export function isLostChange(failure: ServiceFailure): boolean {
  return failure.kind === 'transport' || failure.kind === 'refused';
}

/**
 * The page of the service that holds the cheque after the last one seen. Each cheque that left
 * the list since (a confirmed change) moves the service's later cheques up by one place, so
 * the page that now holds the boundary is asked for again; what it repeats is merged by id.
 */
function pageAfter(list: ListState): number {
  return Math.floor((list.page * PAGE_SIZE - list.removed) / PAGE_SIZE) + 1;
}

/**
 * The cheques of each status, held outside the screens: the pages fetched, the paging rule,
 * the pull-down that replaces them, pending status changes beside the rows (by cheque id) and
 * removal on success, and the counts the service gives.
 *
 * Every page answer belongs to a generation of its status; opening the list again or pulling
 * down starts a new one, so answers to the requests it superseded are dropped. Every answer
 * belongs to the session that asked: once it has ended (`clear`, at logout) its answers change
 * nothing, in memory or in the saved copy. Listeners are told the status whose rows changed and
 * read the new `rows(status)`.
 */
export class ChequeRepository {
  private readonly lists = new Map<number, ListState>();
  private readonly listeners = new Set<RowsListener>();
  private readonly places = new WeakMap<Cheque, RowPlace>();
  /** Pull-downs waiting for their answer, per status. */
  private readonly refreshes = new Map<number, () => void>();
  /** The last count the service gave for each status, kept right by the changes made here. */
  private readonly counts = new Map<number, number>();
  /**
   * Status changes on their way, per session, status and cheque id: a row stays pending while
   * any of its own session is.
   */
  private readonly changesOut = new Map<string, number>();
  private nextRowKey = 1;
  private nextBlock = 1;
  /** Counts the sessions: an answer asked for in an earlier one is dropped. */
  private epoch = 0;

  /** Without a copy (tests that do not need one) nothing is saved and nothing is found. */
  constructor(
    private readonly client: ServiceClient,
    private readonly session: SessionKeySource,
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

  /** The rows of one status (empty until its list is opened). */
  rows(status: number): StatusRows {
    return this.list(status);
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
   * A newly shown report: the rows are dropped and the first page is asked for afresh with
   * the session's key. Without a key nothing is asked for and the list waits as it is.
   */
  open(status: number): void {
    const generation = this.list(status).generation + 1;
    const hasKey = this.session.key !== undefined;
    this.completeRefresh(status);
    this.update(status, { ...EMPTY(status), generation, hasKey, page: 1 });
    if (hasKey) this.load(status);
  }

  /**
   * The list's end was reached. Nothing is asked for while offline, complete, without a key or
   * while a page is on its way.
   */
  nextPage(status: number): void {
    const list = this.list(status);
    if (list.failed || list.allLoaded || list.loading || !list.hasKey) return;
    if (list.shortSeen) {
      this.update(status, { ...list, allLoaded: true });
      return;
    }
    this.update(status, { ...list, page: pageAfter(list) });
    this.load(status);
  }

  /**
   * A pull-down: page 1 again. The rows stay until the answer arrives, which replaces them.
   * Resolves when that answer has been applied, or when a newer request supersedes it.
   */
  refresh(status: number): Promise<void> {
    const list = this.list(status);
    if (!list.hasKey) return Promise.resolve();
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

  /** The status change under way for a cheque of this status, if any. */
  pendingChange(status: number, id: number | null): NewStatus | undefined {
    return id === null ? undefined : this.list(status).pending.get(id);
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
    const epoch = this.epoch;
    this.setPending(status, id, newStatus);
    const out = this.changeKey(status, id);
    this.changesOut.set(out, (this.changesOut.get(out) ?? 0) + 1);
    const answer = await this.client.statusChange(
      this.session.key ?? NO_SESSION_KEY,
      newStatus,
      id,
    );
    const left = (this.changesOut.get(out) ?? 1) - 1;
    if (left > 0) this.changesOut.set(out, left);
    else this.changesOut.delete(out);
    if (!answer.ok) {
      if (isLostChange(answer.failure) && epoch === this.epoch) this.endPending(status, id);
      return { kind: 'failed', failure: answer.failure };
    }
    if (answer.value.changed && epoch === this.epoch) this.removeChanged(status, id, newStatus);
    return { kind: 'answered', ...answer.value };
  }

  /** A change the service made: the cheque leaves this list and the counts follow it. */
  private removeChanged(status: number, id: number, newStatus: NewStatus): void {
    const now = this.list(status);
    const records = now.records.filter((r) => r.id !== id);
    if (records.length === now.records.length) return;
    const pending = new Map(now.pending);
    pending.delete(id);
    this.update(status, { ...now, records, pending, removed: now.removed + 1 });
    this.copy?.statusConfirmed(status, records);
    const from = this.counts.get(status);
    if (from !== undefined && from > 0) this.counts.set(status, from - 1);
    const to = this.counts.get(newStatus);
    if (to !== undefined) this.counts.set(newStatus, to + 1);
  }

  /**
   * Every cheque of the status is held: the paging ended, an empty page came, or as many are
   * held as the service's count says.
   */
  isComplete(status: number): boolean {
    const list = this.list(status);
    if (list.allLoaded || list.endSeen === true || list.shortSeen === true) return true;
    const count = this.counts.get(status);
    return count !== undefined && list.records.length > 0 && list.records.length >= count;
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
      const { generation } = list;
      if (this.isComplete(status) || list.failed || list.loading || !list.hasKey) return;
      // Nothing to follow before the first page has come.
      if (list.records.length === 0) return;
      const first = pageAfter(list);
      const pages = Array.from({ length: atOnce }, (_, i) => first + i);
      const removed = list.removed;
      this.update(status, { ...list, page: pages[pages.length - 1]!, loading: true });
      const key = this.session.key ?? NO_SESSION_KEY;
      const answers = await Promise.all(
        pages.map((p) => this.client.reportPage(key, status, p).then(chequePageOf)),
      );
      if (this.list(status).generation !== generation) return;
      for (const [i, answer] of answers.entries()) {
        // These pages were asked for after the removals counted then: the first answer
        // takes them off the count.
        this.applyPage(status, answer.ok ? answer.value : undefined, {
          page: pages[i]!,
          removedBefore: i === 0 ? removed : 0,
        });
        const now = this.list(status);
        if (this.isComplete(status) || now.failed) break;
      }
      this.update(status, { ...this.list(status), loading: false });
    }
  }

  /** The count the service last gave for a status, if any. */
  countOf(status: number): number | undefined {
    return this.counts.get(status);
  }

  /**
   * Asks the service for the count of a status with the session's key. A count is kept, and
   * saved in the copy; an answer that holds none saves 0. Nothing is kept from an answer that
   * comes after its session ended. The Cancelled report has no count.
   */
  async fetchCountAnswer(status: number): Promise<CountOutcome> {
    const key = this.session.key;
    if (status === STATUS_CANCELLED || key === undefined) return undefined;
    const epoch = this.epoch;
    const answer = await this.client.reportCount(key, status);
    if (epoch !== this.epoch) return undefined;
    if (answer.ok && answer.value.kind === 'count') {
      this.counts.set(status, answer.value.count);
      this.copy?.countArrived(status, answer.value.count);
    } else if (answer.ok && answer.value.kind === 'none') {
      this.copy?.countArrived(status, 0);
    }
    return answer;
  }

  /** The count of a status, asked for afresh; undefined when the service gives none. */
  async fetchCount(status: number): Promise<number | undefined> {
    const answer = await this.fetchCountAnswer(status);
    return answer?.ok && answer.value.kind === 'count' ? answer.value.count : undefined;
  }

  /**
   * Draws the cheque's row as it was again, in its place, unless another change of it is
   * still on its way: the cheque is known not to have changed.
   */
  endPending(status: number, id: number): void {
    if (this.changesOut.has(this.changeKey(status, id))) return;
    const list = this.list(status);
    if (!list.pending.has(id)) return;
    const pending = new Map(list.pending);
    pending.delete(id);
    this.update(status, { ...list, pending });
  }

  /** Forgets every status's rows and counts (at logout): answers on their way are dropped. */
  clear(): void {
    this.epoch++;
    this.counts.clear();
    for (const [status, list] of [...this.lists]) {
      this.completeRefresh(status);
      this.update(status, { ...EMPTY(status), generation: list.generation + 1 });
    }
  }

  /** One session's cheque of an id may be another session's cheque. */
  private changeKey(status: number, id: number): string {
    return `${this.epoch}:${status}:${id}`;
  }

  private setPending(status: number, id: number, change: NewStatus): void {
    const list = this.list(status);
    if (!list.records.some((r) => r.id === id)) return;
    const pending = new Map(list.pending);
    pending.set(id, change);
    this.update(status, { ...list, pending });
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
    const { generation, page, removed } = list;
    this.update(status, { ...list, loading: true });
    void this.client
      .reportPage(this.session.key ?? NO_SESSION_KEY, status, page)
      .then(chequePageOf)
      .then((answer) => {
        if (this.list(status).generation !== generation) return;
        this.completeRefresh(status);
        // The page was asked for after the removals counted then: it is in today's places.
        this.applyPage(status, answer.ok ? answer.value : undefined, { removedBefore: removed });
      });
  }

  /**
   * One page answer, applied in one change: `page` is the page it answers, `removedBefore` the
   * removals counted when it was asked for, which its places already reflect.
   */
  private applyPage(
    status: number,
    answer: ChequePage | undefined,
    asked: { page?: number; removedBefore: number },
  ): void {
    const now = this.list(status);
    let list: ListState = {
      ...now,
      loading: false,
      page: asked.page ?? now.page,
      removed: Math.max(0, now.removed - asked.removedBefore),
    };
    if (list.replaceOnAnswer) {
      list = {
        ...list,
        replaceOnAnswer: false,
        records: [],
        allLoaded: false,
        shortSeen: false,
        pending: NO_PENDING,
      };
    }
    if (answer === undefined) {
      this.update(status, { ...list, failed: true });
      return;
    }
    const block = this.nextBlock++;
    // A page that repeats cheques already held (the pages moved up after a change) adds the
    // rest: each cheque is held once, in the service's order.
    const held = new Set(list.records.map((r) => r.id).filter((id) => id !== null));
    const fresh = answer.records.filter((r) => r.id === null || !held.has(r.id));
    for (const record of fresh) this.places.set(record, { key: this.nextRowKey++, block });
    const records = [...list.records, ...fresh];
    // A cheque the app cannot read ends the paging; the readable ones are still shown. A page
    // shorter than a whole one is the service's last; with less than a page held, that is
    // plain at once.
    const came = answer.records.length;
    const shortSeen = list.shortSeen === true || (came > 0 && came !== PAGE_SIZE);
    const allLoaded =
      list.allLoaded || answer.unreadable || (came < PAGE_SIZE && records.length < PAGE_SIZE);
    const endSeen = came === 0;
    this.update(status, { ...list, failed: false, records, allLoaded, endSeen, shortSeen });
    this.copy?.pageArrived(status, records, list.records.length === 0);
  }
}
