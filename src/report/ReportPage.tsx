import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  IonAlert,
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonProgressBar,
} from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { ChequeDetailPage } from '#/ChequeDetail';
import { chequeSentence } from '#/chequeTexts';
import { Item } from '#/Item';
import { Loader } from '#/Loader';
import { NoDataFound } from '#/NoDataFound';
import { NoInterNetConnection } from '#/NoInterNetConnection';
import { PullDownToRefresh } from '#/PullDownToRefresh';
import type { ReportColor } from '#/ui/colors';
import { Icon } from '#/ui/Icon';
import { whenIdle } from '#/ui/idle';
import { useNavigator } from '#/ui/navigation';
import { SKIPPABLE } from '#/ui/observe';
import { PullDownRefresher } from '#/ui/PullDownRefresher';
import { useStateHolder } from '#/ui/useStateHolder';
import {
  _GetReport,
  PLACEHOLDER_ROWS,
  STATUS_CANCELLED,
  STATUS_CLEARED,
  type NewStatus,
  type ReportRow,
} from './GetReport';
import { AMOUNT_WIDTH, DATE_WIDTH } from './bandWidths';
import type { ReportModel } from './ReportModel';
import type { ReportPageProps } from './ReportPageProps';
import './ReportPage.css';

/** A row's height and the space below it. */
const ROW_PITCH = 70;

const PLACEHOLDERS = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i);

interface RowProps {
  rowKey: number;
  record: ReportModel;
  pending: boolean;
  slidable: boolean;
  color: ReportColor;
  onOpen: (rowKey: number, sliding: HTMLIonItemSlidingElement | null) => void;
  onAction: (rowKey: number, status: NewStatus) => void;
}

/**
 * One cheque row. Memoised on its record, which a pending change replaces rather than
 * mutates, so a change to one row re-renders that row alone.
 */
const ChequeRow = memo(function ChequeRow({
  rowKey,
  record,
  pending,
  slidable,
  color,
  onOpen,
  onAction,
}: RowProps) {
  const slidingRef = useRef<HTMLIonItemSlidingElement>(null);
  // The actions are added once the page is idle after the row first shows: half the cost of
  // a new page of rows is theirs, and nobody slides a row in the instant it appears.
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (slidable && !armed) return whenIdle(() => setArmed(true));
  }, [slidable, armed]);
  const { year, month, day } = Item.datePieces(record.cheque_date);
  const values = {
    amount: record.cheque_amount,
    bank: record.bank_name,
    checkid: String(record.cheque_number),
    currency_type: record.currency_type,
    day,
    month,
    name: record.payee_name,
    year,
  };
  const band = new Item().getItem({
    ...values,
    color,
    mWidth: DATE_WIDTH,
    mWidth2: AMOUNT_WIDTH,
  });
  // A screen reader reads the row as one sentence, not as its scattered texts.
  const label = chequeSentence(values);
  const open = () => onOpen(rowKey, slidingRef.current);
  const openByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  const act = (status: NewStatus) => {
    void slidingRef.current?.close();
    onAction(rowKey, status);
  };
  const className = pending ? 'report-row pending' : 'report-row';
  const progress = pending && (
    <IonProgressBar type="indeterminate" className="report-row-progress" />
  );
  if (!slidable) {
    // A row that does not slide needs none of the sliding machinery: a plain element.
    return (
      <div className={className} data-cheque-id={record.id}>
        <div
          role="button"
          tabIndex={0}
          aria-label={label}
          className="report-row-tap"
          onClick={open}
          onKeyDown={openByKey}
        >
          {band}
        </div>
        {progress}
      </div>
    );
  }
  return (
    <div className={className} data-cheque-id={record.id}>
      <IonItemSliding
        ref={slidingRef}
        // While its actions are open the item takes no taps; the row around it does.
        onClick={(event) => {
          if (!(event.target as Element).closest('ion-item-option')) open();
        }}
      >
        <IonItem lines="none" className="report-row-item">
          <div
            role="button"
            tabIndex={0}
            aria-label={label}
            className="report-row-tap"
            onKeyDown={openByKey}
          >
            {band}
          </div>
        </IonItem>
        {/* The iOS look of an action has no ripple element: one component fewer each. */}
        {armed && (
          <IonItemOptions side="end">
            <IonItemOption
              mode="ios"
              className="report-action-cancel"
              onClick={() => act(STATUS_CANCELLED)}
            >
              <span slot="top" className="report-action-icon">
                <Icon icon={closeCircleOutline} size={24} />
              </span>
              Cancel
            </IonItemOption>
            <IonItemOption
              mode="ios"
              className="report-action-clear"
              onClick={() => act(STATUS_CLEARED)}
            >
              <span slot="top" className="report-action-icon">
                <Icon icon={checkmarkCircleOutline} size={24} />
              </span>
              Clear
            </IonItemOption>
          </IonItemOptions>
        )}
      </IonItemSliding>
      {progress}
    </div>
  );
});

