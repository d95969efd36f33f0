import { describe, expect, it } from 'vitest';
import { SessionStore } from '#/session/SessionStore';
import type { PreferencesStore } from '#/platform/preferences';
import {
  createNativeSecureStore,
  type DeviceOnlyKeychain,
  type SecureStoragePluginLike,
} from '#/platform/secureStore.native';

type Method = 'get' | 'set' | 'remove' | 'clear' | 'keys';

/**
 * Behaves as the Keychain / Keystore plugin does: reading or removing a key it does not hold
 * rejects, like a real failure. `broken` makes a method fail as the device's store can.
 */
function fakePlugin(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const calls: [Method, unknown][] = [];
  const broken = new Set<Method>();
  const answer = { set: true, remove: true, clear: true };
  const fail = (method: Method) => Promise.reject(new Error(`${method} failed in the keystore`));
  const plugin: SecureStoragePluginLike = {
    async get(options) {
      calls.push(['get', options]);
      if (broken.has('get')) return fail('get');
      const value = values.get(options.key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    async set(options) {
      calls.push(['set', options]);
      if (broken.has('set')) return fail('set');
      if (answer.set) values.set(options.key, options.value);
      return { value: answer.set };
    },
    async remove(options) {
      calls.push(['remove', options]);
      if (broken.has('remove')) return fail('remove');
      if (!values.has(options.key)) throw new Error('Item with given key does not exist');
      if (answer.remove) values.delete(options.key);
      return { value: answer.remove };
    },
    async clear() {
      calls.push(['clear', undefined]);
      if (broken.has('clear')) return fail('clear');
      if (answer.clear) values.clear();
      return { value: answer.clear };
    },
    async keys() {
      calls.push(['keys', undefined]);
      if (broken.has('keys')) return fail('keys');
      return { value: [...values.keys()] };
    },
  };
  return { plugin, values, calls, broken, answer };
}

describe('native secure store', () => {
  it('reads, writes and deletes through the plugin with the key and value given', async () => {
    const f = fakePlugin({ accesskey: 'k1' });
    const store = createNativeSecureStore(f.plugin);
    expect(await store.read('accesskey')).toBe('k1');
    await store.write('name', 'Zoë Ltd');
    await store.delete('accesskey');
    expect(f.calls).toEqual([
      ['get', { key: 'accesskey' }],
      ['set', { key: 'name', value: 'Zoë Ltd' }],
      ['remove', { key: 'accesskey' }],
    ]);
    expect(Object.fromEntries(f.values)).toEqual({ name: 'Zoë Ltd' });
    await store.deleteAll();
    expect(f.values.size).toBe(0);
  });

  it('reads a key that is not stored as undefined, and deletes it without error', async () => {
    const f = fakePlugin({ other: 'x' });
    const store = createNativeSecureStore(f.plugin);
    await expect(store.read('email')).resolves.toBeUndefined();
    await expect(store.delete('email')).resolves.toBeUndefined();
    expect(f.values.get('other')).toBe('x');
  });

  it.each<[string, Method[], Record<string, string>]>([
    ['the read of a stored key fails', ['get'], { accesskey: 'k' }],
    ['the read fails and the key list too', ['get', 'keys'], {}],
  ])('rejects when %s', async (_case, broken, initial) => {
    const f = fakePlugin(initial);
    broken.forEach((m) => f.broken.add(m));
    await expect(createNativeSecureStore(f.plugin).read('accesskey')).rejects.toThrow(
      'get failed in the keystore',
    );
  });

  it.each<[string, (f: ReturnType<typeof fakePlugin>) => void, RegExp]>([
    ['the plugin rejects', (f) => f.broken.add('set'), /set failed/],
    ['the plugin answers false', (f) => (f.answer.set = false), /could not save/],
  ])('fails a write when %s', async (_case, breakIt, message) => {
    const f = fakePlugin();
    breakIt(f);
    await expect(createNativeSecureStore(f.plugin).write('accesskey', 'k')).rejects.toThrow(
      message,
    );
  });

  it.each<[string, (f: ReturnType<typeof fakePlugin>) => void]>([
    ['removing a stored key fails', (f) => f.broken.add('remove')],
    ['the plugin answers false', (f) => (f.answer.remove = false)],
  ])('fails a delete when %s', async (_case, breakIt) => {
    const f = fakePlugin({ accesskey: 'k' });
    breakIt(f);
    await expect(createNativeSecureStore(f.plugin).delete('accesskey')).rejects.toThrow();
  });

  it.each<[string, (f: ReturnType<typeof fakePlugin>) => void]>([
    ['the plugin rejects', (f) => f.broken.add('clear')],
    ['the plugin answers false', (f) => (f.answer.clear = false)],
  ])('fails the wipe when %s', async (_case, breakIt) => {
    const f = fakePlugin({ accesskey: 'k' });
    breakIt(f);
    await expect(createNativeSecureStore(f.plugin).deleteAll()).rejects.toThrow();
  });
});

describe('on iOS, Keychain items kept on this phone', () => {
  /** Records when the items are marked, in the plugin's call order. */
  function keychain(f: ReturnType<typeof fakePlugin>, fails = false): DeviceOnlyKeychain {
    return {
      async keepOnDevice() {
        f.calls.push(['keys', 'marked on this device']);
        if (fails) throw new Error('Keychain update failed');
      },
    };
  }
  const marks = (f: ReturnType<typeof fakePlugin>) =>
    f.calls.filter(([, what]) => what === 'marked on this device').length;

  it('marks the items after every write, and those of an earlier version once before the first read', async () => {
    const f = fakePlugin({ accesskey: 'old-key' });
    const store = createNativeSecureStore(f.plugin, keychain(f));
    expect(await store.read('accesskey')).toBe('old-key');
    expect(await store.read('name')).toBeUndefined();
    expect(marks(f)).toBe(1);
    expect(f.calls[0]).toEqual(['keys', 'marked on this device']);
    await store.write('accesskey', 'new-key');
    expect(f.calls.slice(-2)).toEqual([
      ['set', { key: 'accesskey', value: 'new-key' }],
      ['keys', 'marked on this device'],
    ]);
  });

  it('a write whose item cannot be kept on this phone fails and leaves no value behind', async () => {
    const f = fakePlugin();
    const store = createNativeSecureStore(f.plugin, keychain(f, true));
    await expect(store.write('accesskey', 'k')).rejects.toThrow('Keychain update failed');
    expect(f.values.has('accesskey')).toBe(false);
    // Reads still work: the marking of earlier items fails no read.
    await expect(store.read('accesskey')).resolves.toBeUndefined();
  });
});

describe('the session store on the native secure store', () => {
  const settle = <T>(start: (cb: (v: T) => void) => void) =>
    new Promise<{ called: boolean; value?: T }>((resolve) => {
      start((value) => resolve({ called: true, value }));
      setTimeout(() => resolve({ called: false }), 20);
    });

  function session(initial: Record<string, string>, firstRun: boolean) {
    const f = fakePlugin(initial);
    const prefs: Record<string, boolean> = firstRun ? {} : { first_run: false };
    const preferences: PreferencesStore = {
      getBool: async (key) => prefs[key],
      setBool: async (key, value) => void (prefs[key] = value),
    };
    const store = createNativeSecureStore(f.plugin);
    const getKey = new SessionStore({ secure: () => store, preferences: async () => preferences });
    return { f, getKey };
  }

  it('wipes what an earlier installation left in the Keychain before the first read', async () => {
    const { f, getKey } = session({ accesskey: 'old', dontshow: 'true' }, true);
    expect(await settle((cb) => getKey.getKey(cb))).toEqual({ called: true, value: undefined });
    expect(f.calls.map(([m]) => m)).toContain('clear');
    expect(f.values.size).toBe(0);
  });

  it('never calls back when the wipe fails', async () => {
    const { f, getKey } = session({ accesskey: 'old' }, true);
    f.broken.add('clear');
    expect(await settle((cb) => getKey.getKey(cb))).toEqual({ called: false });
  });

  it.each<[string, Record<string, string>, Method[], string | undefined]>([
    ['a stored name', { name: 'Acme' }, [], 'Acme'],
    ['nothing stored', {}, [], undefined],
    ['a failing read', { name: 'Acme' }, ['get'], 'nil'],
  ])('getName with %s', async (_case, initial, broken, expected) => {
    const { f, getKey } = session(initial, false);
    broken.forEach((m) => f.broken.add(m));
    expect(await settle((cb) => getKey.getName(cb))).toEqual({ called: true, value: expected });
  });

  it('reports a failed write of the session key as false', async () => {
    const { f, getKey } = session({}, false);
    f.broken.add('set');
    expect(await settle<boolean>((cb) => getKey.saveKey({ key: 'k', callback: cb }))).toEqual({
      called: true,
      value: false,
    });
  });
});
