import { REPORTS } from '#/cheques/reportCatalogue';
import { Loader } from '#/report/LoadingRows';
import { AMOUNT_WIDTH, DATE_WIDTH } from '#/report/bandWidths';
import { PLACEHOLDER_ROWS } from '#/report/ReportPageState';
import { ReportTitleFrame, TotalsStripFrame } from '#/report/ReportTitleFrame';
import { Icon } from '#/ui/Icon';
import { dashboardIcon } from '../ui/appIcons';
import { HomeBar } from './HomeBar';
import { ReportsBar } from './ReportsBar';
import type { Scaffold } from './scaffold';
import '#/report/ReportPage.css';
import './HomeFrame.css';

const FRAME_SCAFFOLD: Scaffold = {
  hasDrawer: true,
  hasEndDrawer: false,
  openDrawer: () => {},
  openEndDrawer: () => {},
};

/** The page the home screen opens on. */
const FIRST_PAGE = REPORTS[0]!;
const PLACEHOLDERS = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i);

/**
 * The home screen as it first shows (its bars, the Postdated report loading), drawn while
 * the signed-in part loads, so that the screen never goes blank. It needs nothing of the
 * Ionic runtime and takes no input.
 */
export function HomeFrame() {
  return (
    <div className="home-frame" aria-hidden="true" inert>
      <HomeBar
        scaffold={FRAME_SCAFFOLD}
        action={
          <span key="dashboard" className="home-dashboard-action">
            <Icon icon={dashboardIcon} />
          </span>
        }
      />
      <div className="home-body">
        <div className="report-items home-frame-report">
          <ReportTitleFrame title={FIRST_PAGE.title} />
          <TotalsStripFrame />
          {PLACEHOLDERS.map((i) => (
            <div key={i}>
              {Loader.getDummyItem({
                color: FIRST_PAGE.color,
                dateWidth: DATE_WIDTH,
                amountWidth: AMOUNT_WIDTH,
              })}
            </div>
          ))}
        </div>
      </div>
      <ReportsBar selectedIndex={0} />
    </div>
  );
}
