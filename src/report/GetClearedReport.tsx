import { ReportPage } from './ReportPage';
import type { ReportPageProps } from './ReportPageProps';

/** The Cleared report: the cheques of one status, page by page. */
export function GetClearedReport(props: ReportPageProps) {
  return <ReportPage {...props} />;
}
