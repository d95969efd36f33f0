/*
 * Checks the holder behind the home screen without rendering a view: its start, its switching
 * between report pages, its answers to the back key and its logout. home() builds a holder over
 * fake services and hands back the fakes, while signedInHome() adds a transport whose report
 * requests a test can read and answer. Time moves in two ways: clock.advance() runs the holder's
 * timers, and settle() lets promises from the store finish. A test of a stored value that is read
 * after a delay needs both, in that order. A switch that makes a store operation fail must be set
 * before the call that reaches it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePageState } from '#/home/HomePageState';
import type { Clock } from '#/ui/clock';
import { handleBackKey } from '#/ui/backKeyDispatcher';
import { primaryOf } from '#/ui/colors';
import { ScreenStack } from '#/ui/ScreenStack';
import { ServiceAddresses } from '#/service/ServiceAddresses';
import { testServices } from '../support/appServices';
import { FakeRequests } from '../support/accountFakes';

/**
 * signedInHome() hands this builder's base address to the services, so an address built here can
 * be compared directly with one that was requested.
 */
const api = new ServiceAddresses('https://api.example.test');

/** A clock that moves only when told to, running the timers that fall due. */
class FakeClock implements Clock {
  /**
   * The tests rely on distances from this start and not on the value itself.
   */
  time = 1_700_000_000_000;
  /**
   * Keyed by the handle that setTimeout returned. An entry leaves the map when it is cleared or
   * just before it runs, so a timer fires at most once.
   */
  private timers = new Map<number, { at: number; fn: () => void }>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  /**
   * The due time is fixed at the moment of the call. A timer set by a running callback therefore
   * counts from that callback's own due time, because advance() has moved the time there first.
   */
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /**
   * Picks the earliest due timer again after each callback instead of walking a fixed list, so
   * timers that a callback sets or clears are taken into account within the same call. With timers
   * at 300 and 1000, advance(1000) runs the first at 300 and the second at 1000. The bound is
   * included: a timer due exactly at the end still runs.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The sort is stable and a Map keeps insertion order, so timers due at the same moment run
      // in the order they were set.
      const due = [...this.timers]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before it runs, otherwise the next pass would find the same timer again and the
      // loop would not end.
      this.timers.delete(due[0]);
      this.time = due[1].at;
      due[1].fn();
    }
    // The last timer may have been due before the end, so the remaining time is added here.
    this.time = end;
  }
}

/**
 * Waits one turn of the real timer queue, by which time the promise callbacks already queued have
 * run. It uses the global setTimeout, so the fake clock has no influence on it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the holder but does not attach it, so that a test can first make the store fail or move
 * the clock.
 */
function home(
  initial: Record<string, string> = {},
  options: { lookUpHost?: (host: string) => Promise<unknown>; sKey?: string } = {},
) {
  const lookUpHost = options.lookUpHost ?? vi.fn(async () => true);
  // Tests for the key and not for its value: an explicit sKey of undefined stays undefined, while
  // leaving it out gives 'k1'.
  const sKey = 'sKey' in options ? options.sKey : 'k1';
  const clock = new FakeClock();
  const brief = vi.fn();
  const app = testServices({
    stored: initial,
    platform: { lookUpHost },
    config: { probeHost: 'example.com' },
  });
  const deps = {
    sKey,
    openLogin: vi.fn(),
    openAbout: vi.fn(),
    closeDrawer: vi.fn(),
  };
  const holder = new HomePageState(deps, {
    ...app.services,
    clock,
    notices: { brief, banner: vi.fn() },
  });
  // Subscribed before attach(), so the count covers every refresh the holder reports from its
  // start on.
  const refreshes = vi.fn();
  holder.subscribe(refreshes);
  return { holder, clock, secure: app.secure, brief, deps, refreshes };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** A home screen of a stored session whose requests the test answers. */
async function signedInHome() {
  const requests = new FakeRequests();
  const app = testServices({
    stored: { accesskey: 'k1' },
    transport: requests.transport,
    config: { serviceBaseUrl: api.baseAddress },
  });
  // The stored key is read asynchronously. Waiting until the session is known means that 'k1' is
  // available when the holder attaches.
  await new Promise((known) => app.services.session.whenKnown(known));
  // No sKey is passed here, so the 'k1' in the expected addresses comes from the stored session.
  const holder = new HomePageState(
    { openLogin: vi.fn(), openAbout: vi.fn(), closeDrawer: vi.fn() },
    { ...app.services, clock: new FakeClock(), notices: { brief: vi.fn(), banner: vi.fn() } },
  );
  holder.attach();
  return { requests, app, holder };
}

describe('home screen start', () => {
  it('shows "nil" and the letter "n" until the name and e-mail arrive', async () => {
    const { holder } = home({ name: 'Demo Traders', email: 'demo@quindle.test' });
    holder.attach();
    // Read in the same turn as attach(), before any stored value can have arrived. The letter "n"
    // is the first one of the placeholder "nil".
    expect([holder.name, holder.email, holder.avatarLetter]).toEqual(['nil', 'nil', 'n']);
    await settle();
    expect([holder.name, holder.email, holder.avatarLetter]).toEqual([
      'Demo Traders',
      'demo@quindle.test',
      'D',
    ]);
  });

  // The two outcomes stay distinct: a failed read leaves the placeholder in place, while a
  // successful read of a missing value replaces it with undefined and empties the letter.
  it('shows "nil" when the reads fail, nothing when nothing is stored', async () => {
    const failing = home({ name: 'A' });
    failing.secure.fail.read = true;
    failing.holder.attach();
    await settle();
    expect([failing.holder.name, failing.holder.email]).toEqual(['nil', 'nil']);

    const empty = home();
    empty.holder.attach();
    await settle();
    expect([empty.holder.name, empty.holder.email, empty.holder.avatarLetter]).toEqual([
      undefined,
      undefined,
      '',
    ]);
  });

  // This character takes two UTF-16 units, so taking the first unit of the name would give half of
  // a surrogate pair.
  it('takes a whole character for the avatar letter', async () => {
    const { holder } = home({ name: '\u{1F600} Smiles Ltd' });
    holder.attach();
    await settle();
    expect(holder.avatarLetter).toBe('\u{1F600}');
  });

  it('drops the name and e-mail when the screen closed before they arrived', async () => {
    const { holder, refreshes } = home({ name: 'Demo', email: 'd@q.test' });
    holder.attach();
    // Disposed after the reads have started but before settle() delivers them, so the late values
    // meet a closed holder.
    holder.dispose();
    await settle();
    expect(holder.name).toBe('nil');
    expect(refreshes).not.toHaveBeenCalled();
  });

  // The dialog is held back when the stored text exists and does not contain "false". That is why
  // 'xfalsex' shows it, while 'no' hides it just as 'true' does.
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored (first use)', {}, true],
    ['"false"', { dontshow: 'false' }, true],
    ['a text containing "false"', { dontshow: 'xfalsex' }, true],
    ['"true"', { dontshow: 'true' }, false],
    ['some other text', { dontshow: 'no' }, false],
  ])('welcome check one second after start with %s: shown is %s', async (_name, stored, shown) => {
    const { holder, clock, secure } = home(stored);
    holder.attach();
    // Stops one millisecond short: at 999 the preference has not even been read, and the next
    // millisecond starts the read. settle() is needed at both points, since a read started by the
    // timer would finish later.
    clock.advance(999);
    await settle();
    expect(secure.reads).not.toContain('dontshow');
    clock.advance(1);
    await settle();
    expect(holder.welcomeShown).toBe(shown);
  });

  it('shows no welcome dialog when the read fails or the screen has closed', async () => {
    const failing = home();
    failing.secure.fail.read = true;
    failing.holder.attach();
    failing.clock.advance(1000);
    await settle();
    expect(failing.holder.welcomeShown).toBe(false);

    const closed = home();
    closed.holder.attach();
    // Closing halfway through the second must keep the store from being asked at all, which says
    // more than the dialog staying hidden.
    closed.clock.advance(500);
    closed.holder.dispose();
    closed.clock.advance(1000);
    await settle();
    expect(closed.secure.reads).not.toContain('dontshow');
    expect(closed.holder.welcomeShown).toBe(false);
  });

  it('the info icon stores "false" first, then shows the dialog; a failed store shows nothing', async () => {
    // Starts from 'true', the value that would suppress the dialog, so the dialog can appear here
    // just because 'false' was stored before the check.
    const { holder, secure } = home({ dontshow: 'true' });
    holder.attach();
    await holder.showWelcomeMessage();
    await settle();
    expect([secure.values.get('dontshow'), holder.welcomeShown]).toEqual(['false', true]);

    for (const which of ['write', 'read'] as const) {
      const failing = home({ dontshow: 'true' });
      failing.holder.attach();
      // Set after attach(), so the failure hits the store operations of the info icon. A failing
      // write and a failing read both end without a dialog, and the awaited call must still
      // resolve, as a rejection would fail the test.
      failing.secure.fail[which] = true;
      await failing.holder.showWelcomeMessage();
      await settle();
      expect(failing.holder.welcomeShown).toBe(false);
    }
  });

  it('probes the connection once, when the screen starts', async () => {
    const lookUpHost = vi.fn(async () => true);
    const { holder } = home({}, { lookUpHost });
    holder.attach();
    holder.updateName('Someone');
    holder.showPage(2);
    // Compares the whole call list, so a second probe caused by the refresh or the page switch
    // would show up as an extra entry.
    expect(lookUpHost.mock.calls).toEqual([['example.com']]);
  });

  it('swallows a failing connectivity probe', async () => {
    const lookUpHost = vi.fn(async () => {
      throw new Error('no network');
    });
    const { holder } = home({}, { lookUpHost });
    holder.attach();
    // Gives the rejection time to surface. Vitest reports an unhandled rejection as an error, so
    // the run would fail if the holder let it through.
    await settle();
    expect(lookUpHost).toHaveBeenCalledWith('example.com');
  });
});

