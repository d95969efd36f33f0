import type { AppServices } from '#/app/AppServices';
import { REPORTS, type ReportEntry, type ReportKind } from '#/cheques/reportCatalogue';
import type { ReportPageProps } from '#/report/ReportPageProps';
import { ReportSortMemory } from '#/report/ReportToolsState';
import { FixedTexts, NIL } from '#/ui/fixedTexts';
import { StateHolder } from '#/ui/StateHolder';

export type { ReportKind } from '#/cheques/reportCatalogue';

/** The page index: -1 the dashboard, 0 to 4 the report pages (not the cheque status). */
export type PageIndex = -1 | 0 | 1 | 2 | 3 | 4;

export const DASHBOARD_INDEX = -1;

/** One report page as the home screen creates it: which page, with which named parameters. */
export interface ReportPageSetup {
  readonly kind: ReportKind;
  readonly props: ReportPageProps;
}

/** The named parameters of a report page, as its catalogue entry gives them. */
function pageProps(entry: ReportEntry): ReportPageProps {
  return {
    status: entry.status,
    color: entry.color,
    title: entry.title,
    // A page that slides is created without the parameter: on is its default.
    ...(entry.slidable ? {} : { slidable: false }),
  };
}

/** The report pages in page-index order, with the arguments the home screen gives them. */
export const REPORT_PAGES: readonly ReportPageSetup[] = REPORTS.map((entry) => ({
  kind: entry.kind,
  props: pageProps(entry),
}));

/** The back key leaves within this many milliseconds of the last "press again" notice. */
export const BACK_PRESS_WINDOW_MS = 10_000;

export const WELCOME_DELAY_MS = 1000;

export interface HomeCollaborators {
  /** Replaces the home screen by the login root, so the back key cannot return. */
  openLogin: () => void;
  /** Pushes the About root; the drawer stays open beneath it. */
  openAbout: () => void;
  closeDrawer: () => void;
}

/** What the home screen takes from the app's services. */
export type HomeServices = Pick<
  AppServices,
  'session' | 'client' | 'notices' | 'clock' | 'welcome' | 'platform' | 'config'
>;

/** The home screen: page switching, the drawer's account lines, the back-key rule, logout. */
export class HomePageState extends StateHolder {
  /** The order chosen for each report lasts while this screen is open. */
  readonly sortMemory = new ReportSortMemory();
  /** Absent when nothing is stored; "nil" until the read arrives or when it fails. */
  name: string | undefined = NIL;
  email: string | undefined = NIL;
  lastBackPressTime: number;
  selectedIndex: PageIndex = 0;
  /** Whether the welcome dialog is shown over the screen. */
  welcomeShown = false;
  /** Whether the logout confirmation is shown. */
  logoutAsked = false;

  private readonly deps: HomeCollaborators;
  private readonly services: HomeServices;
  private readonly message = FixedTexts;
  private readonly stops: (() => void)[] = [];
  /** The report whose first page was asked for ahead of its switch, which then asks nothing. */
  private askedAhead: PageIndex | undefined;

  constructor(deps: HomeCollaborators, services: HomeServices) {
    super(services.clock);
    this.deps = deps;
    this.services = services;
    this.lastBackPressTime = this.clock.now();
  }

  protected override initState(): void {
    const { session } = this.services;
    this.stops.push(session.readName(this.updateName), session.readEmail(this.updateEmail));
    this.timers.after(WELCOME_DELAY_MS, () => this.showInfo());
    this.checkConnection();
  }

  protected override onDispose(): void {
    for (const stop of this.stops) stop();
  }

  readonly updateName = (text: string | undefined): void => {
    this.setState(() => {
      this.name = text;
    });
  };

  readonly updateEmail = (text: string | undefined): void => {
    this.setState(() => {
      this.email = text;
    });
  };

  /** The avatar's letter: the name's first character (a whole character, not half of one). */
  get avatarLetter(): string {
    const [first] = this.name ?? '';
    return first ?? '';
  }

