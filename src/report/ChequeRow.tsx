import { memo, type KeyboardEvent } from 'react';
import { IonProgressBar } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import type { Cheque } from '../cheques/Cheque';
import type { ReportColor } from '#/ui/colors';
import { Icon } from '#/ui/Icon';
import { ChequeBand } from './ChequeBand';
import { chequeRowLook } from './chequeRowLook';
import { STATUS_CANCELLED, STATUS_CLEARED, type NewStatus } from './ReportPageState';
import './ChequeRow.css';

export interface ChequeRowProps {
  rowKey: number;
  record: Cheque;
  pending: boolean;
  /** Offers the slide actions "Cancel" and "Clear". */
  slidable: boolean;
  /** This row's actions are drawn (it is being slid or is open). */
  actionsShown: boolean;
  color: ReportColor;
  /** A tap or Enter on the row: open the cheque. */
  onOpen: (rowKey: number) => void;
  onAction: (rowKey: number, status: NewStatus) => void;
  /** The keyboard asks for the row's actions (true) or puts them away (false). */
  onKeyActions: (row: HTMLElement, open: boolean) => void;
}

/** The slide actions, from left to right. */
const ACTIONS = [
  {
    status: STATUS_CANCELLED,
    caption: 'Cancel',
    icon: closeCircleOutline,
    className: 'report-action-cancel',
  },
  {
    status: STATUS_CLEARED,
    caption: 'Clear',
    icon: checkmarkCircleOutline,
    className: 'report-action-clear',
  },
] as const;

const rowOf = (event: KeyboardEvent) =>
  (event.currentTarget as HTMLElement).closest<HTMLElement>('.report-row')!;

/**
 * One cheque row of plain elements: the band, which is the row's tap target and, for a row
 * that slides, the layer the list's one slide gesture moves. Its two actions exist only while
 * it is slid or open. Memoised on its record, which a pending change replaces rather than mutates.
 */
export const ChequeRow = memo(function ChequeRow({
  rowKey,
  record,
  pending,
  slidable,
  actionsShown,
  color,
  onOpen,
  onAction,
  onKeyActions,
}: ChequeRowProps) {
  const look = chequeRowLook(record, color);
  const onTapKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen(rowKey);
    } else if (slidable && event.key === 'ArrowLeft') {
      event.preventDefault();
      onKeyActions(rowOf(event), true);
    }
  };
  const onActionKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    onKeyActions(rowOf(event), false);
  };
  const className = `report-row${slidable ? ' slidable' : ''}${pending ? ' pending' : ''}`;
  return (
    <div className={className} role={look.role} data-cheque-id={record.id} data-row-key={rowKey}>
      <ChequeBand
        look={look}
        as={{
          role: 'button',
          tabIndex: 0,
          // The band is the tap target and, in a row that slides, the layer the gesture moves.
          className: `report-row-tap${slidable ? ' report-row-slide' : ''}`,
          // A screen reader reads the row as one sentence, not as its scattered texts.
          'aria-label': look.sentence,
          onClick: () => onOpen(rowKey),
          onKeyDown: onTapKey,
          'aria-keyshortcuts': slidable ? 'ArrowLeft' : undefined,
        }}
      />
      {slidable && actionsShown && (
        <div className="report-row-actions" role="group" aria-label="Actions">
          {ACTIONS.map(({ status, caption, icon, className }) => (
            <button
              key={status}
              type="button"
              className={`report-action ${className}`}
              onClick={() => onAction(rowKey, status)}
              onKeyDown={onActionKey}
            >
              <Icon className="report-action-icon" icon={icon} size={24} />
              {caption}
            </button>
          ))}
        </div>
      )}
      {pending && (
        <IonProgressBar
          type="indeterminate"
          className="report-row-progress"
          aria-label="Changing the cheque"
        />
      )}
    </div>
  );
});
