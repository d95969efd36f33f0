import { describe, expect, it } from 'vitest';
import type { LocalNote, LocalNotifier, NotifyPermission } from '#/platform/notifications';
import { DueReminders, type HeldCheque, type ReminderRowsSource } from '#/reminders/DueReminders';
import type { AppSettings, Settings } from '#/session/AppSettings';
import { DEFAULT_SETTINGS } from '#/session/AppSettings';
import {
  SettingsPageState,
  LOCK_NOT_REMOVED,
  LOCK_NOT_SET,
  REMINDERS_REFUSED,
  type SettingsCollaborators,
} from '#/settings/SettingsPageState';

const flush = () => new Promise((r) => setTimeout(r, 0));

function fakeNotifier({ fail = false, permission = 'granted' as NotifyPermission } = {}) {
  const plans: number[][] = [];
  let cancels = 0;
  let tap: ((extra: Record<string, unknown>) => void) | undefined;
  const notifier: LocalNotifier = {
    whileOpenOnly: true,
    permission: async () => permission,
    requestPermission: async () => permission,
    replaceAll: async (notes: readonly LocalNote[]) => {
      if (fail) throw new Error('plugin failed');
      plans.push(notes.map((n) => n.extra.chequeId as number));
    },
    cancelAll: async () => {
      cancels++;
    },
    onTap: (listener) => {
      tap = listener;
      return () => {};
    },
  };
  return { notifier, plans, cancels: () => cancels, tap: (e: Record<string, unknown>) => tap?.(e) };
}

function held(id: number, date = '2026-12-26'): HeldCheque {
  return {
    id,
    cheque_number: String(id),
    payee_name: 'P',
    cheque_date: date,
    currency_type: 'SGD',
    cheque_amount: '1.00',
  };
}

function source(rows: Record<number, HeldCheque[] | undefined>) {
  const listeners = new Set<() => void>();
  const s: ReminderRowsSource & { set(status: number, r: HeldCheque[] | undefined): void } = {
    rowsOf: (status) => rows[status],
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set: (status, r) => {
      rows[status] = r;
      for (const l of listeners) l();
    },
  };
  return s;
}

const NOW = new Date(2026, 11, 23, 8).getTime();

describe('keeping the reminders in step with the rows', () => {
  it('replaces the schedule at each change of the rows; a cleared cheque loses its reminder', async () => {
    const n = fakeNotifier();
    const repo = source({ 1: [held(1), held(2)], 2: [held(3)] });
    const reminders = new DueReminders({ notifier: n.notifier, sources: [repo], now: () => NOW });
    reminders.start();
    reminders.configure(true, 1);
    await flush();
    repo.set(1, [held(2)]);
    await flush();
    expect(n.plans).toEqual([
      [1, 2, 3],
      [2, 3],
    ]);
  });

  it('takes each report from the repository before the saved copy, and leaves the schedule while nothing is held', async () => {
    const n = fakeNotifier();
    const repo = source({});
    const copy = source({ 1: [held(1), held(2)], 2: [held(9)] });
    const reminders = new DueReminders({
      notifier: n.notifier,
      sources: [repo, copy],
      now: () => NOW,
    });
    reminders.start();
    reminders.configure(true, 1);
    await flush();
    // Cheque 1 was cleared in the app: the repository's postdated rows no longer hold it.
    repo.set(1, [held(2)]);
    await flush();
    const empty = new DueReminders({
      notifier: n.notifier,
      sources: [source({})],
      now: () => NOW,
    });
    empty.configure(true, 1);
    await flush();
    expect(n.plans).toEqual([
      [1, 2, 9],
      [2, 9],
    ]);
  });

  it('nothing while off; switching off and logout cancel; a failing plugin throws nothing', async () => {
    const n = fakeNotifier();
    const repo = source({ 1: [held(1)] });
    const reminders = new DueReminders({ notifier: n.notifier, sources: [repo], now: () => NOW });
    reminders.start();
    repo.set(1, [held(1), held(2)]);
    await flush();
    expect(n.plans).toEqual([]);
    reminders.configure(true, 0);
    reminders.configure(false, 0);
    await reminders.cancelAll();
    expect(n.cancels()).toBe(2);

    const failing = fakeNotifier({ fail: true });
    const r2 = new DueReminders({ notifier: failing.notifier, sources: [repo], now: () => NOW });
    r2.configure(true, 1);
    await expect(r2.cancelAll()).resolves.toBeUndefined();
  });

  it('while the lock is on, each reminder says only that a cheque falls due, posted private', async () => {
    const bodies: { body: string; private?: boolean }[][] = [];
    const n = fakeNotifier();
    const notifier: LocalNotifier = {
      ...n.notifier,
      replaceAll: async (notes) =>
        void bodies.push(notes.map((x) => ({ body: x.body, private: x.private }))),
    };
    const repo = source({
      1: [{ ...held(1, '2026-12-23'), payee_name: 'Fatima Al-Sayed' }, held(2)],
    });
    const reminders = new DueReminders({ notifier, sources: [repo], now: () => NOW });
    reminders.start();
    reminders.setDiscreet(true);
    reminders.configure(true, 1);
    await flush();
    reminders.setDiscreet(false);
    await flush();
    expect(bodies).toEqual([
      [
        { body: 'A cheque falls due today — unlock Quindle to see it', private: true },
        { body: 'A cheque falls due tomorrow — unlock Quindle to see it', private: true },
      ],
      [
        { body: 'Cheque 1 to Fatima Al-Sayed falls due today: SGD 1.00', private: false },
        { body: 'Cheque 2 to P falls due tomorrow: SGD 1.00', private: false },
      ],
    ]);
  });

  it('a tap made before the home screen listens is handed over when it does', () => {
    const n = fakeNotifier();
    const reminders = new DueReminders({ notifier: n.notifier, sources: [], now: () => NOW });
    reminders.start();
    n.tap({ status: 1, chequeId: 7, chequeNumber: 70 });
    n.tap({ status: 'x' });
    const taps: unknown[] = [];
    reminders.onTap((t) => taps.push(t));
    expect(taps).toEqual([{ status: 1, chequeId: 7, chequeNumber: 70 }]);
  });
});

