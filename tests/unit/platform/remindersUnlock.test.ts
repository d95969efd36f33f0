// The native sides can only run on a phone: here each talks to a fake of its plugin that
// records the calls and answers as the plugin's documentation says it does.
import { describe, expect, it } from 'vitest';
import { onAppStateChange } from '#/platform/appState';
import { setPrivacyScreen } from '#/platform/privacyScreen';
import {
  createNativeUnlock,
  createWebUnlock,
  toBase64Url,
  type BrowserCredentials,
  type NativeBiometricLike,
} from '#/platform/deviceUnlock';
import {
  createNativeNotifier,
  createWebNotifier,
  type BrowserNotifications,
  type LocalNotificationsPluginLike,
  type LocalNote,
} from '#/platform/notifications';

/**
 * Everything in a note follows from its id, so a test can tell which one came through: note(3, t)
 * has the body "reminder 3" and the extra { status: 1, chequeId: 3, chequeNumber: 103 }.
 */
const note = (id: number, at: number): LocalNote => ({
  id,
  at,
  title: 'Quindle',
  body: `reminder ${id}`,
  extra: { status: 1, chequeId: id, chequeNumber: 100 + id },
});

/**
 * `pending` holds the ids the phone already has waiting, `display` is the answer to a permission
 * check, and `channels` set to false makes channel creation fail. The call log holds schedules,
 * channel requests and cancels; permission and pending queries leave no entry in it.
 */
function fakeNotificationsPlugin(pending: number[] = [], display = 'granted', channels = true) {
  const calls: string[] = [];
  let tap: ((a: { notification: { extra?: unknown } }) => void) | undefined;
  let scheduled: Parameters<LocalNotificationsPluginLike['schedule']>[0] | undefined;
  const plugin: LocalNotificationsPluginLike = {
    checkPermissions: async () => ({ display }),
    // A request answers "denied" whatever `display` says, so a test can tell a result that came
    // from asking from one that came from checking.
    requestPermissions: async () => ({ display: 'denied' }),
    schedule: async (options) => {
      calls.push(`schedule ${options.notifications.map((n) => n.id).join(',')}`);
      scheduled = options;
      return {};
    },
    createChannel: async (channel) => {
      // Logged before the throw, so an attempt to make a channel can be counted even where
      // channels do not exist.
      calls.push(`channel ${channel.id} visibility ${channel.visibility}`);
      if (!channels) throw new Error('not available');
    },
    // The list is fixed: scheduling and cancelling do not change it, so a second plan on the same
    // fake finds the same ids pending as the first did.
    getPending: async () => ({ notifications: pending.map((id) => ({ id })) }),
    cancel: async ({ notifications }) => {
      calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
    },
    addListener: async (_event, listener) => {
      tap = listener;
      return { remove: async () => {} };
    },
  };
  return {
    plugin,
    calls,
    // A function, because `scheduled` is reassigned by each schedule call; a plain property would
    // keep the undefined it had when the fake was built.
    scheduled: () => scheduled,
    // A tap sent before a listener is registered is dropped without an error, so a test has to let
    // the registration finish first.
    tap: (extra: unknown) => tap?.({ notification: { extra } }),
  };
}

