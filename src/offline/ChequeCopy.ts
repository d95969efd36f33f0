import type { Cheque } from '#/cheques/Cheque';
import type { RepositoryCopy, SavedCount, SavedCounts, SavedRows } from '#/cheques/savedCopy';
import type { OfflineCopyStore } from './OfflineCopyStore';

export type CopyStore = Pick<
  OfflineCopyStore,
  'useFor' | 'deleteAll' | 'saveRows' | 'saveCount' | 'readRows' | 'readCounts' | 'rekey'
>;

/**
 * What the cheque repository tells the saved copy, and how it reads it back. A list is saved
 * as the repository holds it once a page or a confirmed status change arrived: a row whose
 * change is still pending is saved as it was before, never as done.
 */
export class ChequeCopy implements RepositoryCopy {
  /** When each status's list, as now held, was fetched: the arrival of its first page. */
  private readonly listFetchedAt = new Map<number, number>();

  constructor(
    private readonly store: CopyStore,
    private readonly now: () => number,
  ) {}

  /** The session of this user started (at sign-in, or a start that found a stored key). */
  signedIn(sessionKey: string): void {
    this.listFetchedAt.clear();
    this.quietly(this.store.useFor(sessionKey));
  }

  /** Logout: the copy and its key go. */
  signedOut(): void {
    this.listFetchedAt.clear();
    this.quietly(this.store.deleteAll());
  }

  /** The app lock now seals the secure store: the copy's key moves into it. */
  lockSealed(): Promise<void> {
    return this.store.rekey().catch(() => {});
  }

  /** A page of a status arrived and is now part of the rows held. */
  pageArrived(status: number, records: readonly Cheque[], firstPage: boolean): void {
    if (firstPage || !this.listFetchedAt.has(status)) this.listFetchedAt.set(status, this.now());
    this.quietly(this.store.saveRows(status, records, this.listFetchedAt.get(status)!));
  }

  /** The service confirmed a status change: the rows held no longer have the cheque. */
  statusConfirmed(status: number, records: readonly Cheque[]): void {
    const fetchedAt = this.listFetchedAt.get(status);
    // Rows never fetched in this run are not saved: a copy from before may hold others.
    if (fetchedAt !== undefined) this.quietly(this.store.saveRows(status, records, fetchedAt));
  }

  countArrived(status: number, count: number): void {
    this.quietly(this.store.saveCount(status, count, this.now()));
  }

  savedRows(status: number): Promise<SavedRows | undefined> {
    return this.store.readRows(status).catch(() => undefined);
  }

  /** The saved counts of the given statuses, or none when not one of them is saved. */
  async savedCounts(statuses: readonly number[]): Promise<SavedCounts | undefined> {
    const counts = await this.store.readCounts(statuses).catch(() => new Map<number, SavedCount>());
    if (counts.size === 0) return undefined;
    const fetchedAt = Math.min(...[...counts.values()].map((c) => c.fetchedAt));
    return { counts, fetchedAt };
  }

  /** A store that fails changes nothing the user sees: the copy is only a courtesy. */
  private quietly(operation: Promise<unknown>): void {
    operation.catch(() => {});
  }
}
