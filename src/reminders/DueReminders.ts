import type { LocalNote, LocalNotifier } from '#/platform/notifications';
import { planReminders, REMINDED_STATUSES, type DueCheque, type LeadDays } from './reminderPlan';

/** A cheque row as a source holds it. */
export type HeldCheque = Omit<DueCheque, 'status'>;

/** Where the rows come from: the repository first, then the saved copy. */
export interface ReminderRowsSource {
  /**
   * The rows of one report, or undefined while this source holds none for it (then it says
   * nothing about which of that report's cheques are due).
   */
  rowsOf(status: number): readonly HeldCheque[] | undefined;
  subscribe(listener: () => void): () => void;
}

/** Which cheque a tapped reminder was about. */
export interface ReminderTap {
  status: number;
  chequeId: number | null;
  /**
   * The digits as the service wrote them; a number in a reminder scheduled by an earlier
   * version of the app, which kept no leading zeros.
   */
  chequeNumber: string | number;
}

export const REMINDER_TITLE = 'Quindle';

export interface DueRemindersDeps {
  notifier: LocalNotifier;
  sources: readonly ReminderRowsSource[];
  now: () => number;
}

/**
 * Keeps the phone's reminders in step with the rows held: each change of those rows (a cheque
 * cleared, cancelled or newly loaded) replaces the whole schedule, so no reminder is left
 * for a cheque that is no longer postdated or upcoming.
 */
export class DueReminders {
  private enabled = false;
  private lead: LeadDays = 1;
  /** The app lock is on: reminders tell nothing of the cheque. */
  private discreet = false;
  private unsubscribe: (() => void)[] = [];
  /** Each rescheduling waits for the one before, so the last rows always win. */
  private queue: Promise<void> = Promise.resolve();
  private readonly tapListeners: ((tap: ReminderTap) => void)[] = [];
  private pendingTap: ReminderTap | undefined;
  private stopTaps: (() => void) | undefined;

  constructor(private readonly deps: DueRemindersDeps) {}

  /** Listens to the rows and to taps; call once at start. */
  start(): void {
    this.stopTaps ??= this.deps.notifier.onTap((extra) => this.tapped(extra));
    for (const source of this.deps.sources) {
      this.unsubscribe.push(source.subscribe(() => this.reschedule()));
    }
  }

  configure(enabled: boolean, lead: LeadDays): void {
    const wasEnabled = this.enabled;
    this.enabled = enabled;
    this.lead = lead;
    if (enabled) this.reschedule();
    else if (wasEnabled) this.run(() => this.deps.notifier.cancelAll());
  }

  /**
   * While the app lock is on, each reminder says only that a cheque falls due, and is posted
   * as private (hidden on a secure lock screen); the cheque shows once the app is unlocked.
   */
  setDiscreet(discreet: boolean): void {
    if (discreet === this.discreet) return;
    this.discreet = discreet;
    this.reschedule();
  }

  /**
   * The rows the plan is made from: for each reminded report, those of the first source that
   * holds it (the repository's fresh rows before the saved copy's older ones, so a cheque
   * cleared in the app is not brought back by the copy).
   */
  private rowsHeld(): DueCheque[] | undefined {
    let held: DueCheque[] | undefined;
    for (const status of REMINDED_STATUSES) {
      for (const source of this.deps.sources) {
        const rows = source.rowsOf(status);
        if (!rows) continue;
        held = [...(held ?? []), ...rows.map((row) => ({ ...row, status }))];
        break;
      }
    }
    return held;
  }

  plan(): LocalNote[] | undefined {
    const rows = this.rowsHeld();
    if (!rows) return undefined;
    return planReminders(rows, new Date(this.deps.now()), this.lead).map((r) => ({
      id: r.id,
      at: r.at,
      title: REMINDER_TITLE,
      body: this.discreet ? r.lockedText : r.text,
      private: this.discreet,
      extra: { status: r.status, chequeId: r.chequeId, chequeNumber: r.chequeNumber },
    }));
  }

  reschedule(): void {
    if (!this.enabled) return;
    this.run(async () => {
      if (!this.enabled) return;
      const notes = this.plan();
      // Nothing held yet (just started, still loading): the schedule made earlier stands.
      if (notes) await this.deps.notifier.replaceAll(notes);
    });
  }

  /** Logout: every scheduled reminder goes. */
  cancelAll(): Promise<void> {
    return this.run(() => this.deps.notifier.cancelAll());
  }

  private run(job: () => Promise<void>): Promise<void> {
    const next = this.queue.then(job).catch(() => {
      // A notification plugin that fails leaves the reminders as they were; nothing stops.
    });
    this.queue = next;
    return next;
  }

  private tapped(extra: Record<string, unknown>): void {
    const status = extra.status;
    const chequeNumber = extra.chequeNumber;
    const chequeId = extra.chequeId;
    if (typeof status !== 'number') return;
    if (typeof chequeNumber !== 'string' && typeof chequeNumber !== 'number') return;
    const tap: ReminderTap = {
      status,
      chequeNumber,
      chequeId: typeof chequeId === 'number' ? chequeId : null,
    };
    const listener = this.tapListeners.at(-1);
    if (!listener) {
      this.pendingTap = tap;
      return;
    }
    listener(tap);
  }

  /**
   * The home screen opens tapped cheques: the one opened last (a home screen opened over About
   * lies over the first). A tap made before any was up is handed over when one is.
   */
  onTap(listener: (tap: ReminderTap) => void): () => void {
    this.tapListeners.push(listener);
    const pending = this.pendingTap;
    this.pendingTap = undefined;
    if (pending) listener(pending);
    return () => {
      const i = this.tapListeners.indexOf(listener);
      if (i >= 0) this.tapListeners.splice(i, 1);
    };
  }
}