describe('native reminders (local-notifications plugin fake)', () => {
  it('replaces what is pending, schedules inexact alarms at the moments given, and hands taps on', async () => {
    const fake = fakeNotificationsPlugin([1, 2, 3]);
    const notifier = createNativeNotifier(fake.plugin);
    const taps: unknown[] = [];
    notifier.onTap((extra) => taps.push(extra));
    await notifier.replaceAll([
      note(1, Date.UTC(2026, 11, 24, 9)),
      note(2, Date.UTC(2026, 11, 25, 9)),
    ]);
    // The order matters: ids 1 and 2 are both pending and in the new plan, so cancelling after
    // scheduling would take the new reminders away with the old ones.
    expect(fake.calls).toEqual(['cancel 1,2,3', 'schedule 1,2']);
    const first = fake.scheduled()!.notifications[0]!;
    expect(first.schedule.at.getTime()).toBe(Date.UTC(2026, 11, 24, 9));
    expect(first.isExactNotification).toBe(false);
    expect(first.extra).toEqual({ status: 1, chequeId: 1, chequeNumber: 101 });
    // addListener answers with a promise, so one turn of the event loop passes before the tap, in
    // case the notifier registers its listener only after some awaiting.
    await new Promise((r) => setTimeout(r, 0));
    fake.tap({ status: 2, chequeId: 9, chequeNumber: 5 });
    expect(taps).toEqual([{ status: 2, chequeId: 9, chequeNumber: 5 }]);
  });

  // In the second row createChannel throws. The reminder must then still be scheduled, just
  // without a channel id, so a failed channel does not cost the user the reminder.
  it.each([
    ['Android: on a private channel, made once', true, ['reminders_private', 'reminders_private']],
    ['iOS (no channels): on the default one', false, [undefined, undefined]],
  ])('posts the app-locked reminders %s', async (_name, channels, used) => {
    const fake = fakeNotificationsPlugin([], 'granted', channels);
    const notifier = createNativeNotifier(fake.plugin);
    const locked = { ...note(1, Date.UTC(2026, 11, 24, 9)), private: true };
    await notifier.replaceAll([locked]);
    // The second plan goes through the same notifier, and the channel must not be asked for again,
    // whether the first attempt worked or failed. It also mixes a private note with a plain one.
    await notifier.replaceAll([locked, note(2, Date.UTC(2026, 11, 25, 9))]);
    expect(fake.calls.filter((c) => c.startsWith('channel'))).toEqual([
      'channel reminders_private visibility 0',
    ]);
    const [first, plain] = fake.scheduled()!.notifications;
    // The channel is chosen per note: the plain note in the same plan keeps an undefined channel
    // id even when its neighbour gets the private one.
    expect([first!.channelId, plain!.channelId]).toEqual([used[0], undefined]);
    // Without the lock nothing changes: no channel is asked for.
    const open = fakeNotificationsPlugin();
    await createNativeNotifier(open.plugin).replaceAll([note(1, Date.UTC(2026, 11, 24, 9))]);
    // Nothing was pending here, so no cancel call appears either; an empty cancel would show up as
    // an extra entry.
    expect(open.calls).toEqual(['schedule 1']);
    expect(open.scheduled()!.notifications[0]!.channelId).toBeUndefined();
  });

  it('schedules nothing, and asks nothing, once permission was taken back', async () => {
    const fake = fakeNotificationsPlugin([1], 'denied');
    await createNativeNotifier(fake.plugin).replaceAll([note(1, Date.UTC(2026, 11, 24, 9))]);
    // The old reminder 1 is still cancelled although permission is gone; just the scheduling step
    // is skipped.
    expect(fake.calls).toEqual(['cancel 1']);
  });

  it('an empty plan only cancels; permission states map to granted, denied or prompt', async () => {
    const fake = fakeNotificationsPlugin([4], 'prompt-with-rationale');
    const notifier = createNativeNotifier(fake.plugin);
    await notifier.replaceAll([]);
    expect(fake.calls).toEqual(['cancel 4']);
    expect(await notifier.permission()).toBe('prompt');
    // This "denied" is the fake's fixed answer to a request, while the "prompt" above is mapped
    // from "prompt-with-rationale".
    expect(await notifier.requestPermission()).toBe('denied');
  });
});

/**
 * A browser with a clock of its own, starting at 0 and moved by runUntil alone. A note planned at
 * the start for DAY is therefore exactly DAY milliseconds away, and a month passes without real
 * waiting.
 */
function fakeBrowser(permission: NotificationPermission = 'granted') {
  let now = 0;
  const timers: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 1;
  const shown: { title: string; body?: string; click: () => void }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = async () => 'granted' as NotificationPermission;
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // `onclick` is looked up at the moment of the click, because the notifier can set its
      // handler only once the constructor has returned.
      shown.push({ title, body: options?.body, click: () => this.onclick?.() });
    }
    close() {}
  }
  const env: BrowserNotifications = {
    api: FakeNotification as unknown as typeof Notification,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    },
    now: () => now,
    focus: () => {},
  };
  // Runs the timers due up to and including `t`, earliest first. It sorts again on each round
  // because a callback may set further timers, and it moves the clock to the timer's own moment
  // before calling it, so a delay computed inside the callback counts from there. The clock ends
  // at `t` even if nothing was due.
  const runUntil = (t: number) => {
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (!next || next.at > t) break;
      timers.shift();
      now = next.at;
      next.fn();
    }
    now = t;
  };
  return { env, shown, runUntil, timers };
}

