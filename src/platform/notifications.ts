import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './device';

export type NotifyPermission = 'granted' | 'denied' | 'prompt';

/** One reminder to show at a moment; `extra` comes back when the user taps it. */
export interface LocalNote {
  id: number;
  at: number;
  title: string;
  body: string;
  /** Hidden on a secure lock screen (Android); the app lock is on. */
  private?: boolean;
  extra: Record<string, unknown>;
}

/** Local notifications: scheduled by the phone, or shown by the browser while the app is open. */
export interface LocalNotifier {
  /** On the web the reminders live in the open page: the Settings page says so. */
  readonly whileOpenOnly: boolean;
  permission(): Promise<NotifyPermission>;
  requestPermission(): Promise<NotifyPermission>;
  /** Cancels every reminder the app scheduled, then schedules these. */
  replaceAll(notes: readonly LocalNote[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Calls back with a tapped reminder's `extra`; returns the unsubscribe. */
  onTap(listener: (extra: Record<string, unknown>) => void): () => void;
}

/** The calls made on the phone's local-notifications plugin. */
export interface LocalNotificationsPluginLike {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
      extra: Record<string, unknown>;
      isExactNotification: boolean;
      channelId?: string;
    }[];
  }): Promise<unknown>;
  /** Android 8 and later; elsewhere it rejects. */
  createChannel(channel: {
    id: string;
    name: string;
    description?: string;
    importance?: 1 | 2 | 3 | 4 | 5;
    visibility?: -1 | 0 | 1;
  }): Promise<void>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification: { extra?: unknown } }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The Android channel of the reminders posted while the app lock is on: private, so a secure
 * lock screen shows that Quindle has a notification and nothing of its text. (The plugin also
 * marks each notification private; the channel keeps it so whatever a later plugin does.)
 */
export const PRIVATE_CHANNEL = {
  id: 'reminders_private',
  name: 'Cheque reminders (app locked)',
  description: 'Reminders while the app lock is on; they name no cheque',
  importance: 3,
  visibility: 0,
} as const;

function toPermission(state: string | undefined): NotifyPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function asExtra(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The phone schedules the reminders itself: they come whether or not the app is running. */
export function createNativeNotifier(
  plugin: LocalNotificationsPluginLike = LocalNotifications as unknown as LocalNotificationsPluginLike,
): LocalNotifier {
  const listeners = new Set<(extra: Record<string, unknown>) => void>();
  let subscribed = false;
  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    plugin
      .addListener('localNotificationActionPerformed', (action) => {
        const extra = asExtra(action.notification.extra);
        for (const listener of [...listeners]) listener(extra);
      })
      .catch(() => {
        subscribed = false;
      });
  };
  let channel: Promise<boolean> | undefined;
  // Made once; where channels do not exist (iOS, old Android) the default one serves.
  const privateChannel = () =>
    (channel ??= plugin.createChannel({ ...PRIVATE_CHANNEL }).then(
      () => true,
      () => false,
    ));
  const cancelPending = async () => {
    const { notifications } = await plugin.getPending();
    if (notifications.length > 0) {
      await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    }
  };
  return {
    whileOpenOnly: false,
    async permission() {
      return toPermission((await plugin.checkPermissions()).display);
    },
    async requestPermission() {
      return toPermission((await plugin.requestPermissions()).display);
    },
    async replaceAll(notes) {
      await cancelPending();
      if (notes.length === 0) return;
      // The plugin would ask for permission itself; it is asked only when the user switches
      // reminders on. Permission taken back in the system's settings means no reminders.
      if ((await plugin.checkPermissions()).display !== 'granted') return;
      const onPrivateChannel = notes.some((n) => n.private) && (await privateChannel());
      await plugin.schedule({
        notifications: notes.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: new Date(n.at), allowWhileIdle: true },
          extra: n.extra,
          // A reminder at 9:00 need not be exact; an exact one would send Android users to
          // the "Alarms & reminders" settings at every rescheduling.
          isExactNotification: false,
          ...(n.private && onPrivateChannel ? { channelId: PRIVATE_CHANNEL.id } : {}),
        })),
      });
    },
    async cancelAll() {
      await cancelPending();
    },
    onTap(listener) {
      listeners.add(listener);
      subscribe();
      return () => listeners.delete(listener);
    },
  };
}

/** What the web notifier needs of the browser; tests hand fakes. */
export interface BrowserNotifications {
  /** undefined where the browser has no Notification API. */
  api: typeof Notification | undefined;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
  /** Brings the app's window forward when a reminder is tapped. */
  focus(): void;
}

const browser: BrowserNotifications = {
  api: typeof Notification === 'undefined' ? undefined : Notification,
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
  focus: () => globalThis.focus?.(),
};

/** A browser timer cannot wait longer than about 24.8 days; longer waits are re-armed. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The browser shows a reminder only while the app's page is open: one timer waits for the
 * soonest reminder, shows it with the Notification API, then waits for the next.
 */
export function createWebNotifier(env: BrowserNotifications = browser): LocalNotifier {
  const listeners = new Set<(extra: Record<string, unknown>) => void>();
  let pending: LocalNote[] = [];
  let timer: unknown;

  const show = (note: LocalNote) => {
    const api = env.api;
    if (!api || api.permission !== 'granted') return;
    try {
      const shown = new api(note.title, { body: note.body, tag: `reminder-${note.id}` });
      shown.onclick = () => {
        env.focus();
        shown.close();
        for (const listener of [...listeners]) listener(note.extra);
      };
    } catch {
      // A browser that refuses page notifications (some require a service worker) shows none.
    }
  };

  const arm = () => {
    if (timer !== undefined) env.clearTimeout(timer);
    timer = undefined;
    const next = pending[0];
    if (!next) return;
    const wait = Math.min(Math.max(0, next.at - env.now()), LONGEST_TIMER_MS);
    timer = env.setTimeout(() => {
      timer = undefined;
      const now = env.now();
      const due = pending.filter((n) => n.at <= now);
      pending = pending.filter((n) => n.at > now);
      for (const note of due) show(note);
      arm();
    }, wait);
  };

  return {
    whileOpenOnly: true,
    async permission() {
      const api = env.api;
      if (!api) return 'denied';
      return toPermission(api.permission === 'default' ? 'prompt' : api.permission);
    },
    async requestPermission() {
      const api = env.api;
      if (!api) return 'denied';
      const answer = await api.requestPermission();
      return toPermission(answer === 'default' ? 'prompt' : answer);
    },
    async replaceAll(notes) {
      pending = [...notes].sort((a, b) => a.at - b.at);
      arm();
    },
    async cancelAll() {
      pending = [];
      arm();
    },
    onTap(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let shared: LocalNotifier | undefined;

export function localNotifier(): LocalNotifier {
  shared ??= isNative ? createNativeNotifier() : createWebNotifier();
  return shared;
}
