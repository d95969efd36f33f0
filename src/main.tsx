import { lazy, StrictMode, Suspense, useState, useSyncExternalStore } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './ui/theme.css';
import './ui/motion.css';
import { createAppServices, type AppServices } from './app/AppServices';
import { AppServicesContext } from './app/AppServicesContext';
import { loadDeviceUnlock, platformParts } from './app/platformParts';
import { useAppServices } from './app/AppServicesContext';
import { createScreenOpeners } from './screens/screenOpeners';
import { config, ConfigError, type AppConfig } from './config';
import { registerAppWorkerWhenIdle } from './platform/appWorker';
import { connectBackKey, connectBrowserBack, exitApp } from './platform/backKey';
import { setSystemBarsColor } from './platform/systemBars';
import { backSteps, handleBackKey } from './ui/backKeyDispatcher';
import { whenIdle } from './platform/idle';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { AppRoot, type Screen } from './ui/navigation';
import type { ScreenStack } from './ui/ScreenStack';
import { applyMotion } from './ui/motion';
import { NoticeLayer } from './ui/NoticeLayer';
import { NoticeCenter } from './ui/notices';
import type { EarlyAnswer } from './service/ServiceClient';
import { closeOpenDrawer, closeTopOverlay, openOverlays } from './ui/overlays';
import { LoginPage } from './login/LoginPage';
import type { FirstForm } from './login/firstForm';

const SYSTEM_BARS_COLOR = 0xffe53935;

/**
 * The lock screen and its unlock prompt load only when the app is locked; meanwhile the entry
 * red shows and nothing else, since the entry root is not built while locked.
 */
const LockScreen = lazy(() =>
  Promise.all([import('./lock/LockScreen'), loadDeviceUnlock()]).then(
    ([module]) => ({ default: module.LockScreen }),
    // Without its code the lock still covers the app, and nothing of the session shows.
    () => ({ default: LockCover }),
  ),
);

function LockCover() {
  return <main className="lock-cover" aria-label="Quindle is locked" />;
}

/** One press of the back key through the app's rule: 'left' when the rule left the app. */
type BackPress = (exit: () => void) => Promise<'stayed' | 'left'>;

/**
 * The one back-key dispatcher. It listens to the `backbutton` document event itself (Ionic's
 * own handling is off), so overlays, the drawer and the stacks follow a single order.
 * Presses that come while one is being handled wait their turn.
 */
function installBackKey(
  isLocked: () => boolean,
  entryStack: () => ScreenStack<Screen> | undefined,
): BackPress {
  let queue: Promise<unknown> = Promise.resolve();
  const press: BackPress = (exit) => {
    const done = queue.then(async () => {
      let left = false;
      const leave = () => {
        left = true;
        exit();
      };
      // The lock screen is all there is: the back key leaves the app, as from any last screen.
      if (isLocked()) leave();
      const stack = entryStack();
      if (!left && stack) {
        await handleBackKey(stack, {
          closeOverlay: closeTopOverlay,
          closeDrawer: closeOpenDrawer,
          exitApp: leave,
        }).catch(() => {});
      }
      return left ? 'left' : 'stayed';
    });
    queue = done;
    return done;
  };
  document.addEventListener('backbutton', () => void press(exitApp));
  connectBackKey();
  return press;
}

/**
 * In a browser, its back goes through the same rule: the history holds an entry of the app's
 * for each press the app would take, kept in step with the screens, overlays, the drawer and
 * the lock. Returns what the entry root's stack is handed to.
 */
function installBrowserBack(
  press: BackPress,
  isLocked: () => boolean,
  entryStack: () => ScreenStack<Screen> | undefined,
  onLockChange: (listener: () => void) => void,
): ((stack: ScreenStack<Screen> | undefined) => void) | undefined {
  const history = connectBrowserBack({
    depth: () => {
      const stack = entryStack();
      return isLocked() || !stack ? 0 : backSteps(stack, openOverlays());
    },
    // Leaving the app is the history's own step out of it.
    back: () => press(() => {}),
  });
  if (!history) return undefined;
  const sync = () => history.sync();
  for (const type of ['willPresent', 'willDismiss', 'ionDidOpen', 'ionDidClose']) {
    document.addEventListener(type, sync);
  }
  onLockChange(sync);
  let stopWatching: (() => void) | undefined;
  return (stack) => {
    stopWatching?.();
    stopWatching = stack?.subscribeTree(sync);
    sync();
  };
}

