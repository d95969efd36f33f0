import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { config, ConfigError } from './config';
import { connectBackKey, exitApp } from './platform/backKey';
import { setSystemBarsColor } from './platform/systemBars';
import { handleBackKey } from './ui/backKeyDispatcher';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { AppRoot, getEntryStack } from './ui/navigation';
import { NoticeLayer } from './ui/NoticeLayer';
import { closeOpenDrawer, closeTopOverlay } from './ui/overlays';
import { LoginPage } from './login/login';

const SYSTEM_BARS_COLOR = 0xffe53935;

/** Above Ionic's own overlay (100) and menu (99) handlers: the app decides the whole order. */
const BACK_KEY_PRIORITY = 101;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNext: () => void) => Promise<void> | void): void;
}

function installBackKey(): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_KEY_PRIORITY, async () => {
      const stack = getEntryStack();
      if (!stack) return;
      await handleBackKey(stack, {
        closeOverlay: closeTopOverlay,
        closeDrawer: closeOpenDrawer,
        exitApp,
      });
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

/** The entry root; a restart after an unexpected error builds it anew. */
function App() {
  const [generation, setGeneration] = useState(0);
  return (
    <ErrorBoundary onRestart={() => setGeneration((g) => g + 1)}>
      <AppRoot key={generation} theme="main" first={<LoginPage />} />
    </ErrorBoundary>
  );
}

export function main(): void {
  void setSystemBarsColor(SYSTEM_BARS_COLOR, 'light').catch(() => {});
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  try {
    config();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    root.render(<ConfigProblem message={error.message} />);
    return;
  }
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
  installBackKey();
  root.render(
    <StrictMode>
      <IonApp>
        <App />
        <NoticeLayer />
      </IonApp>
    </StrictMode>,
  );
}

main();
