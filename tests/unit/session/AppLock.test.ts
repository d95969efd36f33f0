/*
 * Puts AppLock through a start, its unlock attempts, a sign-out and time in the background, using
 * a scripted device prompt and a clock moved by hand. In the lock tests, decide takes the promised
 * settings and fixes the opening state; unlock, signOut and appActive then move it on, and the
 * outcome is read from getSnapshot, canUnlock or whenOpen. One test hands the lock to a
 * SessionStore as its gate, to show that key reads wait for it. Restarts are played by building a
 * second lock over the same failure count. The last block runs SessionStore with no lock at all.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore, type SessionStores } from '#/session/SessionStore';
import {
  AppLock,
  LOCK_AFTER_BACKGROUND_MS,
  MAX_UNLOCK_FAILURES,
  type FailureCount,
} from '#/session/AppLock';
import type { DeviceUnlock, UnlockOutcome } from '#/platform/deviceUnlock';
import type { TextPreferences } from '#/platform/preferences';
import type { SecureStore } from '#/platform/secureStore';

/**
 * With no options this is a signed-in user whose prompts all succeed. Scripted outcomes are used
 * up in order, and an Error in the list makes verify throw, as a failing plugin would.
 */
function fakeLock({
  stored = true,
  outcomes = [] as (UnlockOutcome | Error)[],
  endSession = async () => {},
  failures = undefined as FailureCount | undefined,
} = {}) {
  let now = 1_000_000;
  const verified: (string | undefined)[] = [];
  const unlock: DeviceUnlock = {
    available: async () => true,
    enrol: async () => ({ ok: true }),
    verify: async (id) => {
      // Recorded before the outcome is known, so cancelled and throwing prompts are listed too. An
      // empty list therefore proves that no prompt came up.
      verified.push(id);
      const next = outcomes.shift() ?? 'unlocked';
      if (next instanceof Error) throw next;
      return { outcome: next };
    },
  };
  const lock = new AppLock({
    unlock,
    // Reads the variable at each call, so advance also reaches a lock that is already built.
    now: () => now,
    hasStoredSession: async () => stored,
    endSession,
    failures,
  });
  return { lock, verified, advance: (ms: number) => (now += ms) };
}

/** The preferences' count of failed unlocks, shared by the runs of one test. */
function storedFailures() {
  let stored: number | undefined;
  const count: FailureCount = {
    read: async () => stored ?? 0,
    // Zero is kept as undefined, so a test can tell a cleared count from a written one, while read
    // still gives 0.
    write: async (n) => void (stored = n === 0 ? undefined : n),
  };
  return { count, stored: () => stored };
}

const LOCK_ON = { lockOn: true, lockCredential: 'c1' };

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so promise chains
 * that wait for no timer or I/O have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the app lock at start', () => {
  it.each([
    ['on, a session stored', true, true, 'locked'],
    ['on, nobody signed in', true, false, 'open'],
    ['off', false, true, 'open'],
  ])('lock %s → %s', async (_, lockOn, stored, state) => {
    const { lock } = fakeLock({ stored });
    await lock.decide(Promise.resolve({ lockOn, lockCredential: 'c1' }));
    expect(lock.getSnapshot().state).toBe(state);
  });

  it('opens when the settings cannot be read, rather than shutting the user out', async () => {
    const { lock } = fakeLock();
    // decide has to absorb this rejection itself: if it passed it on, the await would throw and
    // fail the test.
    await lock.decide(Promise.reject(new Error('preferences failed')));
    expect(lock.getSnapshot().state).toBe('open');
  });

  it('holds every read of the key until the unlock, then gives the stored key', async () => {
    const { lock, verified } = fakeLock();
    const values = new Map([['accesskey', 'k1']]);
    const secure: SecureStore = {
      read: async (k) => values.get(k),
      write: async () => {},
      delete: async () => {},
      deleteAll: async () => {},
      has: async (k) => values.has(k),
    };
    const stores: SessionStores = {
      secure: () => secure,
      // first_run reads as false, so the store goes straight to the key without a first-run wipe.
      preferences: async () => ({ getBool: async () => false, setBool: async () => {} }),
      gate: lock,
    };
    const got: (string | undefined)[] = [];
    // Asked before decide has run, so the read starts while the lock has not yet chosen a state.
    new SessionStore(stores).getKey((k) => got.push(k));
    await lock.decide(Promise.resolve({ lockOn: true, lockCredential: 'c1' }));
    // Gives a read that slipped past the gate time to reach got; without this wait the empty check
    // would prove little.
    await flush();
    expect(got).toEqual([]);
    await lock.unlock();
    await flush();
    expect(got).toEqual(['k1']);
    expect(verified).toEqual(['c1']);
  });
});

