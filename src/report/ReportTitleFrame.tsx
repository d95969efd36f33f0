import { downloadOutline, searchOutline, swapVerticalOutline } from 'ionicons/icons';
import { Icon } from '#/ui/Icon';
import { TOTALS_WAITING } from './reportToolTexts';
import './ReportTools.css';

/**
 * A report's title row as drawn before the signed-in part has loaded: the same places and
 * sizes as the live one, so that nothing moves when it takes over. It takes no input.
 */
export function ReportTitleFrame({ title }: { title: string }) {
  return (
    <div className="report-title-row">
      <h2 className="report-title">{title}</h2>
      <span className="report-tool">
        <Icon icon={downloadOutline} size={24} />
      </span>
      <span className="report-tool">
        <Icon icon={swapVerticalOutline} size={24} />
      </span>
      <span className="report-tool">
        <Icon icon={searchOutline} size={24} />
      </span>
    </div>
  );
}

/** The totals strip's place while a report's first page is on its way. */
export function TotalsStripFrame() {
  return (
    <div className="report-totals">
      <div className="report-totals-strip report-totals-waiting">{TOTALS_WAITING}</div>
    </div>
  );
}