describe('browser reminders (Notification API fake)', () => {
  // In milliseconds. 30 * DAY is 2_592_000_000, more than the 2_147_483_647 a browser timer can
  // hold, which is a little under 25 days.
  const DAY = 86_400_000;

  it('shows each reminder at its moment, also 30 days ahead (beyond one timer’s reach)', () => {
    const b = fakeBrowser();
    const notifier = createWebNotifier(b.env);
    // The later reminder comes first in the list, so the order shown must come from the times. The
    // promise is not awaited and the test is synchronous: replaceAll has to set its timers before
    // it first yields, or runUntil finds nothing to run.
    void notifier.replaceAll([note(2, 30 * DAY), note(1, DAY)]);
    // One millisecond early nothing may appear; at DAY exactly the timer is due, since runUntil
    // stops only at timers later than its limit.
    b.runUntil(DAY - 1);
    expect(b.shown).toEqual([]);
    b.runUntil(DAY);
    expect(b.shown.map((s) => s.body)).toEqual(['reminder 1']);
    b.runUntil(30 * DAY);
    expect(b.shown.map((s) => s.body)).toEqual(['reminder 1', 'reminder 2']);
    expect(b.timers).toHaveLength(0);
  });

  it('a new plan or a cancel drops what was waiting; a tap reports the cheque', () => {
    const b = fakeBrowser();
    const notifier = createWebNotifier(b.env);
    const taps: unknown[] = [];
    notifier.onTap((extra) => taps.push(extra));
    void notifier.replaceAll([note(1, DAY), note(2, 2 * DAY)]);
    // Note 3 has the same moment as note 2 of the first plan, so seeing "reminder 3" alone shows
    // that both earlier timers were dropped.
    void notifier.replaceAll([note(3, 2 * DAY)]);
    b.runUntil(3 * DAY);
    expect(b.shown.map((s) => s.body)).toEqual(['reminder 3']);
    b.shown[0]!.click();
    expect(taps).toEqual([{ status: 1, chequeId: 3, chequeNumber: 103 }]);
    // The clock stands at 3 * DAY, so note 4 is a day ahead and really waiting when cancelAll
    // comes. The count stays at the one reminder shown before.
    void notifier.replaceAll([note(4, 4 * DAY)]);
    void notifier.cancelAll();
    b.runUntil(5 * DAY);
    expect(b.shown).toHaveLength(1);
  });

  it('shows nothing without permission, and reads "default" as not yet asked', async () => {
    const b = fakeBrowser('default');
    const notifier = createWebNotifier(b.env);
    expect(await notifier.permission()).toBe('prompt');
    void notifier.replaceAll([note(1, DAY)]);
    b.runUntil(DAY);
    expect(b.shown).toEqual([]);
    // A browser without the Notification API reads as denied and not as prompt, because there is
    // nothing that could be asked.
    expect(await createWebNotifier({ ...b.env, api: undefined }).permission()).toBe('denied');
  });
});

describe('native unlock (biometric plugin fake)', () => {
  // An Error as `result` makes the availability check reject. `verify` is what the prompt throws,
  // passed on unchanged so it can be a plain object with a code; undefined means the prompt
  // succeeds.
  function fakeBiometric(
    result: { isAvailable: boolean; deviceIsSecure: boolean } | Error,
    verify: unknown,
  ) {
    const prompts: unknown[] = [];
    const plugin: NativeBiometricLike = {
      isAvailable: async () => {
        if (result instanceof Error) throw result;
        return result;
      },
      verifyIdentity: async (options) => {
        prompts.push(options);
        if (verify !== undefined) throw verify;
      },
    };
    return { plugin, prompts };
  }

  // The answer follows `deviceIsSecure`, not `isAvailable`: a device with just a PIN can still
  // unlock. A check that rejects counts as unavailable instead of reaching the caller.
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true], // a PIN and no finger or face
    [{ isAvailable: false, deviceIsSecure: false }, false],
    [new Error('plugin missing'), false],
  ])('availability %j → %s', async (answer, expected) => {
    expect(await createNativeUnlock(fakeBiometric(answer, undefined).plugin).available()).toBe(
      expected,
    );
  });

  // Codes arrive as strings or as numbers and both forms must be understood: 16 and '15' mean
  // cancelled, while '10' and an error with no code at all mean failed.
  it.each([
    [undefined, 'unlocked'],
    [{ code: '10' }, 'failed'],
    [{ code: 16 }, 'cancelled'],
    [{ code: '15' }, 'cancelled'],
    [new Error('no code'), 'failed'],
  ])('the prompt ending with %j → %s, with the device PIN allowed', async (error, outcome) => {
    const fake = fakeBiometric({ isAvailable: true, deviceIsSecure: true }, error);
    expect(await createNativeUnlock(fake.plugin).verify(undefined)).toEqual({ outcome });
    expect(fake.prompts[0]).toMatchObject({ useFallback: true, title: 'Unlock Quindle' });
  });
});