describe('unlocking', () => {
  it('a failed or cancelled prompt keeps the lock; only failures count, five leave "Sign out"', async () => {
    const outcomes: (UnlockOutcome | Error)[] = [
      'cancelled',
      'failed',
      new Error('plugin'),
      'failed',
    ];
    // Seven outcomes for six loop rounds: the last, 'unlocked', stays unused. If unlock still
    // prompted after the fifth failure it would take that one and open, so staying locked shows
    // that the prompt is refused.
    const { lock } = fakeLock({ outcomes: [...outcomes, 'failed', 'failed', 'unlocked'] });
    await lock.decide(Promise.resolve({ lockOn: true, lockCredential: undefined }));
    const failures: number[] = [];
    for (let i = 0; i < 6; i++) {
      await lock.unlock();
      failures.push(lock.getSnapshot().failures);
    }
    // cancelled 0, failed 1, thrown 2, failed 3, failed 4, failed 5
    expect(failures).toEqual([0, 1, 2, 3, 4, 5]);
    expect(lock.getSnapshot().state).toBe('locked');
    expect(lock.canUnlock).toBe(false);
    await lock.unlock();
    expect(lock.getSnapshot().state).toBe('locked');
    expect(MAX_UNLOCK_FAILURES).toBe(5);
  });

  it('"Sign out" ends the session and opens; a key it could not delete is never handed out', async () => {
    const { lock } = fakeLock({
      endSession: () => Promise.reject(new Error('secure store failed')),
    });
    await lock.decide(Promise.resolve({ lockOn: true, lockCredential: undefined }));
    await lock.signOut();
    expect(lock.getSnapshot().state).toBe('open');
    // Open and readable are separate things: the screens are free, but whenOpen answers false
    // because the old key may still be in the store. Only sessionSaved lifts that.
    expect(await lock.whenOpen()).toBe(false);
    // A new sign-in stores a new key: that one may be read.
    lock.sessionSaved();
    expect(await lock.whenOpen()).toBe(true);
  });
});

describe('failed unlocks across starts', () => {
  it('five failures, then a restart: still only "Sign out"; the count goes with it', async () => {
    const failures = storedFailures();
    const first = fakeLock({ outcomes: Array(5).fill('failed'), failures: failures.count });
    await first.lock.decide(Promise.resolve(LOCK_ON));
    for (let i = 0; i < 5; i++) await first.lock.unlock();
    expect(failures.stored()).toBe(5);

    // This lock has no scripted outcomes, so its first prompt would succeed. The empty verified
    // list below shows that the stored count of 5 stops unlock before the prompt.
    const second = fakeLock({ failures: failures.count });
    await second.lock.decide(Promise.resolve(LOCK_ON));
    expect(second.lock.getSnapshot()).toMatchObject({ state: 'locked', failures: 5 });
    expect(second.lock.canUnlock).toBe(false);
    await second.lock.unlock();
    expect(second.verified).toEqual([]);
    await second.lock.signOut();
    expect(failures.stored()).toBeUndefined();
  });

  it('an attempt counts while its prompt is up; a success or a cancel takes it back', async () => {
    const failures = storedFailures();
    // Replaced each time verify is called, which lets the test hold a prompt open and answer it
    // when it likes.
    let answer: (outcome: UnlockOutcome) => void = () => {};
    const lock = new AppLock({
      unlock: {
        available: async () => true,
        enrol: async () => ({ ok: true }),
        verify: () => new Promise((resolve) => (answer = (outcome) => resolve({ outcome }))),
      },
      now: () => 0,
      hasStoredSession: async () => true,
      endSession: async () => {},
      failures: failures.count,
    });
    await lock.decide(Promise.resolve(LOCK_ON));
    // The rows build on each other. From 0, the failure counts 1 and stays 1; the cancel goes to 2
    // and back to 1; the success goes to 2 and then clears the count, stored as undefined.
    for (const [outcome, whilePromptUp, after] of [
      ['failed', 1, 1],
      ['cancelled', 2, 1],
      ['unlocked', 2, undefined],
    ] as const) {
      const attempt = lock.unlock();
      // Needed before answer is called: unlock must first have written its count and opened the
      // prompt, or answer would still belong to an earlier one.
      await flush();
      // A restart now would find the attempt counted.
      expect(failures.stored()).toBe(whilePromptUp);
      answer(outcome);
      await attempt;
      expect(failures.stored()).toBe(after);
    }
    expect(lock.getSnapshot().state).toBe('open');
  });

  it('a count that cannot be read or written leaves the lock as it was without one', async () => {
    const broken: FailureCount = {
      read: () => Promise.reject(new Error('preferences')),
      write: () => Promise.reject(new Error('preferences')),
    };
    // With storage failing, the count lives in memory alone: 0 at the start, 1 after the failure,
    // and the next success still opens.
    const { lock } = fakeLock({ outcomes: ['failed', 'unlocked'], failures: broken });
    await lock.decide(Promise.resolve(LOCK_ON));
    expect(lock.getSnapshot()).toMatchObject({ state: 'locked', failures: 0 });
    await lock.unlock();
    expect(lock.getSnapshot().failures).toBe(1);
    await lock.unlock();
    expect(lock.getSnapshot().state).toBe('open');
  });
});

