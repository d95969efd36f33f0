import {
  compareAmounts,
  decimalText,
  parseAmount,
  scaleTo,
  type ExactAmount,
} from './chequeAmount';
import type { Cheque } from './Cheque';

export type TotalledCheque = Pick<Cheque, 'currency_type' | 'cheque_amount'>;

export interface CurrencyTotal {
  currency: string;
  total: ExactAmount;
}

export interface ChequeTotals {
  /** Cheques counted, readable amount or not. */
  cheques: number;
  /** One total per currency, the largest first. */
  currencies: CurrencyTotal[];
  /**
   * Cheques left out of the totals because their amount could not be read, or their currency
   * is no three-letter code.
   */
  unreadable: number;
}

/**
 * The currency a cheque's amount is added under: a code of three letters (upper case), or
 * none. Anything else (a label such as "Rs.", a text carrying direction marks) is shown on the
 * cheque as it came but joins no total: a strip line written from it could read as another
 * currency or another amount.
 */
export function totalCurrency(currencyType: string): string | undefined {
  const code = currencyType.trim();
  return /^[A-Za-z]{3}$/.test(code) ? code.toUpperCase() : undefined;
}

/**
 * Adds the amounts of each currency exactly; cheques whose amount or currency cannot be read
 * are counted apart.
 */
export function computeTotals(cheques: readonly TotalledCheque[]): ChequeTotals {
  const sums = new Map<string, ExactAmount>();
  let unreadable = 0;
  for (const cheque of cheques) {
    const amount = parseAmount(cheque.cheque_amount);
    const currency = totalCurrency(cheque.currency_type);
    if (!amount || currency === undefined) {
      unreadable++;
      continue;
    }
    const sum = sums.get(currency);
    if (!sum) {
      sums.set(currency, amount);
      continue;
    }
    const digits = Math.max(sum.fractionDigits, amount.fractionDigits);
    sums.set(currency, {
      minor: scaleTo(sum, digits) + scaleTo(amount, digits),
      fractionDigits: digits,
    });
  }
  const currencies = [...sums].map(([currency, total]) => ({ currency, total }));
  currencies.sort((a, b) => compareAmounts(b.total, a.total) || (a.currency < b.currency ? -1 : 1));
  return { cheques: cheques.length, currencies, unreadable };
}

/** Currencies whose own style groups digits differently from the app's locale. */
const CURRENCY_LOCALES: Readonly<Record<string, string>> = { INR: 'en-IN' };

/** The standard number of decimals of a currency code. */
function currencyDigits(currency: string): number {
  return (
    new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions()
      .maximumFractionDigits ?? 2
  );
}

/**
 * A total in its currency's own style, "USD 1,234,567.00" or "INR 4,54,910.00", never
 * rounded: decimals beyond the currency's standard ones are kept.
 */
export function formatTotal({ currency, total }: CurrencyTotal): string {
  const locale = CURRENCY_LOCALES[currency] ?? 'en-US';
  const digits = Math.max(currencyDigits(currency), total.fractionDigits);
  // Intl reads a decimal string exactly; a number would pass through floating point.
  const value = decimalText(total) as Intl.StringNumericLiteral;
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    style: 'currency',
    currency,
    currencyDisplay: 'code',
  })
    .format(value)
    .replace(/\u00a0/g, ' ');
}

/**
 * A count as en-US writes it ("1,234"). Below 1,000 there is nothing to group, and the
 * locale's data, whose first use takes a while on a slow phone, is not needed.
 */
export function countText(n: number): string {
  return Number.isInteger(n) && n >= 0 && n < 1000 ? String(n) : n.toLocaleString('en-US');
}

const plural = (n: number, one: string, many: string) => `${countText(n)} ${n === 1 ? one : many}`;

export function chequeCount(n: number): string {
  return plural(n, 'cheque', 'cheques');
}

export function unreadableNote(n: number): string {
  return `${plural(n, 'amount', 'amounts')} not readable`;
}

/** How many totals the strip shows before "+N more". */
export const TOTALS_SHOWN = 2;

/**
 * A total as the strip writes it: its code and digits held together by a no-break space, so
 * a line never wraps inside an amount.
 */
export function stripTotal(total: CurrencyTotal): string {
  return formatTotal(total).replace(/ /g, '\u00a0');
}

/**
 * The strip's line: "87 cheques · USD 1,234,567.00 · INR 4,54,910.00 · +3 more". With every
 * total shown beneath it (`expanded`), it says no more that some are left out.
 */
export function totalsLine(totals: ChequeTotals, expanded = false): string {
  const parts = [chequeCount(totals.cheques)];
  for (const total of totals.currencies.slice(0, TOTALS_SHOWN)) parts.push(stripTotal(total));
  const more = totals.currencies.length - TOTALS_SHOWN;
  if (more > 0 && !expanded) parts.push(`+${more} more`);
  if (totals.unreadable > 0) parts.push(unreadableNote(totals.unreadable));
  return parts.join(' · ');
}
