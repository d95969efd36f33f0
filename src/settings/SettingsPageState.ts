import type { LockKeys } from '#/app/AppServices';
import type { AppLock } from '#/session/AppLock';
import type { DeviceUnlock } from '#/platform/deviceUnlock';
import type { LocalNotifier } from '#/platform/notifications';
import type { DueReminders } from '#/reminders/DueReminders';
import type { LeadDays } from '#/reminders/reminderPlan';
import type { Notices } from '#/ui/notices';
import { StateHolder } from '#/ui/StateHolder';
import type { AppSettings } from '../session/AppSettings';

export const REMINDERS_REFUSED =
  'Reminders stay off: this device does not allow Quindle to show notifications';
export const LOCK_NOT_SET = 'The app lock stays off: the device did not confirm it was you';
export const LOCK_NOT_REMOVED = 'The app lock stays on: the device did not confirm it was you';
export const SETTING_NOT_SAVED = 'The setting could not be saved';

export interface SettingsCollaborators {
  settings: AppSettings;
  reminders: Pick<DueReminders, 'configure' | 'setDiscreet'>;
  notifier: Pick<LocalNotifier, 'permission' | 'requestPermission' | 'whileOpenOnly'>;
  lock: Pick<AppLock, 'configure'>;
  unlock: Pick<DeviceUnlock, 'available' | 'enrol'>;
  /** The stores' keys, sealed by the lock where the authenticator gives a secret. */
  keys: LockKeys;
  privacyScreen: (on: boolean) => Promise<void>;
  notices: Pick<Notices, 'brief'>;
  close: () => void;
}

/** The Settings page: due reminders and the app lock, both off until the user turns them on. */
export class SettingsPageState extends StateHolder {
  loaded = false;
  remindersOn = false;
  leadDays: LeadDays = 1;
  lockOn = false;
  /** Whether the device can verify its user; the lock is offered only then. */
  lockAvailable = false;
  /** A permission or unlock prompt is up: the switches wait for it. */
  busy = false;
  private credentialId: string | undefined;

  constructor(private readonly deps: SettingsCollaborators) {
    super();
  }

  get remindsOnlyWhileOpen(): boolean {
    return this.deps.notifier.whileOpenOnly;
  }

  protected override initState(): void {
    void (async () => {
      const [settings, available] = await Promise.all([
        this.deps.settings.load(),
        this.deps.unlock.available().catch(() => false),
      ]);
      this.setState(() => {
        this.remindersOn = settings.remindersOn;
        this.leadDays = settings.leadDays;
        this.lockOn = settings.lockOn;
        this.credentialId = settings.lockCredential;
        // A lock already on stays offered, so that it can be switched off.
        this.lockAvailable = available || settings.lockOn;
        this.loaded = true;
      });
    })();
  }

  readonly close = (): void => this.deps.close();

  /** Permission is asked only here, when the user switches reminders on. */
  readonly setReminders = async (on: boolean): Promise<void> => {
    if (this.busy || !this.loaded) return;
    if (!on) {
      this.setState(() => {
        this.remindersOn = false;
      });
      this.deps.reminders.configure(false, this.leadDays);
      await this.save({ remindersOn: false });
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.remindersOn = true;
    });
    let granted = false;
    try {
      const now = await this.deps.notifier.permission();
      granted =
        now === 'granted' ||
        (now === 'prompt' && (await this.deps.notifier.requestPermission()) === 'granted');
    } catch {
      granted = false;
    }
    this.setState(() => {
      this.busy = false;
      this.remindersOn = granted;
    });
    if (!granted) {
      this.deps.notices.brief(REMINDERS_REFUSED);
      return;
    }
    this.deps.reminders.configure(true, this.leadDays);
    await this.save({ remindersOn: true });
  };

  readonly setLeadDays = async (lead: LeadDays): Promise<void> => {
    if (!this.loaded) return;
    this.setState(() => {
      this.leadDays = lead;
    });
    if (this.remindersOn) this.deps.reminders.configure(true, lead);
    await this.save({ leadDays: lead });
  };

  /** Switching the lock on asks the device to verify the user once (and creates the key). */
  readonly setLock = async (on: boolean): Promise<void> => {
    if (this.busy || !this.loaded) return;
    if (!on) {
      this.setState(() => {
        this.busy = true;
      });
      // The stored session stays readable without the lock only once its seal is lifted.
      const released = await this.deps.keys.release(this.credentialId).catch(() => false);
      this.setState(() => {
        this.busy = false;
        this.lockOn = !released;
      });
      if (!released) {
        this.deps.notices.brief(LOCK_NOT_REMOVED);
        return;
      }
      this.credentialId = undefined;
      this.deps.lock.configure(false, undefined);
      this.deps.reminders.setDiscreet(false);
      void this.deps.privacyScreen(false).catch(() => {});
      await this.save({ lockOn: false, lockCredential: undefined });
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.lockOn = true;
    });
    const enrolled = await this.deps.unlock.enrol().catch(() => ({ ok: false as const }));
    this.setState(() => {
      this.busy = false;
      this.lockOn = enrolled.ok;
    });
    if (!enrolled.ok) {
      this.deps.notices.brief(LOCK_NOT_SET);
      return;
    }
    // Saved before the lock takes effect: a lock that would not survive a restart is not on.
    const saved = await this.save({ lockOn: true, lockCredential: enrolled.credentialId });
    if (!saved) {
      this.setState(() => {
        this.lockOn = false;
      });
      return;
    }
    this.credentialId = enrolled.credentialId;
    this.deps.lock.configure(true, enrolled.credentialId);
    this.deps.reminders.setDiscreet(true);
    void this.deps.privacyScreen(true).catch(() => {});
    // Sealed once the lock is sure to be on at the next start; a seal that fails now is made
    // at the next unlock.
    if (enrolled.secret) await this.deps.keys.seal(enrolled.secret).catch(() => {});
  };

  private async save(change: Parameters<AppSettings['save']>[0]): Promise<boolean> {
    try {
      await this.deps.settings.save(change);
      return true;
    } catch {
      if (this.mounted) this.deps.notices.brief(SETTING_NOT_SAVED);
      return false;
    }
  }
}