describe('browser unlock (WebAuthn fake)', () => {
  // In unpadded base64url the bytes 1, 2, 3, 4 are "AQIDBA", the credential id the tests below
  // expect and pass in.
  const CRED = new Uint8Array([1, 2, 3, 4]);

  // `assert` builds the reply to each get from the challenge it was sent, so a test can echo that
  // challenge or ignore it. `createdPrf` is the PRF result reported when the credential is
  // created.
  function fakeCredentials(
    assert: (challenge: Uint8Array) => unknown,
    createdPrf: AuthenticationExtensionsPRFOutputs | undefined = undefined,
  ) {
    const created: CredentialCreationOptions[] = [];
    const asked: CredentialRequestOptions[] = [];
    const credentials = {
      create: async (options: CredentialCreationOptions) => {
        created.push(options);
        return { rawId: CRED.buffer, getClientExtensionResults: () => ({ prf: createdPrf }) };
      },
      get: async (options: CredentialRequestOptions) => {
        asked.push(options);
        return assert(new Uint8Array(options.publicKey!.challenge as ArrayBuffer));
      },
    } as unknown as CredentialsContainer;
    let n = 0;
    const env: BrowserCredentials = {
      credentials,
      platformAuthenticator: async () => true,
      // The first draw is all 1s, the second all 2s, so successive challenges differ in a
      // predictable way and the early ones cannot equal the zero-filled one used as an old
      // challenge.
      random: (size) => new Uint8Array(size).fill(++n),
    };
    return { env, created, asked };
  }

  // Builds a reply that passes by default; each option spoils or extends one part of it.
  function assertion(
    challenge: Uint8Array,
    {
      flags = 0x05,
      type = 'webauthn.get',
      id = CRED,
      prf = undefined as ArrayBuffer | undefined,
    } = {},
  ) {
    // WebAuthn's authenticator data starts with a 32-byte hash, then one flags byte at index 32
    // and a 4-byte counter, 37 bytes in all. In the flags 0x01 is user present and 0x04 user
    // verified, so the default 0x05 has both.
    const data = new Uint8Array(37);
    data[32] = flags;
    return {
      rawId: id.buffer,
      getClientExtensionResults: () => (prf ? { prf: { results: { first: prf } } } : {}),
      response: {
        authenticatorData: data.buffer,
        clientDataJSON: new TextEncoder().encode(
          JSON.stringify({ type, challenge: toBase64Url(challenge) }),
        ).buffer,
      },
    };
  }

  it('creates a platform credential that requires user verification', async () => {
    const fake = fakeCredentials(() => null);
    expect(await createWebUnlock(fake.env).enrol()).toEqual({ ok: true, credentialId: 'AQIDBA' });
    expect(fake.created[0]!.publicKey!.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    });
  });

  // Each failing row departs from the good reply in one respect, so a failure points at the check
  // for that respect. The refusal row throws, and verify must turn that into an outcome rather
  // than reject.
  it.each([
    ['verified user', (c: Uint8Array) => assertion(c), 'unlocked'],
    ['present but not verified', (c: Uint8Array) => assertion(c, { flags: 0x01 }), 'failed'],
    ['an old challenge', () => assertion(new Uint8Array(32)), 'failed'],
    ['another credential', (c: Uint8Array) => assertion(c, { id: new Uint8Array([9]) }), 'failed'],
    [
      'a creation, not an assertion',
      (c: Uint8Array) => assertion(c, { type: 'webauthn.create' }),
      'failed',
    ],
    [
      'the browser refusing',
      () => {
        throw Object.assign(new Error('x'), { name: 'NotAllowedError' });
      },
      'failed',
    ],
  ])('%s → %s', async (_, answer, outcome) => {
    const fake = fakeCredentials(answer);
    expect(await createWebUnlock(fake.env).verify('AQIDBA')).toEqual({ outcome });
  });

  it('without a credential nothing is asked and nothing unlocks', async () => {
    let asked = false;
    const fake = fakeCredentials(() => {
      asked = true;
    });
    expect(await createWebUnlock(fake.env).verify(undefined)).toEqual({ outcome: 'failed' });
    // The outcome alone would not prove this, since the fake's empty reply could end as failed
    // too; the flag shows that no prompt was raised.
    expect(asked).toBe(false);
  });

  const SECRET = new Uint8Array(32).fill(42);

  // `gets` counts the assertions asked during enrolment. When creation already returns the PRF
  // result none is needed; when it reports just `enabled: true`, one follows at once to fetch the
  // secret.
  it.each([
    ['evaluates it at creation', { enabled: true, results: { first: SECRET.buffer } }, 0],
    ['evaluates it at the first unlock, just after', { enabled: true }, 1],
  ])('takes the secret of an authenticator with a PRF that %s', async (_name, createdPrf, gets) => {
    const fake = fakeCredentials((c) => assertion(c, { prf: SECRET.buffer }), createdPrf);
    const enrolled = await createWebUnlock(fake.env).enrol();
    expect(enrolled).toEqual({ ok: true, credentialId: 'AQIDBA', secret: SECRET });
    // A PRF's output depends on its input, so enrolment and every unlock must send this same text.
    // Another text would give another secret for the same credential.
    expect(fake.created[0]!.publicKey!.extensions!.prf!.eval!.first).toEqual(
      new TextEncoder().encode('Quindle app lock'),
    );
    expect(fake.asked).toHaveLength(gets);
  });

  it('asks every unlock for the PRF, and hands its secret on; without one the lock is as before', async () => {
    const withPrf = fakeCredentials((c) => assertion(c, { prf: SECRET.buffer }));
    expect(await createWebUnlock(withPrf.env).verify('AQIDBA')).toEqual({
      outcome: 'unlocked',
      secret: SECRET,
    });
    const input = withPrf.asked[0]!.publicKey!.extensions!.prf!.eval!.first;
    expect(input).toEqual(new TextEncoder().encode('Quindle app lock'));

    // An authenticator without a PRF still enrols and unlocks; its results simply carry no secret.
    const without = fakeCredentials((c) => assertion(c), { enabled: false });
    expect(await createWebUnlock(without.env).enrol()).toEqual({
      ok: true,
      credentialId: 'AQIDBA',
    });
    expect(await createWebUnlock(without.env).verify('AQIDBA')).toEqual({ outcome: 'unlocked' });
  });
});

