import { isNative } from './device';

/**
 * Registers the web app's service worker, which keeps the app's own files for opening without a
 * network. Phones load the app from the device already, so they never register it; in
 * development there is no worker to register.
 */
export function registerAppWorker(
  // Absent outside a secure context, and in browsers without service workers.
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  { native = isNative, production = import.meta.env.PROD } = {},
): void {
  if (native || !production || !container) return;
  // Without a worker the app works as before; nothing to tell the user.
  container
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch(() => {});
}

/** Waits for the page to finish loading and then for an idle moment, so the login form comes first. */
export function registerAppWorkerWhenIdle(whenIdle: (job: () => void) => void): void {
  const later = () => whenIdle(() => registerAppWorker());
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
