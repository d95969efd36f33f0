import type { Cheque } from '#/cheques/Cheque';
import { ChequeRepository } from '#/cheques/ChequeRepository';
import type { AppConfig } from '#/config';
import { ChequeCopy, type CopyStore } from '#/offline/ChequeCopy';
import type { PlatformName } from '#/platform/device';
import type { DeviceUnlock, LockSecret } from '#/platform/deviceUnlock';
import type { FileExporter } from '#/platform/fileExport';
import type { Transport } from '#/platform/http';
import type { LinkOpener } from '#/platform/linkOpener';
import type { PreferencesStore, TextPreferences } from '#/platform/preferences';
import type { SecureStore, StoreLock } from '#/platform/secureStore';
import type { TextSharer } from '#/platform/share';
import type { DueReminders } from '#/reminders/DueReminders';
import { RemindersOnDemand, type Reminders } from '#/reminders/remindersOnDemand';
import { ServiceAddresses } from '#/service/ServiceAddresses';
import { ServiceClient, type EarlyAnswer } from '#/service/ServiceClient';
import { AppLock } from '#/session/AppLock';
import { AppSettings, type Settings } from '#/session/AppSettings';
import { Session } from '#/session/Session';
import { SessionStore, type SessionGate } from '#/session/SessionStore';
import { UnlockFailures } from '#/session/UnlockFailures';
import { WelcomePreference } from '#/session/WelcomePreference';
import { BottomBarSpace } from '#/ui/bottomBarSpace';
import type { Clock } from '#/ui/clock';
import type { Screen } from '#/ui/navigation';
import type { Notices } from '#/ui/notices';

/** How screens open one another without importing one another. */
export interface ScreenOpeners {
  /** The signed-in root, for the session signed in. */
  home(): Screen;
  /** A home screen on the current root, without a session key. */
  homePage(): Screen;
  /** The login root opened after logout. */
  loginRoot(): Screen;
  about(): Screen;
  signup(): Screen;
  forgotPassword(): Screen;
  /** The Settings root, pushed like About. */
  settings(): Screen;
  chequeDetail(record: Cheque): Screen;
  /** Starts loading the signed-in part, so that opening it does not wait. */
  preloadHome(): void;
}

/** The stores on the device. */
export interface LocalStores {
  secure: SecureStore;
  preferences: () => Promise<PreferencesStore>;
  /** The Settings page's choices (text preferences); the first-run wipe clears them too. */
  settings: () => TextPreferences;
  /** The sealed copy of the last lists and counts; without one nothing is saved. */
  offlineCopy?: CopyStore;
  /** The app lock's hold on the secure store's keys (the browser's store only). */
  lock?: StoreLock;
}

/** What the Settings page does with the stores' keys as the lock goes on or off. */
export interface LockKeys {
  /** The lock went on with the authenticator's secret: the store and the copy are sealed. */
  seal(secret: LockSecret): Promise<void>;
  /**
   * The lock goes off: the store goes back under a key of its own. A store this run has not
   * opened asks the authenticator first; false when it did not open.
   */
  release(credentialId: string | undefined): Promise<boolean>;
}

/** The device facilities the screens use besides the stores. */
export interface PlatformFacilities {
  name: PlatformName;
  links: LinkOpener;
  /** The connectivity probe; nothing acts on its outcome. */
  lookUpHost: (host: string) => Promise<unknown>;
  /** The share sheet (on the web, a copy to the clipboard where sharing is missing). */
  share: TextSharer;
  /** The device's own check that it is the owner (the app lock). */
  unlock: DeviceUnlock;
  /** Tells whether the app comes to the foreground (true) or leaves it. */
  onAppStateChange: (listener: (active: boolean) => void) => void;
  /** Keeps the app's content out of screenshots and the app switcher. */
  setPrivacyScreen: (on: boolean) => Promise<void>;
  /** Loads the reminders' code and starts them: they follow the settings, then the rows held. */
  startReminders: (
    session: Session,
    cheques: ChequeRepository,
    settings: Promise<Settings>,
  ) => Promise<DueReminders>;
  /** A file handed to the share sheet (on the web, the browser's, or else a download). */
  files: FileExporter;
}

/** What the app is built from: the platform's parts in the app, fakes in a test. */
export interface AppParts {
  config: AppConfig;
  transport: Transport;
  stores: LocalStores;
  platform: PlatformFacilities;
  notices: Notices;
  clock: Clock;
  openers: ScreenOpeners;
  /** The first page the boot module asked for before the app started, if it did. */
  earlyAnswer?: EarlyAnswer;
}

