import { StrictMode, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { config, ConfigError } from './config';
import { registerAppWorkerWhenIdle } from './platform/appWorker';
import { connectBackKey, exitApp } from './platform/backKey';
import { setSystemBarsColor } from './platform/systemBars';
import { handleBackKey } from './ui/backKeyDispatcher';
import { whenIdle } from './ui/idle';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { AppRoot, getEntryStack } from './ui/navigation';
import { NoticeLayer } from './ui/NoticeLayer';
import { closeOpenDrawer, closeTopOverlay } from './ui/overlays';
import { LoginPage } from './login/login';
import { LockScreen } from './lock/LockScreen';
import {
  createDeviceServices,
  startDeviceServices,
  type DeviceServices,
} from './settings/deviceServices';
import { DeviceServicesContext } from './settings/DeviceServicesContext';

const SYSTEM_BARS_COLOR = 0xffe53935;

/**
 * The one back-key dispatcher. It listens to the `backbutton` document event itself (Ionic's
 * own handling is off), so overlays, the drawer and the stacks follow a single order.
 * Presses that come while one is being handled wait their turn.
 */
function installBackKey(): void {
  let queue = Promise.resolve();
  document.addEventListener('backbutton', () => {
    queue = queue.then(async () => {
      const stack = getEntryStack();
      if (!stack) return;
      await handleBackKey(stack, {
        closeOverlay: closeTopOverlay,
        closeDrawer: closeOpenDrawer,
        exitApp,
      }).catch(() => {});
    });
  });
  connectBackKey();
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
 * the stored session.
 */
function App({ device }: { device: DeviceServices }) {
  const [generation, setGeneration] = useState(0);
  const lock = useSyncExternalStore(device.lock.subscribe, device.lock.getSnapshot);
  if (lock.state === 'locked') return <LockScreen lock={device.lock} />;
  return (
    <DeviceServicesContext.Provider value={device}>
      <ErrorBoundary onRestart={() => setGeneration((g) => g + 1)}>
        <AppRoot key={`${generation}-${lock.epoch}`} theme="main" first={<LoginPage />} />
      </ErrorBoundary>
    </DeviceServicesContext.Provider>
  );
}

export function main(): void {
  void setSystemBarsColor(SYSTEM_BARS_COLOR, 'light').catch(() => {});
  const container = document.getElementById('root');
  if (!container) return;
  // The error screen answers a caught error; React would also log it by default, and its
  // message could quote what the service sent.
  const root = createRoot(container, { onCaughtError: () => {} });
  try {
    config();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    root.render(<ConfigProblem message={error.message} />);
    return;
  }
  installBackKey();
  const device = createDeviceServices([]);
  startDeviceServices(device);
  root.render(
    <StrictMode>
      <App device={device} />
      <NoticeLayer />
    </StrictMode>,
  );
  registerAppWorkerWhenIdle(whenIdle);
}

main();
