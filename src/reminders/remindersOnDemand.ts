import type { LeadDays } from '../session/leadDays';
import type { DueReminders, ReminderTap } from './DueReminders';

/** What the app asks of its reminders. */
export type Reminders = Pick<DueReminders, 'configure' | 'setDiscreet' | 'onTap' | 'cancelAll'>;

/**
 * The reminders as the app holds them before their code is loaded: it loads once a session
 * starts or when first asked, and every call waits for it, in the order made. A load that
 * fails leaves no reminders, as a failing notification plugin does, and is tried again on
 * the next call.
 */
export class RemindersOnDemand implements Reminders {
  private loading: Promise<DueReminders> | undefined;

  constructor(private readonly load: () => Promise<DueReminders>) {}

  ready(): Promise<DueReminders> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  configure(enabled: boolean, lead: LeadDays): void {
    this.ready().then(
      (reminders) => reminders.configure(enabled, lead),
      () => {},
    );
  }

  setDiscreet(discreet: boolean): void {
    this.ready().then(
      (reminders) => reminders.setDiscreet(discreet),
      () => {},
    );
  }

  onTap(listener: (tap: ReminderTap) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.ready().then(
      (reminders) => {
        if (!stopped) stop = reminders.onTap(listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  cancelAll(): Promise<void> {
    return this.ready().then(
      (reminders) => reminders.cancelAll(),
      () => {},
    );
  }
}
