import {
  cancelledIcon,
  clearedIcon,
  overdueIcon,
  postdatedIcon,
  upcomingIcon,
} from '#/ui/appIcons';
import { blue, green, orange, red, type ReportColor } from '#/ui/colors';
import type { ServiceOrder } from './chequeSort';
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
  /** The date order the service lists it in: open cheques soonest first, settled ones latest. */
  readonly serviceOrder: ServiceOrder;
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
    serviceOrder: 'dateOldest',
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
    serviceOrder: 'dateOldest',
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
    serviceOrder: 'dateOldest',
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
    serviceOrder: 'dateNewest',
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
    serviceOrder: 'dateNewest',
  },
];

/** The dashboard's tiles in grid order. */
export const TILES: readonly ReportEntry[] = REPORTS.filter((r) => r.tile !== undefined).sort(
  (a, b) => a.tile! - b.tile!,
);

export function reportOfStatus(status: number): ReportEntry | undefined {
  return REPORTS.find((r) => r.status === status);
}

/** The order a report's cheques come in from the service. */
export function serviceOrderOf(status: number): ServiceOrder {
  return reportOfStatus(status)?.serviceOrder ?? 'dateOldest';
}

/** The name of a cheque status as the service writes it ("1" to "5"); anything else as sent. */
export function statusTitle(text: string): string {
  const entry = /^[1-5]$/.test(text) ? reportOfStatus(Number(text)) : undefined;
  return entry?.title ?? text;
}
