import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonProgressBar } from '@ionic/react';
import { useAppServices } from '#/app/AppServicesContext';
import { OnDemandAlert } from '#/ui/OnDemandAlert';
import { PlaceholderRows } from '#/report/LoadingRows';
import { NoDataPanel } from '#/ui/NoDataPanel';
import { OfflinePanel } from '#/ui/OfflinePanel';
import { OfflineStrip, SavedCopyLine } from '#/offline/SavedCopyViews';
import { PullDownPanel } from '#/ui/PullDownPanel';
import type { ReportColor } from '#/ui/colors';
import { useNavigator } from '#/ui/navigation';
import { SKIPPABLE } from '#/platform/observe';
import { PullDownRefresher } from '#/ui/PullDownRefresher';
import { useStagedCount } from '#/ui/useStagedCount';
import { useStateHolder } from '#/ui/useStateHolder';
import { ChequeRow, type ChequeRowProps } from './ChequeRow';
import { ROW_LIST } from './chequeRowLook';
import {
  ReportPageState,
  type NewStatus,
  type ReportBlock,
  type ReportRow,
} from './ReportPageState';
import { RowSlideGesture } from './rowSlide';
import type { ReportSortMemory } from './ReportToolsState';
import { ReportStatusLines, ReportTitleRow, TotalsStrip } from './ReportTools';
import { TotalsStripFrame } from './ReportTitleFrame';
import { REPORT_HEAD } from './reportTitleRowLook';
import type { ReportPageProps } from './ReportPageProps';
import './ReportPage.css';

/** A row's height and the space below it. */
const ROW_PITCH = 70;

type RowCallbacks = Pick<ChequeRowProps, 'onOpen' | 'onAction' | 'onKeyActions'>;

interface BlockProps {
  rows: ReportRow[];
  color: ReportColor;
  /** The key of the row whose actions are drawn, if it is in this block. */
  actionsKey: number | undefined;
  callbacks: RowCallbacks;
}

const sameRows = (a: ReportRow[], b: ReportRow[]) =>
  a.length === b.length &&
  a.every((row, i) => {
    const other = b[i]!;
    return (
      row.key === other.key &&
      row.record === other.record &&
      row.pending === other.pending &&
      row.slidable === other.slidable
    );
  });

/**
 * The rows of one answer. Far off screen the browser skips the whole block, so a list of a
 * thousand rows costs little more to draw, lay out and extend than its first pages.
 */
