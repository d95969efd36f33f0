import { App } from '@capacitor/app';
import { isNative } from './device';

/** The calls made on the phone's app plugin for foreground and background. */
export interface AppStatePluginLike {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Tells whether the app is in the foreground. The phone reports it through its app plugin;
 * the browser through the page's visibility (a hidden tab, a minimised window).
 */
export function onAppStateChange(
  listener: (active: boolean) => void,
  plugin: AppStatePluginLike | undefined = isNative ? App : undefined,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): () => void {
  if (plugin) {
    const handle = plugin
      .addListener('appStateChange', (state) => listener(state.isActive === true))
      .catch(() => undefined);
    return () => void handle.then((h) => h?.remove()).catch(() => {});
  }
  if (!doc) return () => {};
  const onChange = () => listener(doc.visibilityState === 'visible');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
