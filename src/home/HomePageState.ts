import { config } from '#/config';
import { DONT_SHOW_KEY, GetKey } from '#/GetKey';
import { Message } from '#/Message';
import { lookUpHost } from '#/platform/hostLookup';
import { secureStore, type SecureStore } from '#/platform/secureStore';
import type { ReportPageProps } from '#/report/ReportPageProps';
import type { Clock } from '#/ui/clock';
import { blue, green, orange, red } from '#/ui/colors';
import { notices, type Notices } from '#/ui/notices';
import { StateHolder } from '#/ui/StateHolder';

/** The page index: -1 the dashboard, 0 to 4 the report pages (not the cheque status). */
export type PageIndex = -1 | 0 | 1 | 2 | 3 | 4;

export const DASHBOARD_INDEX = -1;

export type ReportKind = 'postdated' | 'upcoming' | 'overdue' | 'cleared' | 'cancelled';

/** One report page as the home screen creates it: which page, with which named parameters. */
export interface ReportPageSetup {
  readonly kind: ReportKind;
  readonly props: ReportPageProps;
}

/** The report pages in page-index order, with the arguments the home screen gives them. */
export const REPORT_PAGES: readonly { kind: ReportKind; props: ReportPageProps }[] = [
  { kind: 'postdated', props: { mPage: 1, mStatues: 1, mColor: blue, mTitle: 'Postdated' } },
  { kind: 'upcoming', props: { mPage: 1, mStatues: 2, mColor: orange, mTitle: 'Upcoming' } },
  { kind: 'overdue', props: { mPage: 1, mStatues: 3, mColor: red, mTitle: 'Overdue' } },
  {
    kind: 'cleared',
    props: { mPage: 1, mStatues: 5, mColor: green, mTitle: 'Cleared', mEnableSlide2Delete: false },
  },
  {
    kind: 'cancelled',
    props: {
      mPage: 1,
      mStatues: 4,
      mColor: '#EEEEEE',
      mTitle: 'Cancelled',
      mEnableSlide2Delete: false,
    },
  },
];

/** The back key leaves within this many milliseconds of the last "press again" notice. */
export const BACK_PRESS_WINDOW_MS = 10_000;

export const WELCOME_DELAY_MS = 1000;

export interface HomeCollaborators {
  sKey?: string;
  /** Replaces the home screen by the login root, so the back key cannot return. */
  openLogin: () => void;
  /** Pushes the About root; the drawer stays open beneath it. */
  openAbout: () => void;
  closeDrawer: () => void;
  createGetKey?: () => GetKey;
  secure?: () => SecureStore;
  notices?: Pick<Notices, 'brief'>;
  lookUpHost?: (host: string) => Promise<unknown>;
  probeHost?: () => string;
  clock?: Clock;
}

/** The home screen: page switching, the drawer's account lines, the back-key rule, logout. */
export class _HomePageState extends StateHolder {
  readonly sKey: string | undefined;
  /** Absent when nothing is stored; "nil" until the read arrives or when it fails. */
  name: string | undefined = 'nil';
  email: string | undefined = 'nil';
  lastBackPressTime: number;
  selectedIndex: PageIndex = 0;
  /** Whether the welcome dialog is shown over the screen. */
  welcomeShown = false;
  /** Whether the logout confirmation is shown. */
  logoutAsked = false;

  private getKeyHandle: GetKey | undefined;
  private keptUpcoming: ReportPageSetup | undefined;
  private keptOverdue: ReportPageSetup | undefined;
  private keptCleared: ReportPageSetup | undefined;
  private keptCancelled: ReportPageSetup | undefined;
  private readonly deps: HomeCollaborators;
  private readonly message = new Message();

  constructor(deps: HomeCollaborators) {
    super(deps.clock);
    this.deps = deps;
    this.sKey = deps.sKey;
    this.lastBackPressTime = this.clock.now();
  }