function settingsHolder({
  permission = 'prompt' as NotifyPermission,
  requestAnswer = 'granted' as NotifyPermission,
  enrol = { ok: true, credentialId: 'c1' } as {
    ok: boolean;
    credentialId?: string;
    secret?: Uint8Array<ArrayBuffer>;
  },
  stored = DEFAULT_SETTINGS as Settings,
  saveFails = false,
  releases = true,
} = {}) {
  const saved: Partial<Settings>[] = [];
  const configured: string[] = [];
  const notes: string[] = [];
  const privacy: boolean[] = [];
  let requests = 0;
  const deps: SettingsCollaborators = {
    settings: {
      load: async () => ({ ...stored }),
      save: async (change: Partial<Settings>) => {
        if (saveFails) throw new Error('preferences failed');
        saved.push(change);
      },
    } as unknown as AppSettings,
    reminders: {
      configure: (on, lead) => configured.push(`reminders ${on} ${lead}`),
      setDiscreet: (on) => configured.push(`discreet ${on}`),
    },
    notifier: {
      whileOpenOnly: false,
      permission: async () => permission,
      requestPermission: async () => {
        requests++;
        return requestAnswer;
      },
    },
    lock: { configure: (on, id) => configured.push(`lock ${on} ${id}`) },
    unlock: { available: async () => true, enrol: async () => enrol as never },
    keys: {
      seal: async (secret) => void configured.push(`seal ${secret.join('.')}`),
      release: async (id) => {
        configured.push(`release ${id}`);
        return releases;
      },
    },
    privacyScreen: async (on) => void privacy.push(on),
    notices: { brief: (t) => notes.push(t) },
    close: () => {},
  };
  const holder = new SettingsPageState(deps);
  holder.attach();
  return { holder, saved, configured, notes, privacy, requests: () => requests };
}

describe('the Settings page', () => {
  it.each([
    ['asked and granted', 'prompt', 'granted', true, 1],
    ['asked and refused', 'prompt', 'denied', false, 1],
    ['refused before: not asked again', 'denied', 'granted', false, 0],
    ['granted before: not asked', 'granted', 'denied', true, 0],
  ] as const)('reminders switched on, permission %s → on %s', async (_, now, answer, on, asked) => {
    const h = settingsHolder({ permission: now, requestAnswer: answer });
    await flush();
    await h.holder.setReminders(true);
    expect(h.holder.remindersOn).toBe(on);
    expect(h.requests()).toBe(asked);
    expect(h.configured).toEqual(on ? ['reminders true 1'] : []);
    expect(h.saved).toEqual(on ? [{ remindersOn: true }] : []);
    expect(h.notes).toEqual(on ? [] : [REMINDERS_REFUSED]);
  });

  it('the lock goes on only once the device has verified the user and the choice is saved', async () => {
    const ok = settingsHolder();
    await flush();
    await ok.holder.setLock(true);
    expect(ok.holder.lockOn).toBe(true);
    expect(ok.saved).toEqual([{ lockOn: true, lockCredential: 'c1' }]);
    expect(ok.configured).toEqual(['lock true c1', 'discreet true']);
    expect(ok.privacy).toEqual([true]);

    const refused = settingsHolder({ enrol: { ok: false } });
    await flush();
    await refused.holder.setLock(true);
    expect(refused.holder.lockOn).toBe(false);
    expect(refused.configured).toEqual([]);
    expect(refused.notes).toEqual([LOCK_NOT_SET]);

    const unsaved = settingsHolder({ saveFails: true });
    await flush();
    await unsaved.holder.setLock(true);
    expect(unsaved.holder.lockOn).toBe(false);
    expect(unsaved.configured).toEqual([]);
  });

  it('switching the lock off lifts the seal, forgets its credential and lifts the privacy screen', async () => {
    const h = settingsHolder({
      stored: { ...DEFAULT_SETTINGS, lockOn: true, lockCredential: 'c1' },
    });
    await flush();
    expect(h.holder.lockOn).toBe(true);
    await h.holder.setLock(false);
    expect(h.saved).toEqual([{ lockOn: false, lockCredential: undefined }]);
    expect(h.configured).toEqual(['release c1', 'lock false undefined', 'discreet false']);
    expect(h.privacy).toEqual([false]);
  });

  it('a seal that cannot be lifted keeps the lock on, and says why', async () => {
    const h = settingsHolder({
      stored: { ...DEFAULT_SETTINGS, lockOn: true, lockCredential: 'c1' },
      releases: false,
    });
    await flush();
    await h.holder.setLock(false);
    expect(h.holder.lockOn).toBe(true);
    expect([h.saved, h.configured, h.privacy]).toEqual([[], ['release c1'], []]);
    expect(h.notes).toEqual([LOCK_NOT_REMOVED]);
  });

  it('a lock whose authenticator gives a secret seals the stores with it, once the choice is saved', async () => {
    const h = settingsHolder({
      enrol: { ok: true, credentialId: 'c2', secret: new Uint8Array([7, 9]) },
    });
    await flush();
    await h.holder.setLock(true);
    expect(h.saved).toEqual([{ lockOn: true, lockCredential: 'c2' }]);
    expect(h.configured).toEqual(['lock true c2', 'discreet true', 'seal 7.9']);
  });
});