describe('page switching', () => {
  it('starts on the Postdated report with the bottom bar', () => {
    const { holder } = home();
    holder.attach();
    expect(holder.selectedIndex).toBe(0);
    expect(holder.showsReport).toBe(true);
    expect(holder.getReport()?.kind).toBe('postdated');
  });

  // The columns are page index, kind, status sent to the service, title, primary colour and the
  // slidable flag. Index and status do not run in step: the first three pages use index plus one,
  // but index 3 asks for status 5 and index 4 for status 4. The flag is left undefined on the
  // first three pages and is false on the last two.
  it.each<[number, string, number, string, string, boolean | undefined]>([
    [0, 'postdated', 1, 'Postdated', '#2196F3', undefined],
    [1, 'upcoming', 2, 'Upcoming', '#FF9800', undefined],
    [2, 'overdue', 3, 'Overdue', '#F44336', undefined],
    [3, 'cleared', 5, 'Cleared', '#4CAF50', false],
    [4, 'cancelled', 4, 'Cancelled', '#EEEEEE', false],
  ])('page index %i shows %s with status %i', (index, kind, status, title, color, slide) => {
    const { holder } = home();
    holder.attach();
    holder.showPage(index);
    const page = holder.getReport()!;
    expect(page.kind).toBe(kind);
    expect(page.props).toMatchObject({ status, title });
    expect(primaryOf(page.props.color)).toBe(color);
    expect(page.props.slidable).toBe(slide);
  });

  // The view keys the body by the page index: the same index keeps its page, another gets
  // a new one (which loads afresh); a refresh of the screen changes neither.
  it('keeps the page index across refreshes and takes the one switched to', () => {
    const { holder } = home();
    holder.attach();
    holder.showPage(1);
    holder.updateName('Someone');
    expect([holder.selectedIndex, holder.getReport()?.kind]).toEqual([1, 'upcoming']);
    holder.showPage(2);
    holder.showPage(1);
    expect([holder.selectedIndex, holder.getReport()?.kind]).toEqual([1, 'upcoming']);
  });

  it('hides the bottom bar on the dashboard', () => {
    const { holder } = home({}, { sKey: undefined });
    holder.attach();
    // The dashboard has index -1 and no report, so getReport() gives undefined and a caller has to
    // check for that.
    holder.showPage(-1);
    expect([holder.selectedIndex, holder.showsReport, holder.getReport()]).toEqual([
      -1,
      false,
      undefined,
    ]);
  });

  it('switches from the bottom bar like from the drawer, which closes first', () => {
    const { holder, deps } = home();
    holder.attach();
    holder.onBottomBarTap(3);
    expect(holder.selectedIndex).toBe(3);
    holder.onDrawerEntry(-1);
    expect(deps.closeDrawer).toHaveBeenCalledOnce();
    expect(holder.selectedIndex).toBe(-1);
  });

  // An unknown index leaves the current page standing and does not fall back to the first one,
  // which is why the test moves to 2 before it tries 7.
  it('keeps the shown index for an index it does not know', () => {
    const { holder } = home();
    holder.attach();
    holder.showPage(2);
    holder.showPage(7);
    expect(holder.selectedIndex).toBe(2);
  });

  it('asks for the first page of a report switched to with the tap; its page takes it', async () => {
    const { requests, app, holder } = await signedInHome();
    // The shown report, the dashboard and an unknown index ask for nothing.
    holder.showPage(0);
    holder.showPage(-1);
    holder.showPage(7);
    holder.onBottomBarTap(1);
    // Tapping index 1 asks for status 2, page 1. The exact list also proves that the three
    // switches before it sent nothing.
    expect(requests.addresses).toEqual([api.reportsByStatus('k1', 2, 1)]);

    // Asks for the same key, status and page while the first request is still out. The call joins
    // that request, so one answer serves both and the number of calls stays at one.
    const page = app.services.client.reportPage('k1', 2, 1);
    await requests.answer('[]');
    expect(await page).toEqual({ ok: true, value: [] });
    expect(requests.calls).toHaveLength(1);
  });

  // A tap comes in two halves: askBeforeSwitch() sends the request early, and onBottomBarTap()
  // then changes the page and uses the request already under way.
  it('a bottom-bar tap asks for the page before its switch, and the switch asks nothing more', async () => {
    const { requests, holder } = await signedInHome();
    // The shown report asks for nothing, and the page does not switch before its second half.
    holder.askBeforeSwitch(0);
    holder.askBeforeSwitch(2);
    expect(holder.selectedIndex).toBe(0);
    holder.onBottomBarTap(2);
    expect(holder.selectedIndex).toBe(2);
    expect(requests.addresses).toEqual([api.reportsByStatus('k1', 3, 1)]);
    // A later switch back to that report asks again: the page loads afresh each time.
    holder.showPage(0);
    holder.showPage(2);
    // The first entry is from the early request. Going back to index 0 adds status 1, and
    // returning to index 2 adds status 3 once more, since the early request served a single
    // switch.
    expect(requests.addresses).toEqual([
      api.reportsByStatus('k1', 3, 1),
      api.reportsByStatus('k1', 1, 1),
      api.reportsByStatus('k1', 3, 1),
    ]);
    // After the close the early half is ignored too, so the count stays at three.
    holder.dispose();
    holder.askBeforeSwitch(4);
    expect(requests.addresses).toHaveLength(3);
  });

  it('changes nothing once the screen has closed', () => {
    const { holder, refreshes } = home();
    holder.attach();
    holder.dispose();
    holder.showPage(3);
    holder.onBottomBarTap(4);
    // Still the starting index, as both ways of switching are ignored after dispose().
    expect(holder.selectedIndex).toBe(0);
    expect(refreshes).not.toHaveBeenCalled();
  });
});

