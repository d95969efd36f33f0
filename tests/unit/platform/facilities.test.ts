/*
 * Checks the thin wrappers between the app and the device: platform name, preferences, links, back
 * key, system bars, host look-up and the service address. Most wrappers take their plugin as an
 * argument, so a test passes a small fake that logs its calls and can be told to fail. The
 * assertions then cover both the result and what reached the plugin. How failure is treated
 * differs by wrapper: some pass it on to the caller, while others absorb it.
 */
import { SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '#/config';
import { connectNativeBackKey, exitNativeApp, type AppPluginLike } from '#/platform/backKey';
import { getPlatform } from '#/platform/device';
import { createNativeHostLookup } from '#/platform/hostLookup';
import {
  createNativeLinkOpener,
  createWebLinkOpener,
  type AppLauncherPluginLike,
} from '#/platform/linkOpener';
import { createPreferences, type PreferencesPlugin } from '#/platform/preferences';
import { setNativeIconStyle, toCss, type SystemBarsPlugin } from '#/platform/systemBars';

describe('platform identity', () => {
  // The reported name counts only on a native platform, so 'android' from a page that isn't native
  // still gives 'web'. A native name other than the two phone systems gives 'web' too.
  it.each<[boolean, string, string]>([
    [true, 'android', 'android'],
    [true, 'ios', 'ios'],
    [true, 'electron', 'web'],
    [false, 'web', 'web'],
    [false, 'android', 'web'],
  ])('native %s, reported %s: %s', (native, reported, expected) => {
    expect(getPlatform({ isNativePlatform: () => native, getPlatform: () => reported })).toBe(
      expected,
    );
  });
});

describe('preferences over the plugin', () => {
  // With `fail` set, both operations log the call and then reject. An absent key gives null, which
  // getBool has to turn into undefined.
  function fakePreferences(stored: Record<string, string>, fail = false) {
    const calls: unknown[] = [];
    const plugin: PreferencesPlugin = {
      async get(options) {
        calls.push(['get', options]);
        if (fail) throw new Error('preferences unavailable');
        return { value: stored[options.key] ?? null };
      },
      async set(options) {
        calls.push(['set', options]);
        if (fail) throw new Error('preferences unavailable');
        stored[options.key] = options.value;
      },
    };
    return { plugin, calls, stored };
  }

  // Only the exact texts 'true' and 'false' count. 'yes' reads as undefined, like an absent key,
  // so a caller can tell "no usable value" from a stored false.
  it.each<[string | undefined, boolean | undefined]>([
    ['true', true],
    ['false', false],
    [undefined, undefined],
    ['yes', undefined],
  ])('reads %s as %s', async (stored, expected) => {
    const f = fakePreferences(stored === undefined ? {} : { first_run: stored });
    expect(await createPreferences(f.plugin).getBool('first_run')).toBe(expected);
    expect(f.calls).toEqual([['get', { key: 'first_run' }]]);
  });

  it('writes a boolean as its text', async () => {
    const f = fakePreferences({});
    await createPreferences(f.plugin).setBool('first_run', false);
    expect(f.calls).toEqual([['set', { key: 'first_run', value: 'false' }]]);
  });

  it('lets a failure reach the caller', async () => {
    const store = createPreferences(fakePreferences({}, true).plugin);
    // A failed read rejects instead of giving undefined, so a caller can't mistake a broken store
    // for a setting that was never written.
    await expect(store.getBool('first_run')).rejects.toThrow('preferences unavailable');
    await expect(store.setBool('first_run', false)).rejects.toThrow('preferences unavailable');
  });
});

describe('link opener', () => {
  function fakeLauncher({ can = true, completed = true, fail = false } = {}) {
    const calls: unknown[] = [];
    const plugin: AppLauncherPluginLike = {
      async canOpenUrl(options) {
        calls.push(['canOpenUrl', options]);
        if (fail) throw new Error('launcher unavailable');
        return { value: can };
      },
      async openUrl(options) {
        calls.push(['openUrl', options]);
        if (fail) throw new Error('launcher unavailable');
        return { completed };
      },
    };
    return { plugin, calls };
  }

  it.each(['https://quindle.page.link/rate', 'http://example.com/a?b=1', 'mailto:help@quindle.in'])(
    'asks the platform about %s, then opens it',
    async (url) => {
      const f = fakeLauncher();
      const opener = createNativeLinkOpener(f.plugin);
      expect(await opener.canOpen(url)).toBe(true);
      await opener.open(url);
      expect(f.calls).toEqual([
        ['canOpenUrl', { url }],
        ['openUrl', { url }],
      ]);
    },
  );

  // The address is judged before the plugin is involved. For the same refused address canOpen
  // resolves to false while open rejects, and the empty log shows that neither call reached the
  // launcher.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'tel:+91999', 'intent://x', 'not a link'])(
    'refuses %s without asking the platform',
    async (url) => {
      const f = fakeLauncher();
      const opener = createNativeLinkOpener(f.plugin);
      expect(await opener.canOpen(url)).toBe(false);
      await expect(opener.open(url)).rejects.toThrow('Refused');
      expect(f.calls).toEqual([]);
    },
  );

  it('reports what the platform cannot open, or did not open', async () => {
    expect(
      await createNativeLinkOpener(fakeLauncher({ can: false }).plugin).canOpen(
        'https://x.example',
      ),
    ).toBe(false);
    // openUrl resolving isn't success in itself: `completed: false` has to become a rejection, or
    // the caller would take the link as opened.
    await expect(
      createNativeLinkOpener(fakeLauncher({ completed: false }).plugin).open('https://x.example'),
    ).rejects.toThrow('could not be opened');
    // A launcher that throws isn't reported as "can't open"; the error goes through, so canOpen
    // can reject as well as answer.
    await expect(
      createNativeLinkOpener(fakeLauncher({ fail: true }).plugin).canOpen('https://x.example'),
    ).rejects.toThrow('launcher unavailable');
  });

  it('opens web and mail addresses in the browser only', async () => {
    const opened: string[] = [];
    const opener = createWebLinkOpener((url) => opened.push(url));
    await opener.open('mailto:help@quindle.in');
    await expect(opener.open('javascript:alert(1)')).rejects.toThrow('Refused');
    expect(opened).toEqual(['mailto:help@quindle.in']);
  });
});

