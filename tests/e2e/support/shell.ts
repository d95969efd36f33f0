import { expect, type Locator, type Page } from '@playwright/test';
import { seedStore, watchConsole } from './app';
import { scriptService, type ServiceScript } from './service';

export const SESSION = { accesskey: 'k1', name: 'Demo Traders', email: 'demo@quindle.test' };

export interface AppWindow {
  app: Page;
  service: ServiceScript;
  watch: { errors: string[] };
  /** Resolves when the app's window has closed (the app was left by the back key). */
  closed: Promise<void>;
}

/**
 * Opens the app in a window that the test page opened by script. A browser lets a page close
 * only a window that a script opened, so only there does leaving the app (window.close())
 * really close the window, as the phone's back key leaves the app.
 */
export async function openAppWindow(
  page: Page,
  stored: Record<string, string> = SESSION,
  { beforeStart }: { beforeStart?: (app: Page) => Promise<void> } = {},
): Promise<AppWindow> {
  await seedStore(page, stored);
  const [app] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate(() => void window.open('about:blank', '_blank')),
  ]);
  const watch = watchConsole(app);
  const service = await scriptService(app);
  const closed = new Promise<void>((resolve) => app.once('close', () => resolve()));
  // Marks a dialog once its opening animation has finished, for welcomePresented.
  await app.addInitScript(() => {
    document.addEventListener('ionModalDidPresent', (e) =>
      (e.target as HTMLElement).setAttribute('data-presented', ''),
    );
    document.addEventListener('ionModalWillDismiss', (e) =>
      (e.target as HTMLElement).removeAttribute('data-presented'),
    );
  });
  await beforeStart?.(app);
  await app.goto('/');
  return { app, service, watch, closed };
}

/** The welcome dialog comes this long after the home screen opens. */
const WELCOME_DELAY_MS = 1000;

/**
 * Opens the app with the page's clock installed (running), so that a test can let the
 * welcome check's one second pass at once.
 */
export function openWelcomeWindow(
  page: Page,
  stored: Record<string, string> = SESSION,
): Promise<AppWindow> {
  return openAppWindow(page, stored, { beforeStart: (app) => app.clock.install() });
}

/**
 * Waits until a home screen stands (the screen itself, not the frame that stands in while it
 * loads), then lets its welcome check's second pass at once.
 */
export async function pastStartDelay(
  app: Page,
  home: Locator = app.getByTestId('home'),
): Promise<void> {
  await expect(home).toBeVisible();
  await app.clock.fastForward(WELCOME_DELAY_MS);
}

/** Whether the window closed within the given time. */
export async function closesWithin(win: AppWindow, ms: number): Promise<boolean> {
  return Promise.race([
    win.closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
}

export function menuButton(app: Page) {
  return app.getByRole('button', { name: 'Open navigation menu' });
}

/** The drawer, once fully open (Ionic marks it when its opening has finished). */
export function drawer(app: Page) {
  return app.locator('ion-menu.home-drawer');
}

export async function openDrawer(app: Page): Promise<void> {
  await menuButton(app).click();
  await expect(drawer(app)).toHaveClass(/show-menu/);
  await expect(drawer(app).getByRole('button', { name: 'Logout' })).toBeInViewport();
}

/** The welcome dialog while presented (the home screen and the drawer header each hold one). */
export function welcomeDialog(app: Page) {
  return app.locator('ion-modal.olvan-dialog:not(.overlay-hidden)');
}

/** Waits until the welcome dialog has finished opening (a tap outside counts only then). */
export async function welcomePresented(app: Page): Promise<void> {
  await expect(app.locator('ion-modal.olvan-dialog[data-presented]')).toHaveCount(1);
}

export function bottomBar(app: Page) {
  return app.getByRole('navigation', { name: 'Reports' });
}