describe('back key on the home screen', () => {
  // The window is counted from the holder's creation, so the back key works here without attach().
  it('leaves at once within 10 seconds of the screen opening, the bound included', () => {
    const { holder, clock, brief } = home();
    clock.advance(10_000);
    expect(holder.onWillPop()).toBe(true);
    expect(brief).not.toHaveBeenCalled();
  });

  // Presses come at 10 001, 20 002 and 30 002 ms after the opening. The first two each lie 10 001
  // ms after the start of their window, so they give a notice and restart it. The third lies
  // exactly 10 000 ms after the second, which is still inside, so it leaves without a notice.
  it('asks for a second press later on, and restarts the window after it', () => {
    const { holder, clock, brief } = home();
    clock.advance(10_001);
    expect(holder.onWillPop()).toBe(false);
    expect(brief).toHaveBeenCalledWith('press again to exit');

    clock.advance(10_001);
    expect(holder.onWillPop()).toBe(false);
    expect(brief).toHaveBeenCalledTimes(2);

    clock.advance(10_000);
    expect(holder.onWillPop()).toBe(true);
    expect(brief).toHaveBeenCalledTimes(2);
  });

  it('with the drawer open: notice, then the drawer closes, then the app is left', async () => {
    const { holder, clock, brief } = home();
    const entry = new ScreenStack('entry');
    const homeRoot = entry.replace('Home root');
    const homeStack = new ScreenStack('home');
    homeStack.attachTo(entry, homeRoot);
    // The handler is passed detached from the holder, so it must not depend on being called as the
    // holder's own method.
    homeStack.setWillPop(homeStack.top!, holder.onWillPop);
    let drawerOpen = true;
    const env = {
      closeOverlay: async () => false,
      // The result tells whether there was a drawer to close. A press that closes it is used up by
      // that, and the next press finds false and can go on to leave the app.
      closeDrawer: async () => {
        if (!drawerOpen) return false;
        drawerOpen = false;
        return true;
      },
      exitApp: vi.fn(),
    };

    // The press at 11 000 ms is past the window, so onWillPop() refuses and the drawer is not
    // touched: the notice comes before the drawer.
    clock.advance(11_000);
    await handleBackKey(entry, env);
    expect([brief.mock.calls.length, drawerOpen, env.exitApp.mock.calls.length]).toEqual([
      1,
      true,
      0,
    ]);

    // At 4 000 ms after the notice the holder agrees to leave, but the open drawer takes the
    // press.
    clock.advance(4_000);
    await handleBackKey(entry, env);
    expect([brief.mock.calls.length, drawerOpen, env.exitApp.mock.calls.length]).toEqual([
      1,
      false,
      0,
    ]);

    // Now 10 000 ms have passed since the notice, the last moment that still counts, so the app is
    // left without a second notice.
    clock.advance(6_000);
    await handleBackKey(entry, env);
    expect([brief.mock.calls.length, env.exitApp.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('logout', () => {
  // Holds three entries besides the session key, so the tests can tell the removal of one key from
  // the clearing of the whole store.
  const session = { accesskey: 'k1', name: 'Demo', email: 'd@q.test', dontshow: 'true' };

  it('"No" closes the question and keeps the session', async () => {
    const { holder, secure, deps } = home(session);
    holder.attach();
    holder.askToConfirmLogout();
    expect(holder.logoutAsked).toBe(true);
    holder.answerLogout(false);
    await settle();
    expect(holder.logoutAsked).toBe(false);
    expect(secure.values.get('accesskey')).toBe('k1');
    expect(deps.openLogin).not.toHaveBeenCalled();
  });

  it('"Yes" deletes only the session key and shows the login root', async () => {
    const { holder, secure, deps } = home(session);
    holder.attach();
    holder.askToConfirmLogout();
    // Leaves the dialog's later false without effect, so the answer given first decides.
    holder.answerLogout(true);
    // The dialog reports its closing afterwards; that is not a second answer.
    holder.answerLogout(false);
    await settle();
    expect(Object.fromEntries(secure.values)).toEqual({
      name: 'Demo',
      email: 'd@q.test',
      dontshow: 'true',
    });
    expect(deps.openLogin).toHaveBeenCalledOnce();
  });

  // The login root does not depend on the outcome of the deletion. The key then stays in the
  // store, as the last check shows.
  it('shows the login root even when the deletion fails', async () => {
    const { holder, secure, deps } = home(session);
    secure.fail.delete = true;
    holder.attach();
    holder.askToConfirmLogout();
    holder.answerLogout(true);
    await settle();
    expect(deps.openLogin).toHaveBeenCalledOnce();
    expect(secure.values.get('accesskey')).toBe('k1');
  });
});
