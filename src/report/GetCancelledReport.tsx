import { ReportPage } from './ReportPage';
import type { ReportPageProps } from './ReportPageProps';

/** The Cancelled report: the cheques of one status, page by page. */
export function GetCancelledReport(props: ReportPageProps) {
  return <ReportPage {...props} />;
}
