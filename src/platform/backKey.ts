import { App } from '@capacitor/app';
import { isNative } from './device';

/** Leaves the application: the platform's own exit on the phone, closing the page on the web. */
export function exitApp(): void {
  if (isNative) void App.exitApp();
  else window.close();
}

/**
 * Makes the hardware back key reach the page as Ionic's `backbutton` document event.
 * On the web the event is what tests (and nothing else) dispatch.
 */
export function connectBackKey(): () => void {
  if (!isNative) return () => {};
  const handle = App.addListener('backButton', () => {
    document.dispatchEvent(new Event('backbutton'));
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