describe('back key and exit', () => {
  // The back key test replaces the global document, which would otherwise stay replaced for the
  // tests that run after it.
  afterEach(() => vi.unstubAllGlobals());

  function fakeApp({ listenFails = false, exitFails = false } = {}) {
    const listeners: [string, () => void][] = [];
    const removed: string[] = [];
    const exits: number[] = [];
    const plugin: AppPluginLike = {
      async addListener(event, listener) {
        if (listenFails) throw new Error('no app plugin');
        listeners.push([event, listener]);
        // Removal is logged under the event name, which lets a test see that disconnecting
        // released the listener.
        return { remove: async () => void removed.push(event) };
      },
      async exitApp() {
        exits.push(1);
        if (exitFails) throw new Error('not implemented on iOS');
      },
    };
    return { plugin, listeners, removed, exits };
  }

  it('listens to the key once and leaves firing the page event to the app plugin', async () => {
    const dispatched: string[] = [];
    vi.stubGlobal('document', { dispatchEvent: (e: Event) => dispatched.push(e.type) });
    const f = fakeApp();
    const disconnect = connectNativeBackKey(f.plugin);
    await Promise.resolve();
    expect(f.listeners.map(([event]) => event)).toEqual(['backButton']);
    // Runs the registered listener as a key press would. It must dispatch nothing, because the app
    // plugin fires the page event itself and a second event would make one press count twice.
    f.listeners[0]![1]();
    expect(dispatched).toEqual([]);
    disconnect();
    // The handle to remove comes out of a promise, so the removal may finish after disconnect has
    // returned; hence the wait.
    await vi.waitFor(() => expect(f.removed).toEqual(['backButton']));
  });

  it('survives an app plugin that cannot listen or exit', async () => {
    const f = fakeApp({ listenFails: true, exitFails: true });
    const disconnect = connectNativeBackKey(f.plugin);
    // No handle exists here, since addListener rejected, and disconnecting must still work. The
    // timer turn below gives a rejection left unhandled by either call time to surface, and the
    // exit is still seen to have been tried.
    disconnect();
    exitNativeApp(f.plugin);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.exits).toEqual([1]);
  });
});

