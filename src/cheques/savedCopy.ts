import type { Cheque } from './Cheque';

/** A status's rows as the saved copy holds them, with the time they were fetched. */
export interface SavedRows {
  rows: Cheque[];
  fetchedAt: number;
}

export interface SavedCount {
  count: number;
  fetchedAt: number;
}

/** The saved counts of the dashboard, with the time of the oldest of them. */
export interface SavedCounts {
  counts: Map<number, SavedCount>;
  fetchedAt: number;
}

/** The saved copy as the repository keeps it up to date and reads it (`ChequeCopy`). */
export interface RepositoryCopy {
  pageArrived(status: number, records: readonly Cheque[], firstPage: boolean): void;
  statusConfirmed(status: number, records: readonly Cheque[]): void;
  countArrived(status: number, count: number): void;
  savedRows(status: number): Promise<SavedRows | undefined>;
  savedCounts(statuses: readonly number[]): Promise<SavedCounts | undefined>;
}
