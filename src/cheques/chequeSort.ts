import { compareAmounts, parseAmount, type ExactAmount } from './chequeAmount';
import type { Cheque } from './Cheque';

export type SortableCheque = Pick<Cheque, 'cheque_date' | 'cheque_amount' | 'payee_name'>;

/** The orders a report can be shown in; the first is the service's own. */
export const SORT_ORDERS = [
  { id: 'dateOldest', label: 'Date, oldest first' },
  { id: 'dateNewest', label: 'Date, newest first' },
  { id: 'amountLargest', label: 'Amount, largest first' },
  { id: 'amountSmallest', label: 'Amount, smallest first' },
  { id: 'payee', label: 'Payee A–Z' },
] as const;

export type SortOrder = (typeof SORT_ORDERS)[number]['id'];

export const DEFAULT_SORT: SortOrder = 'dateOldest';

const YEAR_MONTH_DAY = /^\d{4}-\d{2}-\d{2}/;
const payees = new Intl.Collator('en-US', { sensitivity: 'base', numeric: true });

/** A date that cannot be read goes last in either direction, as does an unreadable amount. */
function compareMissingLast<K>(
  a: K | undefined,
  b: K | undefined,
  compare: (a: K, b: K) => number,
) {
  if (a === undefined || b === undefined)
    return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
  return compare(a, b);
}

interface SortKeys {
  date: string | undefined;
  amount: ExactAmount | undefined;
}

/** Worked out once per record; records are replaced, never changed. */
const keys = new WeakMap<SortableCheque, SortKeys>();

function keysOf(cheque: SortableCheque): SortKeys {
  let k = keys.get(cheque);
  if (!k) {
    const date = YEAR_MONTH_DAY.exec(cheque.cheque_date)?.[0];
    k = { date, amount: parseAmount(cheque.cheque_amount) };
    keys.set(cheque, k);
  }
  return k;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const COMPARATORS: Record<
  Exclude<SortOrder, 'dateOldest'>,
  (a: SortableCheque, b: SortableCheque) => number
> = {
  dateNewest: (a, b) => compareMissingLast(keysOf(a).date, keysOf(b).date, (x, y) => byText(y, x)),
  amountLargest: (a, b) =>
    compareMissingLast(keysOf(a).amount, keysOf(b).amount, (x, y) => compareAmounts(y, x)),
  amountSmallest: (a, b) => compareMissingLast(keysOf(a).amount, keysOf(b).amount, compareAmounts),
  payee: (a, b) => payees.compare(a.payee_name, b.payee_name),
};

/**
 * The cheques in the chosen order, as a new list (the one given is left as it is). The
 * default is the service's own order, oldest date first; ties keep the service's order.
 */
export function sortCheques<T extends SortableCheque>(
  cheques: readonly T[],
  order: SortOrder,
): T[] {
  if (order === 'dateOldest') return [...cheques];
  return [...cheques].sort(COMPARATORS[order]);
}