/** Everything that outlives a screen, built once and handed to every screen. */
export interface AppServices extends AppParts {
  session: Session;
  client: ServiceClient;
  cheques: ChequeRepository;
  /** Whether the welcome dialog is shown ("Don't show again"). */
  welcome: WelcomePreference;
  /** The Settings page's choices. */
  settings: AppSettings;
  reminders: Reminders;
  lock: AppLock;
  /** The bottom bar on the top screen, which a banner rises above. */
  bottomBar: BottomBarSpace;
  /** Seals the stores with the authenticator's secret while the lock is on, and lifts it. */
  lockKeys: LockKeys;
  /**
   * Starts what runs for the whole app, once: the lock stands before the session store is
   * first read, and decides from the stored settings; then the session is read.
   */
  start(): void;
}

/** The one wiring of the app; tests call it with fakes. */
export function createAppServices(parts: AppParts): AppServices {
  const { platform } = parts;
  // The lock is made below; the store asks it only once the app runs.
  const gate: SessionGate = {
    whenOpen: (): Promise<boolean> => lock.whenOpen(),
    sessionSaved: (): void => lock.sessionSaved(),
  };
  const sessionStore: SessionStore = new SessionStore({
    secure: () => parts.stores.secure,
    preferences: parts.stores.preferences,
    settings: parts.stores.settings,
    gate,
  });
  const client = new ServiceClient(
    new ServiceAddresses(parts.config.serviceBaseUrl),
    parts.transport,
    parts.earlyAnswer,
    () => parts.clock.now(),
  );
  const session = new Session(sessionStore);
  const { offlineCopy } = parts.stores;
  const copy = offlineCopy && new ChequeCopy(offlineCopy, () => parts.clock.now());
  const cheques = new ChequeRepository(client, session, copy);
  // One user's cheques are not kept for the next one, in memory or in the saved copy.
  session.subscribe((event) => {
    if (event === 'signedOut') {
      cheques.clear();
      copy?.signedOut();
    } else if (session.key !== undefined) copy?.signedIn(session.key);
  });

  const settings = new AppSettings(parts.stores.settings);
  // Their code loads once a session starts (or when first asked), not before the login form.
  const reminders = new RemindersOnDemand(() =>
    platform.startReminders(session, cheques, settings.load()),
  );
  session.subscribe((event) => {
    if (session.signedIn) void reminders.ready().catch(() => {});
    // Logout, from the drawer or the lock screen, removes every scheduled reminder.
    if (event === 'signedOut') void reminders.cancelAll();
  });
  const lock: AppLock = new AppLock({
    unlock: platform.unlock,
    now: () => parts.clock.now(),
    hasStoredSession: () => sessionStore.hasStoredSession(),
    endSession: async () => {
      await reminders.cancelAll();
      await sessionStore.endSession();
      // The signed-in user held in memory ends with the stored key.
      session.signOut();
    },
    forgetSession: () => {
      session.forget();
      cheques.clear();
    },
    failures: new UnlockFailures(parts.stores.settings),
    keys: parts.stores.lock,
  });

  const storeLock = parts.stores.lock;
  const lockKeys: LockKeys = {
    seal: async (secret) => {
      if (!storeLock) return;
      await storeLock.seal(secret);
      await copy?.lockSealed();
    },
    release: async (credentialId) => {
      if (!storeLock) return true;
      try {
        await storeLock.release();
        return true;
      } catch {
        // Not opened in this run (signed in again since the start): the authenticator is asked.
      }
      const verified = await platform.unlock.verify(credentialId);
      if (verified.outcome !== 'unlocked') return false;
      if (!(await storeLock.open(verified.secret).catch(() => false))) return false;
      await storeLock.release();
      return true;
    },
  };

  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    const stored = settings.load();
    void lock.decide(stored);
    // A store sealed for a lock whose setting is gone (the browser's preferences cleared on
    // their own) can never be opened again: it is dropped, as a new installation's would be.
    void stored
      .then(async (s) => {
        if (s.lockOn || !storeLock || !(await storeLock.sealed())) return;
        await parts.stores.secure.deleteAll();
      })
      .catch(() => {});
    void stored.then((s) => {
      if (s.lockOn) void platform.setPrivacyScreen(true).catch(() => {});
    });
    platform.onAppStateChange((active) => lock.appActive(active));
    session.start();
  };

  return {
    ...parts,
    session,
    client,
    cheques,
    welcome: new WelcomePreference(parts.stores.secure),
    settings,
    reminders,
    lock,
    bottomBar: new BottomBarSpace(),
    lockKeys,
    start,
  };
}
