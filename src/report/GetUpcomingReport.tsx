import { ReportPage } from './ReportPage';
import type { ReportPageProps } from './ReportPageProps';

/** The Upcoming report: the cheques of one status, page by page. */
export function GetUpcomingReport(props: ReportPageProps) {
  return <ReportPage {...props} />;
}
