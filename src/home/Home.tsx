import { memo, useCallback, useEffect, useId, useRef } from 'react';
import { IonContent, IonMenu } from '@ionic/react';
import { useAppServices } from '#/app/AppServicesContext';
import { REPORTS } from '#/cheques/reportCatalogue';
import { OnDemandAlert } from '#/ui/OnDemandAlert';
import { Dashboard } from '#/dashboard/Dashboard';
import { ReportPage } from '#/report/ReportPage';
import { AppRoot, useNavigator, useScreenCovered, useWillPop } from '#/ui/navigation';
import { Icon } from '#/ui/Icon';
import { useStateHolder } from '#/ui/useStateHolder';
import { nextTask } from '#/platform/idle';
import { observeResize } from '#/platform/observe';
import { aboutIcon, dashboardIcon, logoutIcon, settingsIcon } from '../ui/appIcons';
import { HomePageState, DASHBOARD_INDEX } from './HomePageState';
import { HomeBar } from './HomeBar';
import { openTappedCheque } from './openTappedCheque';
import { WelcomeDialog } from './WelcomeDialog';
import { DrawerHeader } from './DrawerHeader';
import { ReportsBar } from './ReportsBar';
import './Home.css';

function DrawerEntry({
  title,
  icon,
  onClick,
  added = false,
}: {
  title: string;
  icon: string;
  onClick: () => void;
  /** An entry beside the eight of the drawer: the same look, its own class. */
  added?: boolean;
}) {
  return (
    <button
      type="button"
      className={added ? 'drawer-added-entry' : 'drawer-entry'}
      onClick={onClick}
    >
      <Icon className={added ? 'drawer-added-entry-icon' : 'drawer-entry-icon'} icon={icon} />
      <span className="drawer-entry-title">{title}</span>
    </button>
  );
}

/** Drawn again only when its account lines change, not on every switch of the body. */
const HomeDrawer = memo(function HomeDrawer({
  holder,
  letter,
  name,
  email,
  onSettings,
}: {
  holder: HomePageState;
  letter: string;
  name: string | undefined;
  email: string | undefined;
  onSettings: () => void;
}) {
  return (
    <IonContent className="home-drawer-content">
      <DrawerHeader
        decoration={{ backgroundColor: '#EF5350' }}
        margin="0 0 8px 0"
        onShowWelcome={() => void holder.showWelcomeMessage()}
        currentAccountPicture={
          <div className="home-avatar" aria-hidden="true">
            {letter}
          </div>
        }
        accountName={<span className="home-account-name">{name ?? ''}</span>}
        accountEmail={<span className="home-account-email">{email ?? ''}</span>}
      />
      <DrawerEntry
        title="Dashboard"
        icon={dashboardIcon}
        onClick={() => holder.onDrawerEntry(DASHBOARD_INDEX)}
      />
      <hr className="drawer-divider-thin" />
      {REPORTS.map((item) => (
        <div key={item.title}>
          <DrawerEntry
            title={item.title}
            icon={item.icon}
            onClick={() => holder.onDrawerEntry(item.pageIndex)}
          />
          <hr className="drawer-divider-thin" />
        </div>
      ))}
      {/* Beside the eight entries: the Settings page, pushed like About. */}
      <DrawerEntry title="Settings" icon={settingsIcon} onClick={onSettings} added />
      <hr className="drawer-divider-thin" />
      <DrawerEntry title="About" icon={aboutIcon} onClick={holder.onAbout} />
      <hr className="drawer-divider" />
      <DrawerEntry title="Logout" icon={logoutIcon} onClick={holder.askToConfirmLogout} />
    </IonContent>
  );
});

