import { ReportPage } from './ReportPage';
import type { ReportPageProps } from './ReportPageProps';

/** The Postdated report: the cheques of one status, page by page. */
export function GetPostdatedReport(props: ReportPageProps) {
  return <ReportPage {...props} />;
}
