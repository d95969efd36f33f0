import { describe, expect, it, vi } from 'vitest';
import { handleBackKey, type BackKeyEnvironment } from '#/ui/backKeyDispatcher';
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