  private get store(): GetKey {
    this.getKeyHandle ??= (this.deps.createGetKey ?? (() => new GetKey()))();
    return this.getKeyHandle;
  }

  protected override initState(): void {
    const store = this.store;
    store.getName(this.updateName);
    store.getEmail(this.updateEmail);
    this.timers.after(WELCOME_DELAY_MS, () => this.showInfo());
  }

  protected override onDispose(): void {
    this.clearAll();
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
  readonly callback = (index: number): void => {
    this.clearAll();
    this.setState(() => {
      this.selectedIndex = toPageIndex(index, this.selectedIndex);
    });
  };

  readonly _onItemTapped = (index: number): void => {
    this.callback(index);
  };

  /** A drawer entry: the drawer closes, then the body switches. */
  readonly onDrawerEntry = (index: number): void => {
    this.deps.closeDrawer();
    this.callback(index);
  };

  readonly onAbout = (): void => {
    this.deps.openAbout();
  };

  get showsReport(): boolean {
    return this.selectedIndex >= 0;
  }

  /** The report page for the shown page index, or undefined on the dashboard. */
  getReport(): ReportPageSetup | undefined {
    switch (this.selectedIndex) {
      case 0:
        return createPage(0);
      case 1:
        return this.upcoming;
      case 2:
        return this.overdue;
      case 3:
        return this.cleared;
      case 4:
        return this.cancelled;
      default:
        return undefined;
    }
  }

  get upcoming(): ReportPageSetup {
    this.keptUpcoming ??= createPage(1);
    return this.keptUpcoming;
  }

  get overdue(): ReportPageSetup {
    this.keptOverdue ??= createPage(2);
    return this.keptOverdue;
  }

  get cleared(): ReportPageSetup {
    this.keptCleared ??= createPage(3);
    return this.keptCleared;
  }

  get cancelled(): ReportPageSetup {
    this.keptCancelled ??= createPage(4);
    return this.keptCancelled;
  }

  clearAll(): void {
    this.keptUpcoming = undefined;
    this.keptOverdue = undefined;
    this.keptCleared = undefined;
    this.keptCancelled = undefined;
  }

  /**
   * The back key, asked before anything closes: within 10 s (inclusive) of the last notice,
   * or of the screen's creation, it lets go; otherwise it shows the notice and holds.
   */
  readonly onWillPop = (): boolean => {
    const now = this.clock.now();
    if (now - this.lastBackPressTime <= BACK_PRESS_WINDOW_MS) return true;
    this.lastBackPressTime = now;
    (this.deps.notices ?? notices).brief(this.message.pressAgainToExit);
    return false;
  };

  /** The welcome check: shown unless "Don't show again" was ticked. */
  showInfo(): void {
    const secure = (this.deps.secure ?? secureStore)();
    secure.read(DONT_SHOW_KEY).then(
      (value) => {
        if (value !== undefined && !value.includes('false')) return;
        this.setState(() => {
          this.welcomeShown = true;
        });
      },
      () => {},
    );
  }

  readonly closeWelcome = (): void => {
    this.setState(() => {
      this.welcomeShown = false;
    });
  };

  readonly _asktoComfirmLogout = (): void => {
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
    this.store.saveKey({});
    this.deps.openLogin();
  };

  /** The connectivity probe; nothing acts on its outcome. */
  checkInterNetConnection(): void {
    const host = (this.deps.probeHost ?? (() => config().probeHost))();
    (this.deps.lookUpHost ?? lookUpHost)(host).catch(() => {});
  }
}

function createPage(index: 0 | 1 | 2 | 3 | 4): ReportPageSetup {
  const page = REPORT_PAGES[index]!;
  return { kind: page.kind, props: { ...page.props } };
}

function toPageIndex(index: number, fallback: PageIndex): PageIndex {
  return Number.isInteger(index) && index >= -1 && index <= 4 ? (index as PageIndex) : fallback;
}
