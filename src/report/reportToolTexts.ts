import { chequeCount, countText, totalsLine, type ChequeTotals } from '../cheques/chequeTotals';

/** The texts of a report's search, sort and totals, beside the report's own. */

export const SEARCH_LABEL = 'Search cheques';
export const SEARCH_PLACEHOLDER = 'Payee, bank, number or amount';
export const CLEAR_SEARCH_LABEL = 'Clear search';
export const CANCEL_SEARCH = 'Cancel';
export const SORT_LABEL = 'Sort cheques';
export const SORT_HEADER = 'Sort by';
export const EXPORT_LABEL = 'Export cheques';

const count = countText;

/** The line under the search field: "12 found in 87 cheques", "12 found so far · searching…". */
export function searchLine(
  found: number,
  held: number,
  complete: boolean,
  failed: boolean,
): string {
  if (failed) return `${count(found)} found so far · the rest could not be loaded`;
  if (!complete) return `${count(found)} found so far · searching…`;
  return `${count(found)} found in ${chequeCount(held)}`;
}

/** What the totals strip offers before every cheque is held: "Totals: load all 87 · 20 loaded". */
export function totalsPrompt(total: number | undefined, held: number): string {
  return total === undefined
    ? `Totals: load all · ${count(held)} loaded`
    : `Totals: load all ${count(total)} · ${count(held)} loaded`;
}

/** The strip while the rest of the report is fetched. */
export function totalsProgress(total: number | undefined, held: number): string {
  return total === undefined
    ? `Totals: loading… ${count(held)} loaded`
    : `Totals: loading… ${count(held)} of ${count(total)}`;
}

/** Progress of a sort, which waits for every cheque. */
export function sortProgress(total: number | undefined, held: number): string {
  return total === undefined
    ? `Sorting: loading… ${count(held)} loaded`
    : `Sorting: loading… ${count(held)} of ${count(total)}`;
}

/** Progress of an export, which waits for every cheque. */
export function exportProgress(total: number | undefined, held: number): string {
  return total === undefined
    ? `Exporting: loading… ${count(held)} loaded`
    : `Exporting: loading… ${count(held)} of ${count(total)}`;
}

export const EXPORT_LOAD_FAILED = 'Not exported: the rest of the report could not be loaded';
export const EXPORT_FAILED = 'Could not export the cheques';
export const EXPORT_NOTHING = 'No cheques to export';

/** The totals strip before the first page has come. */
export const TOTALS_WAITING = 'Totals: loading…';

export const LOAD_FAILED_LINE = 'The rest of the report could not be loaded';

/**
 * The totals strip: every total once the report is complete, else what loading them all
 * would take, or how far it has got. `expanded`: every total is listed beneath it.
 */
export function totalsStripText(
  held: { readonly records: readonly unknown[]; readonly allLoaded: boolean },
  fetching: boolean,
  count: number | undefined,
  totals: () => ChequeTotals,
  expanded = false,
): string {
  if (held.allLoaded) return totalsLine(totals(), expanded);
  if (fetching) return totalsProgress(count, held.records.length);
  return totalsPrompt(count, held.records.length);
}
