import { REPORTS } from '#/cheques/reportCatalogue';
import { PlaceholderRows } from '#/report/LoadingRows';
import { ReportHeadFrame } from '#/report/ReportTitleFrame';
import { HomeBar } from './HomeBar';
import { ReportsBar } from './ReportsBar';
import '#/report/ReportPage.css';
import './HomeFrame.css';

/** The page the home screen opens on. */
const FIRST_PAGE = REPORTS[0]!;

/**
 * The home screen as it first shows (its bars, the Postdated report loading), drawn while
 * the signed-in part loads, so that the screen never goes blank. It needs nothing of the
 * Ionic runtime and takes no input.
 */
export function HomeFrame() {
  return (
    <div className="home-frame" aria-hidden="true" inert>
      <HomeBar />
      <div className="home-body">
        <div className="report-items home-frame-report">
          <ReportHeadFrame title={FIRST_PAGE.title} />
          <PlaceholderRows color={FIRST_PAGE.color} />
        </div>
      </div>
      <ReportsBar selectedIndex={FIRST_PAGE.pageIndex} />
    </div>
  );
}
