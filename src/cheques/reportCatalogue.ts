import {
  cancelledIcon,
  clearedIcon,
  overdueIcon,
  postdatedIcon,
  upcomingIcon,
} from '#/ui/appIcons';
import { blue, green, orange, red, type ReportColor } from '#/ui/colors';
import {
  STATUS_CANCELLED,
  STATUS_CLEARED,
  STATUS_OVERDUE,
  STATUS_POSTDATED,
  STATUS_UPCOMING,
  type ChequeStatus,
} from './chequeStatus';

export type ReportKind = 'postdated' | 'upcoming' | 'overdue' | 'cleared' | 'cancelled';

/** A report's page index on the home screen (not its cheque status). */
export type ReportPageIndex = 0 | 1 | 2 | 3 | 4;

/** Everything the screens know about one report. */
export interface ReportEntry {
  readonly kind: ReportKind;
  /** The cheque status the report lists. */
  readonly status: ChequeStatus;
  readonly title: string;
  readonly color: ReportColor;
  readonly pageIndex: ReportPageIndex;
  /** The picture of its drawer entry, bottom-bar item and dashboard tile. */
  readonly icon: string;
  /** Whether its rows slide open to clear or cancel a cheque. */
  readonly slidable: boolean;
  /** Its place in the dashboard's grid; the cancelled report has no tile. */
  readonly tile: number | undefined;
}

/** The five reports in page-index order: the one table every screen indexes into. */
export const REPORTS: readonly ReportEntry[] = [
  {
    kind: 'postdated',
    status: STATUS_POSTDATED,
    title: 'Postdated',
    color: blue,
    pageIndex: 0,
    icon: postdatedIcon,
    slidable: true,
    tile: 0,
  },
  {
    kind: 'upcoming',
    status: STATUS_UPCOMING,
    title: 'Upcoming',
    color: orange,
    pageIndex: 1,
    icon: upcomingIcon,
    slidable: true,
    tile: 1,
  },
  {
    kind: 'overdue',
    status: STATUS_OVERDUE,
    title: 'Overdue',
    color: red,
    pageIndex: 2,
    icon: overdueIcon,
    slidable: true,
    tile: 2,
  },
  {
    kind: 'cleared',
    status: STATUS_CLEARED,
    title: 'Cleared',
    color: green,
    pageIndex: 3,
    icon: clearedIcon,
    slidable: false,
    tile: 3,
  },
  {
    kind: 'cancelled',
    status: STATUS_CANCELLED,
    title: 'Cancelled',
    // One plain grey (shade 200) rather than a palette.
    color: '#EEEEEE',
    pageIndex: 4,
    icon: cancelledIcon,
    slidable: false,
    tile: undefined,
  },
];

/** The dashboard's tiles in grid order. */
export const TILES: readonly ReportEntry[] = REPORTS.filter((r) => r.tile !== undefined).sort(
  (a, b) => a.tile! - b.tile!,
);

export function reportOfStatus(status: number): ReportEntry | undefined {
  return REPORTS.find((r) => r.status === status);
}

/** The name of a cheque status as the service writes it ("1" to "5"); anything else as sent. */
export function statusTitle(text: string): string {
  const entry = /^[1-5]$/.test(text) ? reportOfStatus(Number(text)) : undefined;
  return entry?.title ?? text;
}