describe('system bars', () => {
  function fakeBars(fail = false) {
    const calls: unknown[] = [];
    const plugin: SystemBarsPlugin = {
      async setStyle(options) {
        calls.push(options);
        if (fail) throw new Error('bars unavailable');
      },
    };
    return { plugin, calls };
  }

  // The plugin's style names the background and not the icons, so light icons ask for Dark and
  // dark icons for Light. Leaving `bar` out applies the style to both bars, which is why the first
  // call carries no such field.
  it('gives light icons on both bars, or dark ones on the status bar alone', async () => {
    const f = fakeBars();
    await setNativeIconStyle('light', 'both', f.plugin);
    await setNativeIconStyle('dark', 'status', f.plugin);
    expect(f.calls).toEqual([
      { style: SystemBarsStyle.Dark },
      { style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar },
    ]);
  });

  it('lets a plugin failure reach the caller', async () => {
    await expect(setNativeIconStyle('light', 'both', fakeBars(true).plugin)).rejects.toThrow(
      'bars unavailable',
    );
  });

  it('writes the bar colour as CSS', () => {
    // The number holds alpha, red, green and blue, one byte each, and the alpha byte is dropped.
    // Each remaining byte must keep two digits: 0xff000a0b has red 00, green 0a and blue 0b, and
    // without the padding it would shrink to '#0AB'.
    expect(toCss(0xffe53935)).toBe('#E53935');
    expect(toCss(0xff000a0b)).toBe('#000A0B');
  });
});

describe('host look-up', () => {
  // A failing probe reads as offline: the look-up resolves to false and doesn't reject, unlike the
  // preferences and the link opener above. The host name never reaches the probe, which takes no
  // argument.
  it.each<[string, () => Promise<{ connected: boolean }>, boolean]>([
    ['connected', async () => ({ connected: true }), true],
    ['offline', async () => ({ connected: false }), false],
    ['a failing probe', async () => Promise.reject(new Error('no network plugin')), false],
  ])('reads %s', async (_case, getStatus, expected) => {
    expect(await createNativeHostLookup({ getStatus })('example.com')).toBe(expected);
  });
});

describe('service address of a phone build', () => {
  // The final slash of the configured address is dropped from the result.
  it('takes an HTTPS address', () => {
    expect(
      readConfig({ VITE_SERVICE_BASE_URL: 'https://api.quindle.example/' }, 'https://localhost', {
        phone: true,
      }).serviceBaseUrl,
    ).toBe('https://api.quindle.example');
  });

  // Without a configured address the page's own origin can't stand in on a phone, because it leads
  // to the app bundle. Plain HTTP is refused even on loopback, which there means the phone itself.
  // The pattern accepts a message that names either the setting or HTTPS.
  it.each<[string, string | undefined, string]>([
    ['no address: the page is the app bundle', undefined, 'https://localhost'],
    ['no address on iOS', undefined, 'capacitor://localhost'],
    ['plain HTTP on loopback, which is the phone', 'http://127.0.0.1:8100', 'https://localhost'],
  ])('refuses %s', (_case, base, origin) => {
    expect(() => readConfig({ VITE_SERVICE_BASE_URL: base }, origin, { phone: true })).toThrow(
      /VITE_SERVICE_BASE_URL|HTTPS/,
    );
  });
});