function ConfigProblem({ message }: { message: string }) {
  return (
    <div className="config-problem" role="alert">
      <h1>Quindle cannot start</h1>
      <p>{message}</p>
    </div>
  );
}

/**
 * The entry root; a restart after an unexpected error builds it anew. While the app is
 * locked nothing of it exists, only the lock screen; after an unlock it starts again from
 * the stored session. The page's sign-in form (`firstForm`) becomes the login screen's.
 */
function App({
  onEntryStack,
  firstForm,
}: {
  onEntryStack: (stack: ScreenStack<Screen> | undefined) => void;
  firstForm?: FirstForm;
}) {
  const services = useAppServices();
  const [generation, setGeneration] = useState(0);
  const lock = useSyncExternalStore(
    services.lock.subscribe,
    services.lock.getSnapshot,
    services.lock.getSnapshot,
  );
  if (lock.state === 'locked') {
    return (
      <Suspense fallback={null}>
        <LockScreen lock={services.lock} />
      </Suspense>
    );
  }
  return (
    <ErrorBoundary onRestart={() => setGeneration((g) => g + 1)}>
      <AppRoot
        key={`${generation}-${lock.epoch}`}
        theme="main"
        first={<LoginPage firstForm={firstForm} />}
        onEntryStack={onEntryStack}
      />
    </ErrorBoundary>
  );
}

/** What the boot module began before the app started. */
export interface BootStart {
  /** The first page asked for with a stored session. */
  earlyAnswer?: EarlyAnswer;
  /** The page's sign-in form, shown when no session is stored. */
  firstForm?: FirstForm;
}

/** Starts the app from what the boot module began. */
export function main({ earlyAnswer, firstForm }: BootStart = {}): void {
  applyMotion();
  void setSystemBarsColor(SYSTEM_BARS_COLOR, 'light').catch(() => {});
  const container = document.getElementById('root');
  if (!container) return;
  // The error screen answers a caught error; React would also log it by default, and its
  // message could quote what the service sent.
  const rootOptions = { onCaughtError: () => {} };
  let settings: AppConfig;
  try {
    settings = config();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    // The page's form, if it shows, goes with the rest.
    container.replaceChildren();
    createRoot(container, rootOptions).render(<ConfigProblem message={error.message} />);
    return;
  }
  // The app's services are built here once; every screen receives them from the context.
  const notices = new NoticeCenter();
  const services: AppServices = createAppServices(
    platformParts(settings, createScreenOpeners(), notices, earlyAnswer),
  );
  // The entry root's stack, which the one back-key dispatcher starts from.
  let entryStack: ScreenStack<Screen> | undefined;
  const isLocked = () => services.lock.getSnapshot().state === 'locked';
  const press = installBackKey(isLocked, () => entryStack);
  const browserBack = installBrowserBack(
    press,
    isLocked,
    () => entryStack,
    (listener) => services.lock.subscribe(listener),
  );
  const onEntryStack = (stack: ScreenStack<Screen> | undefined) => {
    entryStack = stack;
    browserBack?.(stack);
  };
  services.start();
  const app = (
    <StrictMode>
      <AppServicesContext.Provider value={services}>
        <App onEntryStack={onEntryStack} firstForm={firstForm} />
        <NoticeLayer notices={notices} bottomBar={services.bottomBar} />
      </AppServicesContext.Provider>
    </StrictMode>
  );
  if (firstForm) {
    // The page's form is already the login screen as the app draws it at start: React takes
    // its elements over instead of drawing them again.
    firstForm.stopDriving();
    hydrateRoot(container, app, rootOptions);
  } else {
    createRoot(container, rootOptions).render(app);
  }
  registerAppWorkerWhenIdle(whenIdle);
}
