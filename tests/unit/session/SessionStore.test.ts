/*
 * Tests SessionStore alone, over in-memory stores whose operations can be made to fail one at a
 * time. Its results come through callbacks, and in some cases no callback is the expected result,
 * so settle turns both into a value to compare. A new SessionStore over the same memory plays a
 * later start of the app.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore, type SessionStores } from '#/session/SessionStore';
import type { PreferencesStore } from '#/platform/preferences';
import type { SecureStore } from '#/platform/secureStore';

type Fail = Partial<Record<'read' | 'write' | 'delete' | 'deleteAll' | 'prefs', boolean>>;

/**
 * The returned maps and flags are the live ones: a flag set after the store is built takes effect
 * at the next call. With prefs left empty, first_run is unset and a key read begins with the wipe.
 */
function memoryStores(initial: Record<string, string> = {}, prefs: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  const fail: Fail = {};
  // Makes a new rejection per call, so no rejected promise lies around unhandled before an
  // operation returns it.
  const boom = () => Promise.reject(new Error('store failed'));
  const secure: SecureStore = {
    read: async (key) => (fail.read ? boom() : values.get(key)),
    write: async (key, value) => (fail.write ? boom() : void values.set(key, value)),
    delete: async (key) => (fail.delete ? boom() : void values.delete(key)),
    deleteAll: async () => (fail.deleteAll ? boom() : values.clear()),
    has: async (key) => (fail.read ? boom() : values.has(key)),
  };
  const preferences: PreferencesStore = {
    getBool: async (key) => prefs[key],
    setBool: async (key, value) => void (prefs[key] = value),
  };
  const stores: SessionStores = {
    secure: () => secure,
    preferences: () => (fail.prefs ? boom() : Promise.resolve(preferences)),
  };
  return { values, prefs, fail, stores };
}

/** Runs an operation that reports through a callback; undefined when it never calls back. */
function settle<T>(start: (cb: (v: T) => void) => void): Promise<{ called: boolean; value?: T }> {
  // A promise settles once, so whichever comes first wins: the callback or the 20 ms timer. The
  // called flag is what separates an answer of undefined from no answer.
  return new Promise((resolve) => {
    start((value) => resolve({ called: true, value }));
    setTimeout(() => resolve({ called: false }), 20);
  });
}

describe('SessionStore', () => {
  it('wipes a key an earlier installation left behind, on the first read only', async () => {
    const m = memoryStores({ accesskey: 'old', dontshow: 'true' });
    expect(await settle((cb) => new SessionStore(m.stores).getKey(cb))).toEqual({
      called: true,
      value: undefined,
    });
    expect(m.values.size).toBe(0);
    expect(m.prefs.first_run).toBe(false);

    // Put in after the wipe. The second store finds first_run set to false and returns this key
    // instead of deleting it.
    m.values.set('accesskey', 'fresh');
    expect(await settle((cb) => new SessionStore(m.stores).getKey(cb))).toEqual({
      called: true,
      value: 'fresh',
    });
  });

  it('reports no key when the read fails', async () => {
    // first_run is already false, so no wipe runs and the failing read is the only cause of the
    // result.
    const m = memoryStores({ accesskey: 'k' }, { first_run: false });
    m.fail.read = true;
    expect(await settle((cb) => new SessionStore(m.stores).getKey(cb))).toEqual({
      called: true,
      value: undefined,
    });
  });

  // Silence differs from undefined here: undefined would tell the caller that nobody is signed in,
  // which the store cannot know in these cases.
  it.each([
    ['the preferences cannot be obtained', 'prefs'],
    ['the first-run wipe fails', 'deleteAll'],
  ] as const)('never calls back when %s', async (_name, failing) => {
    const m = memoryStores({ accesskey: 'k' });
    m.fail[failing] = true;
    expect(await settle((cb) => new SessionStore(m.stores).getKey(cb))).toEqual({ called: false });
  });

  it('saveKey reports the outcome of the write', async () => {
    const m = memoryStores();
    expect(
      await settle((cb) => new SessionStore(m.stores).saveKey({ key: 'k1', callback: cb })),
    ).toEqual({ called: true, value: true });
    expect(m.values.get('accesskey')).toBe('k1');
    m.fail.write = true;
    expect(
      await settle((cb) => new SessionStore(m.stores).saveKey({ key: 'k2', callback: cb })),
    ).toEqual({ called: true, value: false });
  });

  it('saveKey without a key deletes only the session key and never calls back', async () => {
    // first_run is unset here too, yet the other values survive: saving does not trigger the wipe
    // that getKey does.
    const m = memoryStores({ accesskey: 'k', name: 'N', email: 'e@x.io', dontshow: 'true' });
    expect(await settle((cb) => new SessionStore(m.stores).saveKey({ callback: cb }))).toEqual({
      called: false,
    });
    expect(Object.fromEntries(m.values)).toEqual({ name: 'N', email: 'e@x.io', dontshow: 'true' });
  });

  it('writes the e-mail even when the name write fails', async () => {
    const m = memoryStores();
    const store = m.stores.secure();
    let calls = 0;
    // Works because secure() hands out the same object each time. The original is kept first, or
    // the replacement would call itself.
    const write = store.write;
    store.write = (key, value) =>
      ++calls === 1 ? Promise.reject(new Error('x')) : write(key, value);
    new SessionStore(m.stores).saveNameEmail('Name', 'Mixed@Case.io');
    // saveNameEmail takes no callback, so the test waits a moment for both writes.
    await new Promise((r) => setTimeout(r, 10));
    expect(Object.fromEntries(m.values)).toEqual({ email: 'Mixed@Case.io' });
  });

  it('name and e-mail reads: the value, none when never stored, "nil" when the read fails', async () => {
    const m = memoryStores({ name: 'Demo' });
    expect(await settle((cb) => new SessionStore(m.stores).getName(cb))).toEqual({
      called: true,
      value: 'Demo',
    });
    expect(await settle((cb) => new SessionStore(m.stores).getEmail(cb))).toEqual({
      called: true,
      value: undefined,
    });
    // From here a read gives the text 'nil', which callers can tell from the undefined of a value
    // never stored.
    m.fail.read = true;
    expect(await settle((cb) => new SessionStore(m.stores).getName(cb))).toEqual({
      called: true,
      value: 'nil',
    });
  });
});
