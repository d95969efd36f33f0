/** The cheque status numbers the service uses. */
export const STATUS_POSTDATED = 1;
export const STATUS_UPCOMING = 2;
export const STATUS_OVERDUE = 3;
export const STATUS_CANCELLED = 4;
export const STATUS_CLEARED = 5;

export type ChequeStatus = 1 | 2 | 3 | 4 | 5;

/** The two statuses a cheque can be moved to from a report. */
export type NewStatus = typeof STATUS_CANCELLED | typeof STATUS_CLEARED;

/** The service's page size; the app never sends it, it only relies on it. */
export const PAGE_SIZE = 20;