function BottomBar({ holder, covered }: { holder: HomePageState; covered: boolean }) {
  const { bottomBar } = useAppServices();
  const bar = useRef<HTMLElement>(null);
  // Its height read after the frame's own layout: read at once, it would lay out the whole
  // new screen twice.
  useEffect(() => {
    const element = bar.current;
    if (covered || !element) return;
    let hide: (() => void) | undefined;
    const stop = observeResize(element, (entry) => {
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      return () => {
        hide?.();
        hide = bottomBar.show(height);
      };
    });
    return () => {
      stop();
      hide?.();
    };
  }, [covered, bottomBar]);
  // The request leaves in the tap's own short task; the new page is built in the next one.
  const onTap = (index: number) => {
    holder.askBeforeSwitch(index);
    nextTask(() => holder.onBottomBarTap(index));
  };
  return <ReportsBar barRef={bar} selectedIndex={holder.selectedIndex} onTap={onTap} />;
}

function Body({ holder }: { holder: HomePageState }) {
  if (holder.selectedIndex === DASHBOARD_INDEX) {
    return (
      <div className="home-dashboard">
        <Dashboard showPage={holder.showPage} />
      </div>
    );
  }
  const page = holder.getReport();
  if (!page) return null;
  return <ReportPage {...page.props} sortMemory={holder.sortMemory} />;
}

/**
 * The signed-in main screen: the dashboard or one of the five reports, switched by the drawer,
 * the bottom bar, the bar's dashboard action and the dashboard's tiles.
 */
export function HomePage() {
  const navigator = useNavigator();
  const services = useAppServices();
  const covered = useScreenCovered();
  const menu = useRef<HTMLIonMenuElement>(null);
  // The order chosen for each report lasts while this screen is open.
  const contentId = `home-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const holder = useStateHolder(
    () =>
      new HomePageState(
        {
          openLogin: () => navigator.replace(services.openers.loginRoot()),
          openAbout: () => navigator.push(services.openers.about()),
          closeDrawer: () => void menu.current?.close(),
        },
        services,
      ),
  );
  useWillPop(holder.onWillPop);
  const openSettings = useCallback(
    () => navigator.push(services.openers.settings()),
    [navigator, services],
  );
  // A tapped reminder opens its cheque, over whatever this root shows.
  useEffect(() => {
    let stopWaiting = () => {};
    const stop = services.reminders.onTap((tap) => {
      stopWaiting();
      stopWaiting = openTappedCheque(tap, {
        cheques: services.cheques,
        openDetail: (record) => navigator.push(services.openers.chequeDetail(record)),
        openReport: (index) => holder.showPage(index),
      });
    });
    return () => {
      stop();
      stopWaiting();
    };
  }, [services, navigator, holder]);
  return (
    <>
      <IonMenu
        ref={menu}
        contentId={contentId}
        className="home-drawer"
        // A covered screen's open drawer must not follow swipes made on the screen above.
        swipeGesture={!covered}
      >
        <HomeDrawer
          holder={holder}
          letter={holder.avatarLetter}
          name={holder.name}
          email={holder.email}
          onSettings={openSettings}
        />
      </IonMenu>
      <div
        className="ion-page home-page"
        id={contentId}
        data-testid="home"
        data-has-key={services.session.key !== undefined}
      >
        <HomeBar
          onMenu={() => void menu.current?.open()}
          onDashboard={() => holder.showPage(DASHBOARD_INDEX)}
          dashboardShown={holder.showsReport}
        />
        {/* Keyed by the page index: another index gets a fresh page, the same one keeps it. */}
        <main className="home-body" key={holder.selectedIndex}>
          <Body holder={holder} />
        </main>
        {holder.showsReport && <BottomBar holder={holder} covered={covered} />}
      </div>
      <WelcomeDialog isOpen={holder.welcomeShown} onDidDismiss={holder.closeWelcome} />
      <OnDemandAlert
        isOpen={holder.logoutAsked}
        cssClass="logout-alert"
        header="Are you sure you want to logout?"
        buttons={[{ text: 'Yes', handler: () => holder.answerLogout(true) }, { text: 'No' }]}
        onDidDismiss={() => holder.answerLogout(false)}
      />
    </>
  );
}

/** The signed-in root: its own theme and stack, holding the session key. */
export function Home() {
  return <AppRoot theme="home" first={<HomePage />} />;
}