describe('the background', () => {
  // The limit itself is still allowed: exactly LOCK_AFTER_BACKGROUND_MS away stays open, one
  // millisecond more locks.
  it.each([
    [LOCK_AFTER_BACKGROUND_MS, 'open'],
    [LOCK_AFTER_BACKGROUND_MS + 1, 'locked'],
  ])('%i ms away → %s', async (away, state) => {
    const { lock, advance } = fakeLock();
    await lock.decide(Promise.resolve({ lockOn: true, lockCredential: undefined }));
    await lock.unlock();
    // Taken after the unlock, so the comparison below sees only what the background did: one step
    // up for a new lock, none otherwise.
    const epoch = lock.getSnapshot().epoch;
    lock.appActive(false);
    advance(away);
    lock.appActive(true);
    await flush();
    expect(lock.getSnapshot().state).toBe(state);
    expect(lock.getSnapshot().epoch).toBe(state === 'locked' ? epoch + 1 : epoch);
  });

  it('does not lock when the lock is off or nobody is signed in', async () => {
    for (const [lockOn, stored] of [
      [false, true],
      [true, false],
    ] as const) {
      const { lock, advance } = fakeLock({ stored });
      await lock.decide(Promise.resolve({ lockOn, lockCredential: undefined }));
      lock.appActive(false);
      // Twice the limit, so time alone would lock; only the setting or the missing session keeps
      // it open.
      advance(LOCK_AFTER_BACKGROUND_MS * 2);
      lock.appActive(true);
      await flush();
      expect(lock.getSnapshot().state).toBe('open');
    }
  });
});

describe('the first-run wipe', () => {
  it('clears the Settings page’s keys with the secure store; a later start keeps them', async () => {
    const prefs = new Map<string, string>([
      ['remind_before_date', 'true'],
      ['remind_lead_days', '3'],
      ['app_lock', 'true'],
      ['app_lock_credential', 'abc'],
      ['unrelated', 'x'],
    ]);
    const settings: TextPreferences = {
      getText: async (k) => prefs.get(k),
      setText: async (k, v) => void prefs.set(k, v),
      remove: async (k) => void prefs.delete(k),
    };
    // Empty, so first_run is unset and the first getKey counts as a first run. Both stores share
    // this object, which is how the second one knows the wipe is done.
    const bools: Record<string, boolean> = {};
    const stores: SessionStores = {
      secure: () => ({
        read: async () => undefined,
        write: async () => {},
        delete: async () => {},
        deleteAll: async () => {},
        has: async () => false,
      }),
      preferences: async () => ({
        getBool: async (k) => bools[k],
        setBool: async (k, v) => void (bools[k] = v),
      }),
      settings: () => settings,
    };
    // Resolves when getKey calls back, which comes after the wipe, so prefs can be checked right
    // away.
    await new Promise((r) => new SessionStore(stores).getKey(r));
    expect([...prefs.keys()]).toEqual(['unrelated']);
    prefs.set('app_lock', 'true');
    await new Promise((r) => new SessionStore(stores).getKey(r));
    expect(prefs.get('app_lock')).toBe('true');
  });
});