const ReportBlockView = memo(
  function ReportBlockView({ rows, color, actionsKey, callbacks }: BlockProps) {
    return (
      <div
        className={`${ROW_LIST.block.className} ${SKIPPABLE}`}
        style={{ containIntrinsicSize: `auto ${rows.length * ROW_PITCH}px` }}
      >
        {rows.map((row) => (
          <ChequeRow
            key={row.key}
            rowKey={row.key}
            record={row.record}
            pending={row.pending}
            slidable={row.slidable}
            actionsShown={row.key === actionsKey}
            color={color}
            {...callbacks}
          />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.color === b.color &&
    a.actionsKey === b.actionsKey &&
    a.callbacks === b.callbacks &&
    sameRows(a.rows, b.rows),
);

/** The rows of a list, block by block; only the block holding the open row draws actions. */
function ReportList({
  blocks,
  color,
  actionsKey,
  callbacks,
}: {
  blocks: ReportBlock[];
  color: ReportColor;
  actionsKey: number | undefined;
  callbacks: RowCallbacks;
}) {
  return (
    <div className={ROW_LIST.className} role={ROW_LIST.role}>
      {blocks.map((block) => (
        <ReportBlockView
          key={block.key}
          rows={block.rows}
          color={color}
          actionsKey={block.rows.some((r) => r.key === actionsKey) ? actionsKey : undefined}
          callbacks={callbacks}
        />
      ))}
    </div>
  );
}

/** The blocks of saved rows drawn in the tap's own frame: a block is taller than a screen. */
const FIRST_SAVED_BLOCKS = 1;

/**
 * The saved rows: the first screen is drawn in the frame after the tap, the blocks below it
 * in the task after that frame, so the tap is answered before all the rows are built.
 */
function SavedList({
  blocks,
  color,
  callbacks,
}: {
  blocks: ReportBlock[];
  color: ReportColor;
  callbacks: RowCallbacks;
}) {
  const drawn = useStagedCount(blocks.length, FIRST_SAVED_BLOCKS);
  return (
    <ReportList
      blocks={drawn < blocks.length ? blocks.slice(0, drawn) : blocks}
      color={color}
      actionsKey={undefined}
      callbacks={callbacks}
    />
  );
}

function Title({ text }: { text: string }) {
  return <h2 className="report-title">{text}</h2>;
}

/**
 * The view every report page shares: the refreshable list of one cheque status with its
 * placeholders, panels, rows, slide actions and confirmation.
 */
export function ReportPage({
  sortMemory,
  ...props
}: ReportPageProps & {
  /** The orders chosen per report while the home screen is open. */
  sortMemory?: ReportSortMemory;
}) {
  const services = useAppServices();
  const holder = useStateHolder(() => new ReportPageState(props, services, sortMemory));
  const navigator = useNavigator();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const gestureRef = useRef<RowSlideGesture | undefined>(undefined);
  /** The row whose actions are drawn: the one being slid or open. */
  const [actionsKey, setActionsKey] = useState<number | undefined>(undefined);

  useEffect(() => {
    const items = itemsRef.current;
    if (!items) return;
    const gesture = new RowSlideGesture(items, {
      showActions: (key) => setActionsKey(key === undefined ? undefined : Number(key)),
    });
    gestureRef.current = gesture;
    return () => {
      gesture.dispose();
      gestureRef.current = undefined;
    };
  }, []);

  const scrollRef = useRef<HTMLElement | undefined>(undefined);
  // The list's scroll position is put aside while the search is open, and given back when it
  // closes, once the list has its rows again.
  const keptScroll = useRef<number | undefined>(undefined);
  const searchOpen = holder.tools.searchOpen;
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    if (searchOpen) {
      keptScroll.current = element.scrollTop;
      element.scrollTo({ top: 0 });
    } else if (keptScroll.current !== undefined) {
      element.scrollTo({ top: keptScroll.current });
      keptScroll.current = undefined;
    }
  }, [searchOpen]);

  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let scrollElement: HTMLElement | undefined;
    let gone = false;
    const onScroll = () => {
      if (!scrollElement) return;
      gestureRef.current?.close();
      holder.onScroll({
        scrollTop: scrollElement.scrollTop,
        scrollHeight: scrollElement.scrollHeight,
        clientHeight: scrollElement.clientHeight,
      });
    };
    void content.getScrollElement().then((element) => {
      if (gone) return;
      scrollElement = element;
      scrollRef.current = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      scrollElement?.removeEventListener('scroll', onScroll);
    };
  }, [holder]);

  const callbacks = useMemo<RowCallbacks>(
    () => ({
      onOpen: (rowKey) => {
        gestureRef.current?.close();
        const record = holder.recordByKey(rowKey);
        if (record) navigator.push(services.openers.chequeDetail(record));
      },
      onAction: (rowKey, status: NewStatus) => {
        // Each action closes the row's actions when tapped.
        gestureRef.current?.close();
        const record = holder.recordByKey(rowKey);
        if (record) holder.confirmStatus(record, status);
      },
      onKeyActions: (row, open) => {
        const gesture = gestureRef.current;
        if (!gesture) return;
        if (open) {
          gesture.open(row);
          // The actions draw on the next render; then the first takes the focus.
          requestAnimationFrame(() =>
            row.querySelector<HTMLElement>('.report-action-cancel')?.focus(),
          );
        } else {
          gesture.close();
          row.querySelector<HTMLElement>('.report-row-tap')?.focus();
        }
      },
    }),
    [holder, navigator, services],
  );

  const onRefresh = useCallback((complete: () => void) => holder.onRefresh(complete), [holder]);
  // The question stays the dialog's title while the dialog fades out after an answer.
  const question = holder.dialog?.title;
  const [shownQuestion, setShownQuestion] = useState(question);
  if (question !== undefined && question !== shownQuestion) setShownQuestion(question);

  return (
    <IonContent ref={contentRef} className="report-page report-content" data-report={props.status}>
      <PullDownRefresher onRefresh={onRefresh} />
      {/* Without rows the list holds nothing to focus; it takes the focus itself, so the
          keyboard can still scroll it. */}
      <div
        className="report-items"
        ref={itemsRef}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scroll region
        tabIndex={holder.display === 'rows' ? undefined : 0}
      >
        <ReportBody holder={holder} actionsKey={actionsKey} callbacks={callbacks} />
      </div>
      <OnDemandAlert
        isOpen={holder.dialog !== undefined}
        header={shownQuestion}
        cssClass="report-confirm"
        backdropDismiss={false}
        buttons={[
          { text: 'Ok', role: 'confirm', handler: () => holder.dialogClosed(true) },
          { text: 'Not now', role: 'cancel', handler: () => holder.dialogClosed(false) },
        ]}
        onDidDismiss={() => holder.dialogClosed(false)}
      />
    </IonContent>
  );
}

function ReportBody({
  holder,
  actionsKey,
  callbacks,
}: {
  holder: ReportPageState;
  actionsKey: number | undefined;
  callbacks: RowCallbacks;
}) {
  switch (holder.display) {
    case 'offline':
      return (
        <>
          {/* A search that failed to load the rest keeps its field and says so. */}
          {holder.tools.searchOpen && (
            <>
              <ReportTitleRow title={holder.title} tools={holder.tools} />
              <ReportStatusLines tools={holder.tools} />
            </>
          )}
          <OfflinePanel />
          <PullDownPanel />
          {holder.savedLine && (
            <SavedCopyLine text={holder.savedLine} onOpen={() => holder.showSaved()} />
          )}
        </>
      );
    case 'saved':
      return (
        <>
          <OfflineStrip text={holder.savedStrip ?? ''} />
          <Title text={holder.title} />
          <SavedList blocks={holder.savedBlocks()} color={holder.color} callbacks={callbacks} />
        </>
      );
    case 'noData':
      return (
        <>
          <NoDataPanel />
          <PullDownPanel />
        </>
      );
    case 'loading':
      return (
        <>
          <div className={REPORT_HEAD.className}>
            <ReportTitleRow title={holder.title} tools={holder.tools} />
            <TotalsStripFrame />
          </div>
          <div className="report-placeholders" aria-busy="true">
            <PlaceholderRows color={holder.color} />
          </div>
          <IonProgressBar
            type="indeterminate"
            className="report-progress"
            aria-label="Loading cheques"
          />
        </>
      );
    case 'rows':
      return (
        <>
          <div className={REPORT_HEAD.className}>
            <ReportTitleRow title={holder.title} tools={holder.tools} />
            <ReportStatusLines tools={holder.tools} />
            <TotalsStrip tools={holder.tools} />
          </div>
          <ReportList
            blocks={holder.viewBlocks()}
            color={holder.color}
            actionsKey={actionsKey}
            callbacks={callbacks}
          />
          {holder.showsProgress && (
            // Off screen, the bar's endless animation is skipped with it.
            <div className="report-progress-end">
              <IonProgressBar
                type="indeterminate"
                className="report-progress"
                aria-label="Loading more cheques"
              />
            </div>
          )}
        </>
      );
  }
}