interface BlockProps {
  rows: ReportRow[];
  color: ReportColor;
  onOpen: RowProps['onOpen'];
  onAction: RowProps['onAction'];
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
  function ReportBlockView({ rows, color, onOpen, onAction }: BlockProps) {
    return (
      <div
        className={`report-block ${SKIPPABLE}`}
        style={{ containIntrinsicSize: `auto ${rows.length * ROW_PITCH}px` }}
      >
        {rows.map((row) => (
          <ChequeRow
            key={row.key}
            rowKey={row.key}
            record={row.record}
            pending={row.pending}
            slidable={row.slidable}
            color={color}
            onOpen={onOpen}
            onAction={onAction}
          />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.color === b.color &&
    a.onOpen === b.onOpen &&
    a.onAction === b.onAction &&
    sameRows(a.rows, b.rows),
);

function Title({ text }: { text: string }) {
  return <h2 className="report-title">{text}</h2>;
}

/**
 * The view every report page shares: the refreshable list of one cheque status with its
 * placeholders, panels, rows, slide actions and confirmation.
 */
export function ReportPage(props: ReportPageProps) {
  const holder = useStateHolder(() => new _GetReport(props));
  const navigator = useNavigator();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const listRef = useRef<HTMLIonListElement>(null);
  /** A row may have its actions uncovered; scrolling closes them. */
  const rowMayBeOpen = useRef(false);

  const closeOpenRow = useCallback(() => {
    if (!rowMayBeOpen.current) return;
    rowMayBeOpen.current = false;
    void listRef.current?.closeSlidingItems();
  }, []);

  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let scrollElement: HTMLElement | undefined;
    let gone = false;
    const onScroll = () => {
      if (!scrollElement) return;
      closeOpenRow();
      holder._scrollListener({
        scrollTop: scrollElement.scrollTop,
        scrollHeight: scrollElement.scrollHeight,
        clientHeight: scrollElement.clientHeight,
      });
    };
    const onDrag = () => (rowMayBeOpen.current = true);
    content.addEventListener('ionDrag', onDrag);
    void content.getScrollElement().then((element) => {
      if (gone) return;
      scrollElement = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      content.removeEventListener('ionDrag', onDrag);
      scrollElement?.removeEventListener('scroll', onScroll);
    };
  }, [holder, closeOpenRow]);

  const onOpen = useCallback(
    (rowKey: number, sliding: HTMLIonItemSlidingElement | null) => {
      void sliding?.close();
      closeOpenRow();
      const record = holder.recordByKey(rowKey);
      if (record) navigator.push(<ChequeDetailPage mReportModel={record} />);
    },
    [holder, navigator, closeOpenRow],
  );

  const onAction = useCallback(
    (rowKey: number, status: NewStatus) => {
      rowMayBeOpen.current = false;
      const record = holder.recordByKey(rowKey);
      if (record) holder.confirmStatus(record, status);
    },
    [holder],
  );

  const onRefresh = useCallback((complete: () => void) => holder._onRefresh(complete), [holder]);

  return (
    <IonContent
      ref={contentRef}
      className="report-page report-content"
      data-report={props.mStatues}
    >
      <PullDownRefresher onRefresh={onRefresh} />
      <div className="report-items">
        <ReportBody holder={holder} listRef={listRef} onOpen={onOpen} onAction={onAction} />
      </div>
      <IonAlert
        isOpen={holder.mDialog !== undefined}
        header={holder.mDialog?.title}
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
  listRef,
  onOpen,
  onAction,
}: {
  holder: _GetReport;
  listRef: React.RefObject<HTMLIonListElement | null>;
  onOpen: RowProps['onOpen'];
  onAction: RowProps['onAction'];
}) {
  switch (holder.display) {
    case 'offline':
      return (
        <>
          <NoInterNetConnection />
          <PullDownToRefresh />
        </>
      );
    case 'noData':
      return (
        <>
          <NoDataFound />
          <PullDownToRefresh />
        </>
      );
    case 'loading':
      return (
        <>
          <Title text={holder.mTitle} />
          <div className="report-placeholders" aria-busy="true">
            {PLACEHOLDERS.map((i) => (
              <div key={i}>
                {Loader.getDummyItem({
                  color: holder.mColor,
                  mWidth: DATE_WIDTH,
                  mWidth2: AMOUNT_WIDTH,
                })}
              </div>
            ))}
          </div>
          <IonProgressBar type="indeterminate" className="report-progress" />
        </>
      );
    case 'rows':
      return (
        <>
          <Title text={holder.mTitle} />
          <IonList ref={listRef} lines="none" className="report-list">
            {holder.blocks().map((block) => (
              <ReportBlockView
                key={block.key}
                rows={block.rows}
                color={holder.mColor}
                onOpen={onOpen}
                onAction={onAction}
              />
            ))}
          </IonList>
          {holder.showsProgress && (
            <IonProgressBar type="indeterminate" className="report-progress" />
          )}
        </>
      );
  }
}
