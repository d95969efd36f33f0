import { ChequeRepository } from '#/cheques/ChequeRepository';
import { ChequeCopy, type CopyStore } from '#/offline/ChequeCopy';
import type { AppConfig } from '#/config';
import { GetKey } from '#/GetKey';
import type { PlatformName } from '#/platform/device';
import type { FileExporter } from '#/platform/fileExport';
import type { Transport } from '#/platform/http';
import type { LinkOpener } from '#/platform/linkOpener';
import type { PreferencesStore, TextPreferences } from '#/platform/preferences';
import type { SecureStore } from '#/platform/secureStore';
import type { TextSharer } from '#/platform/share';
import type { ReportModel } from '#/report/ReportModel';
import { RestApiList } from '#/RestApiList';
import { ServiceClient } from '#/service/ServiceClient';
import { Session } from '#/session/Session';
import { WelcomePreference } from '#/stores/WelcomePreference';
import type { Clock } from '#/ui/clock';
import type { Screen } from '#/ui/navigation';
import type { Notices } from '#/ui/notices';

/** How screens open one another without importing one another. */
export interface ScreenOpeners {
  /** The signed-in root, holding the session key it was opened with. */
  home(sKey?: string): Screen;
  /** A home screen on the current root, without a session key. */
  homePage(): Screen;
  /** The login root opened after logout. */
  loginRoot(): Screen;
  about(): Screen;
  signup(): Screen;
  forgotPassword(): Screen;
  /** The Settings root, pushed like About. */
  settings(): Screen;
  chequeDetail(record: ReportModel): Screen;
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
}

/** The device facilities the screens use besides the stores. */
export interface PlatformFacilities {
  name: PlatformName;
  links: LinkOpener;
  /** The connectivity probe; nothing acts on its outcome. */
  lookUpHost: (host: string) => Promise<unknown>;
  /** The share sheet (on the web, a copy to the clipboard where sharing is missing). */
  share: TextSharer;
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
}

/** Everything that outlives a screen, built once and handed to every screen. */
export interface AppServices extends AppParts {
  session: Session;
  client: ServiceClient;
  cheques: ChequeRepository;
  /** Whether the welcome dialog is shown ("Don't show again"). */
  welcome: WelcomePreference;
}

/** The one wiring of the app; tests call it with fakes. */
export function createAppServices(parts: AppParts): AppServices {
  const sessionStore = new GetKey({
    secure: () => parts.stores.secure,
    preferences: parts.stores.preferences,
    settings: parts.stores.settings,
  });
  const client = new ServiceClient(new RestApiList(parts.config.serviceBaseUrl), parts.transport);
  const session = new Session(sessionStore);
  const { offlineCopy } = parts.stores;
  const copy = offlineCopy && new ChequeCopy(offlineCopy, () => parts.clock.now());
  const cheques = new ChequeRepository(client, copy);
  // One user's cheques are not kept for the next one, in memory or in the saved copy.
  session.subscribe((event) => {
    if (event === 'signedOut') {
      cheques.clear();
      copy?.signedOut();
    } else if (session.key !== undefined) copy?.signedIn(session.key);
  });
  return {
    ...parts,
    session,
    client,
    cheques,
    welcome: new WelcomePreference(parts.stores.secure),
  };
}
