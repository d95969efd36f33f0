import { Icon } from '#/ui/Icon';
import { REPORT_HEAD, reportTitleRowLook, TOTALS_STRIP } from './reportTitleRowLook';
import './ReportTools.css';

/**
 * A report's title row as drawn before the signed-in part has loaded: the same places and
 * sizes as the live one, so that nothing moves when it takes over. It takes no input.
 */
export function ReportTitleFrame({ title }: { title: string }) {
  const look = reportTitleRowLook(title);
  return (
    <div className={look.className}>
      <h2 className={look.title.className}>{look.title.text}</h2>
      {[look.export, look.sort, look.search].map((tool) => (
        <span key={tool.label} className={tool.className}>
          <Icon icon={tool.icon} size={tool.size} />
        </span>
      ))}
    </div>
  );
}

/** The title row and the totals strip's place, held together as the live page holds them. */
export function ReportHeadFrame({ title }: { title: string }) {
  return (
    <div className={REPORT_HEAD.className}>
      <ReportTitleFrame title={title} />
      <TotalsStripFrame />
    </div>
  );
}

/** The totals strip's place while a report's first page is on its way. */
export function TotalsStripFrame() {
  const { waiting } = TOTALS_STRIP;
  return (
    <div className={TOTALS_STRIP.className}>
      <div className={waiting.className}>{waiting.text}</div>
    </div>
  );
}
