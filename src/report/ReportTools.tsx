import { useEffect, useRef } from 'react';
import { useIonActionSheet } from '@ionic/react';
import { checkmark, closeCircle, searchOutline } from 'ionicons/icons';
import { Icon } from '#/ui/Icon';
import type { SortOrder } from '../cheques/chequeSort';
import {
  CANCEL_SEARCH,
  CLEAR_SEARCH_LABEL,
  SEARCH_LABEL,
  SEARCH_PLACEHOLDER,
  SORT_HEADER,
} from './reportToolTexts';
import { reportTitleRowLook, TOTALS_STRIP } from './reportTitleRowLook';
import './ReportTools.css';

/** What the title row, the search field and the totals strip read and call. */
export interface ReportToolsModel {
  readonly searchOpen: boolean;
  readonly query: string;
  readonly sortOrder: SortOrder;
  /** The sort menu's orders, the report's own first. */
  readonly sortOrders: readonly { readonly id: SortOrder; readonly label: string }[];
  readonly searchLineText: string | undefined;
  readonly sortLineText: string | undefined;
  readonly exportLineText: string | undefined;
  readonly exporting: boolean;
  readonly totalsText: string | undefined;
  readonly totalsDetail: readonly string[] | undefined;
  readonly totalsExpanded: boolean;
  openSearch(): void;
  setQuery(text: string): void;
  cancelSearch(): void;
  chooseSort(order: SortOrder): void;
  tapTotals(): void;
  exportCheques(): void;
}

/**
 * The report's title with its export, sort and search buttons at the right end; while
 * searching, the search field takes the title's place.
 */
export function ReportTitleRow({ title, tools }: { title: string; tools: ReportToolsModel }) {
  // Made when opened and gone once closed, so its captions are nowhere in the page meanwhile.
  const [presentSortMenu] = useIonActionSheet();
  const openSortMenu = () =>
    void presentSortMenu({
      header: SORT_HEADER,
      cssClass: 'report-sort-menu',
      buttons: [
        ...tools.sortOrders.map((order) => ({
          text: order.label,
          icon: order.id === tools.sortOrder ? checkmark : undefined,
          data: order.id,
          cssClass: order.id === tools.sortOrder ? 'report-sort-current' : undefined,
          htmlAttributes: { 'aria-pressed': order.id === tools.sortOrder ? 'true' : 'false' },
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
      onDidDismiss: (event) => {
        const order = event.detail.data as SortOrder | undefined;
        if (order !== undefined) tools.chooseSort(order);
      },
    });
  const { export: exportTool, sort, search, ...look } = reportTitleRowLook(title);
  return (
    <div className={look.className}>
      {tools.searchOpen ? (
        <SearchField tools={tools} />
      ) : (
        <>
          <h2 className={look.title.className}>{look.title.text}</h2>
          <button
            type="button"
            className={exportTool.className}
            aria-label={exportTool.label}
            aria-disabled={tools.exporting}
            onClick={() => tools.exportCheques()}
          >
            <Icon icon={exportTool.icon} size={exportTool.size} />
          </button>
          <button
            type="button"
            className={sort.className}
            aria-label={sort.label}
            aria-haspopup="dialog"
            onClick={openSortMenu}
          >
            <Icon icon={sort.icon} size={sort.size} />
          </button>
          <button
            type="button"
            className={search.className}
            aria-label={search.label}
            onClick={() => tools.openSearch()}
          >
            <Icon icon={search.icon} size={search.size} />
          </button>
        </>
      )}
    </div>
  );
}

function SearchField({ tools }: { tools: ReportToolsModel }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="report-search" role="search">
      <div className="report-search-box">
        <Icon icon={searchOutline} size={20} className="report-search-icon" />
        <input
          ref={input}
          type="search"
          className="report-search-input"
          aria-label={SEARCH_LABEL}
          placeholder={SEARCH_PLACEHOLDER}
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={tools.query}
          onChange={(event) => tools.setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') tools.cancelSearch();
          }}
        />
        {tools.query !== '' && (
          <button
            type="button"
            className="report-tool report-search-clear"
            aria-label={CLEAR_SEARCH_LABEL}
            onClick={() => {
              tools.setQuery('');
              input.current?.focus();
            }}
          >
            <Icon icon={closeCircle} size={20} />
          </button>
        )}
      </div>
      <button type="button" className="report-search-cancel" onClick={() => tools.cancelSearch()}>
        {CANCEL_SEARCH}
      </button>
    </div>
  );
}

/** The line under the search field, and the progress of a sort or an export. */
export function ReportStatusLines({ tools }: { tools: ReportToolsModel }) {
  return (
    <>
      {tools.searchLineText !== undefined && (
        <p className="report-tool-line report-search-line" role="status">
          {tools.searchLineText}
        </p>
      )}
      {tools.sortLineText !== undefined && (
        <p className="report-tool-line report-sort-line" role="status">
          {tools.sortLineText}
        </p>
      )}
      {tools.exportLineText !== undefined && (
        <p className="report-tool-line report-export-line" role="status">
          {tools.exportLineText}
        </p>
      )}
    </>
  );
}

/** "87 cheques · USD 1,234,567.00 · INR 4,54,910.00 · +3 more"; a tap shows every total. */
export function TotalsStrip({ tools }: { tools: ReportToolsModel }) {
  if (tools.totalsText === undefined) return null;
  const detail = tools.totalsDetail;
  return (
    <div className={TOTALS_STRIP.className}>
      <button
        type="button"
        className={TOTALS_STRIP.strip.className}
        aria-expanded={detail ? tools.totalsExpanded : undefined}
        onClick={() => tools.tapTotals()}
      >
        {tools.totalsText}
      </button>
      {detail && tools.totalsExpanded && (
        <ul className="report-totals-all" aria-label="Every total">
          {detail.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
