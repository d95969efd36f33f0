import { ReportPage } from './ReportPage';
import type { ReportPageProps } from './ReportPageProps';

/** The Overdue report: the cheques of one status, page by page. */
export function GetOverdueReport(props: ReportPageProps) {
  return <ReportPage {...props} />;
}