  /** Switches the body; a page index other than the shown one gets a freshly created page. */
  readonly showPage = (index: number): void => {
    if (!this.mounted) return;
    const next = toPageIndex(index, this.selectedIndex);
    if (next !== this.selectedIndex && next !== this.askedAhead) this.askFirstPage(next);
    this.askedAhead = undefined;
    this.setState(() => {
      this.selectedIndex = next;
    });
  };

  /**
   * The first page of the report switched to is asked for with the tap, before its page is
   * built: the answer travels while the page is drawn, and the page's own request takes it.
   */
  private askFirstPage(index: PageIndex): void {
    const report = index === DASHBOARD_INDEX ? undefined : REPORT_PAGES[index];
    const { client, session } = this.services;
    if (!report || session.key === undefined) return;
    client.askAhead(client.api.reportsByStatus(session.key, report.props.status, 1));
  }

  readonly onBottomBarTap = (index: number): void => {
    this.showPage(index);
  };

  /**
   * The first half of a bottom-bar tap: the report's first page is asked for now, and the
   * switch (`onBottomBarTap`) follows in a task of its own, so the request is on its way
   * while the new page is built rather than after.
   */
  readonly askBeforeSwitch = (index: number): void => {
    if (!this.mounted) return;
    const next = toPageIndex(index, this.selectedIndex);
    if (next === this.selectedIndex) return;
    this.askFirstPage(next);
    this.askedAhead = next;
  };

  /** A drawer entry: the drawer closes, then the body switches. */
  readonly onDrawerEntry = (index: number): void => {
    this.deps.closeDrawer();
    this.showPage(index);
  };

  readonly onAbout = (): void => {
    this.deps.openAbout();
  };

  get showsReport(): boolean {
    return this.selectedIndex >= 0;
  }

  /**
   * The report page for the shown page index, or undefined on the dashboard. The view keys
   * the body by the index, so another index gets a freshly created page.
   */
  getReport(): ReportPageSetup | undefined {
    return this.selectedIndex === DASHBOARD_INDEX ? undefined : REPORT_PAGES[this.selectedIndex];
  }

  /**
   * The back key, asked before anything closes: within 10 s (inclusive) of the last notice,
   * or of the screen's creation, it lets go; otherwise it shows the notice and holds.
   */
  readonly onWillPop = (): boolean => {
    const now = this.clock.now();
    if (now - this.lastBackPressTime <= BACK_PRESS_WINDOW_MS) return true;
    this.lastBackPressTime = now;
    this.services.notices.brief(this.message.pressAgainToExit);
    return false;
  };

  /** The welcome check: shown unless "Don't show again" was ticked. */
  showInfo(): void {
    this.services.welcome.shouldShow().then(
      (show) => {
        if (show) this.setState(() => (this.welcomeShown = true));
      },
      () => {},
    );
  }

  /** The drawer's info icon: "show it" is stored first, so the dialog also returns at the next start. */
  readonly showWelcomeMessage = async (): Promise<void> => {
    try {
      await this.services.welcome.setDontShow(false);
    } catch {
      return;
    }
    this.showInfo();
  };

  readonly closeWelcome = (): void => {
    this.setState(() => {
      this.welcomeShown = false;
    });
  };

  readonly askToConfirmLogout = (): void => {
    this.setState(() => {
      this.logoutAsked = true;
    });
  };

  /** The logout dialog's answer: "Yes" deletes the session key only and shows the login form. */
  readonly answerLogout = (yes: boolean): void => {
    if (!this.logoutAsked) return;
    this.setState(() => {
      this.logoutAsked = false;
    });
    if (!yes) return;
    this.services.session.signOut();
    this.deps.openLogin();
  };

  /** The connectivity probe, once when the screen starts; nothing acts on its outcome. */
  checkConnection(): void {
    const { platform, config } = this.services;
    platform.lookUpHost(config.probeHost).catch(() => {});
  }
}

function toPageIndex(index: number, fallback: PageIndex): PageIndex {
  return Number.isInteger(index) && index >= -1 && index <= 4 ? (index as PageIndex) : fallback;
}
