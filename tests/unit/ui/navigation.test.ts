import { describe, expect, it, vi } from 'vitest';
import { backSteps, handleBackKey, type BackKeyEnvironment } from '#/ui/backKeyDispatcher';
import { ScreenStack } from '#/ui/ScreenStack';

/** entry root [login → replaced by Home root [home, About root [about]]] */
function nestedApp() {
  const entry = new ScreenStack('login');
  const homeEntry = entry.replace('Home root');
  const home = new ScreenStack('home');
  home.attachTo(entry, homeEntry);
  const aboutEntry = home.push('About root');
  const about = new ScreenStack('about');
  about.attachTo(home, aboutEntry);
  return { entry, home, about };
}

function env(overrides: Partial<BackKeyEnvironment> = {}) {
  return {
    closeOverlay: vi.fn(async () => false),
    closeDrawer: vi.fn(async () => false),
    exitApp: vi.fn(),
    ...overrides,
  };
}

const names = (stack: ScreenStack<string>) => stack.entries.map((e) => e.screen);

describe('back key', () => {
  it('closes an open overlay and nothing else', async () => {
    const app = nestedApp();
    const e = env({ closeOverlay: vi.fn(async () => true) });
    await handleBackKey(app.entry, e);
    expect(names(app.home)).toEqual(['home', 'About root']);
    expect(e.closeDrawer).not.toHaveBeenCalled();
  });

  it('pops a root whose stack holds one screen, then leaves the app from the last one', async () => {
    const app = nestedApp();
    const e = env();
    await handleBackKey(app.entry, e);
    expect(names(app.home)).toEqual(['home']);
    await handleBackKey(app.entry, e);
    expect(names(app.entry)).toEqual(['Home root']);
    expect(e.exitApp).toHaveBeenCalledTimes(1);
  });

  it('asks the top screen first: a "no" keeps everything, even an open drawer', async () => {
    const app = nestedApp();
    app.home.pop();
    const top = app.home.top!;
    const e = env({ closeDrawer: vi.fn(async () => true) });
    app.home.setWillPop(top, () => false);
    await handleBackKey(app.entry, e);
    expect(e.closeDrawer).not.toHaveBeenCalled();
    expect(e.exitApp).not.toHaveBeenCalled();

    app.home.setWillPop(top, async () => true);
    await handleBackKey(app.entry, e);
    expect(e.closeDrawer).toHaveBeenCalledTimes(1);
    expect(e.exitApp).not.toHaveBeenCalled();
  });

  it('replace keeps the stack depth, so back cannot return to the replaced screen', () => {
    const stack = new ScreenStack('a');
    stack.push('b');
    stack.replace('c');
    expect(names(stack)).toEqual(['a', 'c']);
  });
});

describe('the presses of the back key before the app is left', () => {
  const none = { overlays: 0, drawer: false };

  it('counts the screens over each root’s first, a guard, overlays and a drawer', () => {
    const app = nestedApp();
    expect(backSteps(app.entry, none)).toBe(1);
    app.about.push('licences');
    expect(backSteps(app.entry, { overlays: 1, drawer: true })).toBe(4);
    app.about.pop();
    app.home.pop();
    expect(backSteps(app.entry, none)).toBe(0);
    const undo = app.home.setWillPop(app.home.top!, () => false);
    expect(backSteps(app.entry, none)).toBe(1);
    undo();
    expect(backSteps(app.entry, none)).toBe(0);
  });

  it('matches the presses the rule takes, then one leaves', async () => {
    const app = nestedApp();
    app.about.push('licences');
    const steps = backSteps(app.entry, none);
    const exitApp = vi.fn();
    const e = env({ exitApp });
    let presses = 0;
    while (exitApp.mock.calls.length === 0) {
      await handleBackKey(app.entry, e);
      presses++;
    }
    expect([steps, presses]).toEqual([2, steps + 1]);
  });

  it('tells the entry stack’s watchers of a change anywhere in its tree', () => {
    const app = nestedApp();
    let told = 0;
    app.entry.subscribeTree(() => told++);
    app.about.push('licences');
    app.home.setWillPop(app.home.entries[0]!, () => true);
    const more = new ScreenStack('more');
    more.attachTo(app.about, app.about.top!);
    expect(told).toBe(3);
  });
});
