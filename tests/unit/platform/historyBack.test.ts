import { describe, expect, it } from 'vitest';
import { HistoryBack, type HistoryWindow } from '#/platform/historyBack';

/**
 * A browser's session history for one tab: the page before the app, the app's own entry and
 * whatever it pushes. Steps through it come later, as `popstate` does.
 */
function fakeWindow({ pageBefore = true } = {}) {
  const entries: unknown[] = pageBefore ? ['the page before', null] : [null];
  const own = entries.length - 1;
  let at = own;
  const listeners = new Map<string, (() => void)[]>();
  const later: (() => void)[] = [];
  const timers: (() => void)[] = [];
  let closed = 0;
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState: (state: unknown) => {
        entries.splice(at + 1, Infinity, state);
        at++;
      },
      go: (delta = 0) => {
        later.push(() => {
          const to = Math.max(0, Math.min(entries.length - 1, at + delta));
          if (to === at) return;
          at = to;
          fire(at < own ? 'pagehide' : 'popstate');
        });
      },
    } as HistoryWindow['history'],
    location: { href: 'https://app.example/' },
    addEventListener: (type, l) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
    removeEventListener: (type, l) =>
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((x) => x !== l),
      ),
    close: () => void closed++,
    setTimeout: (handler) => void timers.push(handler),
  };
  /** Lets the steps asked for happen, and the presses they start run. */
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      while (later.length) later.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return {
    win,
    settle,
    /** The browser's back button. */
    back: () => win.history.go(-1),
    /** Which entry above the app's own the tab stands on, or whether it left the app. */
    place: () => (at < own ? 'left' : at - own),
    runTimers: () => timers.splice(0).forEach((t) => t()),
    closed: () => closed,
  };
}

/** An app whose back key pops a screen while it has more than one, and leaves at the last. */
function fakeApp(screens = 1) {
  const app = { screens, presses: 0 };
  return {
    app,
    host: {
      depth: () => app.screens - 1,
      back: async () => {
        app.presses++;
        if (app.screens > 1) {
          app.screens--;
          return 'stayed' as const;
        }
        return 'left' as const;
      },
    },
  };
}

describe("the browser's back as the back key", () => {
  it('holds one entry per press the app would take, and each back runs the rule once', async () => {
    const w = fakeWindow();
    const { app, host } = fakeApp();
    const history = new HistoryBack(w.win, host);
    app.screens = 3;
    history.sync();
    expect(w.place()).toBe(2);

    w.back();
    await w.settle();
    expect([app.screens, app.presses, w.place()]).toEqual([2, 1, 1]);
  });

  it('steps over the entries of screens the app closed itself, without a press', async () => {
    const w = fakeWindow();
    const { app, host } = fakeApp(3);
    const history = new HistoryBack(w.win, host);
    history.sync();
    app.screens = 1;
    history.sync();
    await w.settle();
    expect([w.place(), app.presses]).toEqual([0, 0]);
  });

  it('keeps its entry when the rule holds (a guard), and leaves the page when it lets go', async () => {
    const w = fakeWindow();
    let presses = 0;
    // The home screen's rule: the first press shows a notice, the next one leaves.
    const history = new HistoryBack(w.win, {
      depth: () => 1,
      back: async () => (++presses === 1 ? 'stayed' : 'left'),
    });
    history.sync();
    w.back();
    await w.settle();
    expect([presses, w.place()]).toEqual([1, 1]);
    w.back();
    await w.settle();
    expect([presses, w.place()]).toEqual([2, 'left']);
    w.runTimers();
    expect(w.closed()).toBe(0);
  });

  it('asks the window to close where no page lies before the app, and follows the app again', async () => {
    const w = fakeWindow({ pageBefore: false });
    const history = new HistoryBack(w.win, { depth: () => 1, back: async () => 'left' });
    history.sync();
    w.back();
    await w.settle();
    expect(w.place()).toBe(0);
    w.runTimers();
    expect([w.closed(), w.place()]).toEqual([1, 1]);
  });
});
