import type { ReportPageProps } from './ReportPageProps';

/** Placeholder until the report pages land. */
export function GetCancelledReport(props: ReportPageProps) {
  return <div className="report-page">{props.mTitle}</div>;
}
