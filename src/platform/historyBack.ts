/**
 * The browser's back (and Android's back in an installed web app) as the app's back key.
 *
 * The page keeps one entry of its own in the browser's history for each press of the back key
 * the app would take before it is left (a screen over the first, an open overlay or drawer,
 * the home screen's guard). The browser's back then lands on an entry of the app's, and its
 * `popstate` runs the app's back-key rule; when that rule leaves the app, the page steps back
 * once more, out of the app. When the app changes by itself (a screen's own back arrow, an
 * overlay closed by a tap), its extra entries are stepped over without a word.
 */

/** What the history entries follow, and what a press of the browser's back does. */
export interface HistoryBackHost {
  /** How many presses of the back key the app takes now before it is left. */
  depth(): number;
  /** One press of the back key, through the app's rule: 'left' when the rule leaves the app. */
  back(): Promise<'stayed' | 'left'>;
}

/** The parts of the window this uses; tests give a fake. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate' | 'pagehide' | 'pageshow', listener: () => void): void;
  removeEventListener(type: 'popstate' | 'pagehide' | 'pageshow', listener: () => void): void;
  close(): void;
  setTimeout(handler: () => void, ms: number): unknown;
}

/** The key under which an entry of the app's keeps its place above the page's own entry. */
const PLACE = 'quindleBack';

/** After stepping out of the app, how long to wait for the page to go before it counts as kept. */
const LEAVE_WAIT_MS = 1000;

function placeOf(state: unknown): number {
  const place = (state as Record<string, unknown> | null)?.[PLACE];
  return typeof place === 'number' && Number.isInteger(place) && place > 0 ? place : 0;
}

export class HistoryBack {
  /** Which of the app's entries the browser stands on (0: the page's own). */
  private place: number;
  /** The app's own step through the history is on its way: its `popstate` is not a press. */
  private stepping = false;
  /** Presses being handled: the entries follow once they are done. */
  private pressing = 0;
  /** The app is being left: nothing is pushed while the page goes. */
  private leaving = false;
  private readonly onPopState = () => this.popped();
  /** The page went (out of the app, or into the browser's page cache). */
  private readonly onPageHide = () => (this.leaving = false);
  /** The page came back from the browser's page cache: the entries follow the app again. */
  private readonly onPageShow = () => {
    this.place = placeOf(this.win.history.state);
    this.sync();
  };

  constructor(
    private readonly win: HistoryWindow,
    private readonly host: HistoryBackHost,
  ) {
    this.place = placeOf(win.history.state);
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('pagehide', this.onPageHide);
    this.win.removeEventListener('pageshow', this.onPageShow);
  }

  /** The app changed: its entries follow its depth. */
  sync(): void {
    if (this.stepping || this.pressing > 0 || this.leaving) return;
    const depth = Math.max(0, this.host.depth());
    try {
      while (this.place < depth) {
        this.place += 1;
        this.win.history.pushState({ [PLACE]: this.place }, '', this.win.location.href);
      }
      if (this.place > depth) {
        this.stepping = true;
        this.win.history.go(depth - this.place);
      }
    } catch {
      // A browser that limits history changes (too many, too fast) keeps what it has.
      this.stepping = false;
    }
  }

  private popped(): void {
    const now = placeOf(this.win.history.state);
    if (this.stepping) {
      this.stepping = false;
      this.place = now;
      this.sync();
      return;
    }
    this.leaving = false;
    const presses = this.place - now;
    this.place = now;
    // Forward, into an entry the app had stepped over: the entries follow the app again.
    if (presses <= 0) {
      this.sync();
      return;
    }
    this.pressing += 1;
    void this.press(presses).finally(() => {
      this.pressing -= 1;
      this.sync();
    });
  }

  /** Runs the back-key rule once per step taken back; leaves the page when it says so. */
  private async press(presses: number): Promise<void> {
    for (let i = 0; i < presses; i++) {
      const outcome = await this.host.back().catch(() => 'stayed' as const);
      if (outcome === 'left') {
        this.leave();
        return;
      }
    }
  }

  /**
   * Out of the app: one step back from the page's own entry. Where there is none (an installed
   * app opened afresh) the page stays, so the window is asked to close, and the entries follow
   * the app again.
   */
  private leave(): void {
    this.leaving = true;
    const from = this.place;
    try {
      this.win.history.go(-1 - from);
    } catch {
      // As below: the page stays.
    }
    this.win.setTimeout(() => {
      if (!this.leaving) return;
      this.leaving = false;
      this.win.close();
      this.sync();
    }, LEAVE_WAIT_MS);
  }
}
