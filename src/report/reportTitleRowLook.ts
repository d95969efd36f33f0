import { downloadOutline, searchOutline, swapVerticalOutline } from 'ionicons/icons';
import { EXPORT_LABEL, SEARCH_LABEL, SORT_LABEL, TOTALS_WAITING } from './reportToolTexts';

/**
 * A report's title row and totals strip as data: the report page, the home screen's stand-in
 * and the plain first frame each draw these (see chequeRowLook.ts). No React here.
 */

/**
 * The title row, the tools' lines and the totals strip together: held at the top of the
 * report while its rows scroll under it, so search, sort and totals are always at hand.
 */
export const REPORT_HEAD = { className: 'report-head' } as const;

/** The report's title, then its export, sort and search tools at the right end. */
export function reportTitleRowLook(title: string) {
  return {
    className: 'report-title-row',
    title: { className: 'report-title', text: title },
    export: { className: 'report-tool', icon: downloadOutline, size: 24, label: EXPORT_LABEL },
    sort: { className: 'report-tool', icon: swapVerticalOutline, size: 24, label: SORT_LABEL },
    search: { className: 'report-tool', icon: searchOutline, size: 24, label: SEARCH_LABEL },
  };
}

/** The strip under the title row: the report's totals, or what it takes to have them. */
export const TOTALS_STRIP = {
  className: 'report-totals',
  strip: { className: 'report-totals-strip' },
  /** Before the first page has come. */
  waiting: { className: 'report-totals-strip report-totals-waiting', text: TOTALS_WAITING },
} as const;