describe('foreground state and the privacy screen (plugin fakes)', () => {
  it('reports the phone’s app state, or the page’s visibility in the browser, until stopped', async () => {
    let native: ((s: { isActive: boolean }) => void) | undefined;
    let removed = false;
    const seen: boolean[] = [];
    const stop = onAppStateChange((a) => seen.push(a), {
      addListener: async (_e, l) => {
        native = l;
        return { remove: async () => void (removed = true) };
      },
    });
    // addListener hands back its handle through a promise, so the test waits a turn before it uses
    // the captured listener.
    await new Promise((r) => setTimeout(r, 0));
    native?.({ isActive: false });
    native?.({ isActive: true });
    stop();
    // Removal goes through that promise as well, so it may finish a turn after stop() has
    // returned.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([false, true]);
    expect(removed).toBe(true);

    // Node has no document; an EventTarget with a visibilityState is all this path needs.
    const doc = Object.assign(new EventTarget(), {
      visibilityState: 'hidden',
    }) as unknown as Document;
    const web: boolean[] = [];
    // With no plugin given, the page's visibility is used as the source instead.
    const stopWeb = onAppStateChange((a) => web.push(a), undefined, doc);
    doc.dispatchEvent(new Event('visibilitychange'));
    (doc as unknown as { visibilityState: string }).visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stopWeb();
    // The page is still visible here, so a listener left behind would add a third entry, a second
    // true, to `web`.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(web).toEqual([false, true]);
  });

  it('turns the privacy screen on and off on the phone, and does nothing in the browser', async () => {
    const calls: string[] = [];
    const plugin = {
      enable: async () => (calls.push('enable'), { success: true }),
      disable: async () => (calls.push('disable'), { success: true }),
    };
    await setPrivacyScreen(true, plugin);
    await setPrivacyScreen(false, plugin);
    // No plugin stands for the browser: the call must resolve and leave the log as it is.
    await setPrivacyScreen(true, undefined);
    expect(calls).toEqual(['enable', 'disable']);
  });

  // The plugin resolves with `success: false` instead of rejecting. That answer has to become an
  // error, or the caller would believe the window is covered.
  it('fails when the plugin answers that the window could not be covered', async () => {
    const refusing = {
      enable: async () => ({ success: false }),
      disable: async () => ({ success: true }),
    };
    await expect(setPrivacyScreen(true, refusing)).rejects.toThrow('could not be turned on');
  });
});
