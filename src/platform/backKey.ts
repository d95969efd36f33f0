import { App } from '@capacitor/app';
import { isNative } from './device';
import { HistoryBack, type HistoryBackHost } from './historyBack';

/** The calls the back key makes on the phone's app plugin. */
export interface AppPluginLike {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** Leaves the application by the platform's own exit (the activity finishes on Android). */
export function exitNativeApp(plugin: AppPluginLike = App): void {
  // iOS has no such exit and no back key; a refusal there changes nothing.
  plugin.exitApp().catch(() => {});
}

/** Leaves the application: the platform's own exit on the phone, closing the page on the web. */
export function exitApp(): void {
  if (isNative) exitNativeApp();
  else window.close();
}

/**
 * Lets the hardware back key reach the page. With a listener registered, the app plugin
 * itself fires the document's `backbutton` event, which the app's one back-key dispatcher
 * listens to, and no longer steps back through the web view's history. So the listener does
 * nothing more, or each press would count twice. On the web the event is what tests dispatch.
 */
export function connectNativeBackKey(plugin: AppPluginLike = App): () => void {
  const handle = plugin.addListener('backButton', () => {}).catch(() => undefined);
  return () => {
    void handle.then((h) => h?.remove()).catch(() => {});
  };
}

export function connectBackKey(): () => void {
  return isNative ? connectNativeBackKey() : () => {};
}

/**
 * The browser's back as the back key (the web build, an installed web app); none on the
 * phone, whose back key reaches the page through the app plugin instead.
 */
export function connectBrowserBack(host: HistoryBackHost): HistoryBack | undefined {
  return isNative ? undefined : new HistoryBack(window, host);
}
