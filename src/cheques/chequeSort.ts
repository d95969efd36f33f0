import { compareAmounts, parseAmount, type ExactAmount } from './chequeAmount';
import type { Cheque } from './Cheque';
import { computeTotals } from './chequeTotals';

export type SortableCheque = Pick<
  Cheque,
  'cheque_date' | 'cheque_amount' | 'payee_name' | 'currency_type'
>;

/** The orders a report can be shown in. */
export const SORT_ORDERS = [
  { id: 'dateOldest', label: 'Date, oldest first' },
  { id: 'dateNewest', label: 'Date, newest first' },
  { id: 'amountLargest', label: 'Amount by currency, largest first' },
  { id: 'amountSmallest', label: 'Amount by currency, smallest first' },
  { id: 'payee', label: 'Payee A–Z' },
] as const;

export type SortOrder = (typeof SORT_ORDERS)[number]['id'];

/**
 * The date order a report comes in from the service: open cheques soonest first, settled ones
 * latest first. Shown in that order, the rows keep the service's own order, ties included.
 */
export type ServiceOrder = 'dateOldest' | 'dateNewest';

/** A report's sort menu: the service's own order first, then the other way round, then the rest. */
export function sortOrdersFor(service: ServiceOrder): (typeof SORT_ORDERS)[number][] {
  const own = SORT_ORDERS.find((o) => o.id === service)!;
  return [own, ...SORT_ORDERS.filter((o) => o !== own)];
}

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

type Compare = (a: SortableCheque, b: SortableCheque) => number;

const byDate = (direction: 1 | -1): Compare => {
  return (a, b) =>
    compareMissingLast(keysOf(a).date, keysOf(b).date, (x, y) => direction * byText(x, y));
};

/**
 * Amounts of different currencies cannot be compared: the cheques go in groups of one
 * currency each, in the order `currencies` gives, and by amount within each group.
 */
const byAmount = (direction: 1 | -1, currencies: readonly string[]): Compare => {
  const place = new Map(currencies.map((currency, i) => [currency, i]));
  const group = (c: SortableCheque) => place.get(c.currency_type.trim()) ?? currencies.length;
  return (a, b) =>
    compareMissingLast(keysOf(a).amount, keysOf(b).amount, (x, y) => {
      return group(a) - group(b) || direction * compareAmounts(x, y);
    });
};

export interface SortOptions {
  /** The order the cheques came in from the service. */
  service?: ServiceOrder;
  /**
   * The currencies in the totals strip's order, which the amount orders group by; by
   * default those of the cheques sorted.
   */
  currencies?: readonly string[];
}

/**
 * The cheques in the chosen order, as a new list (the one given is left as it is). In the
 * service's own order they stay as they came; ties keep the service's order.
 */
export function sortCheques<T extends SortableCheque>(
  cheques: readonly T[],
  order: SortOrder,
  { service = 'dateOldest', currencies }: SortOptions = {},
): T[] {
  if (order === service) return [...cheques];
  const groups = () => currencies ?? computeTotals(cheques).currencies.map((c) => c.currency);
  const compare: Compare =
    order === 'dateOldest'
      ? byDate(1)
      : order === 'dateNewest'
        ? byDate(-1)
        : order === 'amountLargest'
          ? byAmount(-1, groups())
          : order === 'amountSmallest'
            ? byAmount(1, groups())
            : (a, b) => payees.compare(a.payee_name, b.payee_name);
  return [...cheques].sort(compare);
}
