const OVERLAY_TAGS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker, ion-loading';

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function presentedOverlays(): OverlayElement[] {
  return [...document.querySelectorAll<OverlayElement>(OVERLAY_TAGS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
}

/** Closes the topmost presented Ionic overlay, as a tap outside it would. */
export async function closeTopOverlay(): Promise<boolean> {
  const open = presentedOverlays();
  const top = open[open.length - 1];
  if (!top) return false;
  await top.dismiss(undefined, 'backdrop');
  return true;
}

/**
 * Closes the open drawer of the screen on top. A drawer left open on a screen that another
 * screen now covers (the home screen under About) stays open for when that screen returns.
 */
export async function closeOpenDrawer(): Promise<boolean> {
  // No drawer exists before the signed-in part (and with it the Ionic runtime) has loaded.
  if (!document.querySelector('ion-menu')) return false;
  const { menuController } = await import('@ionic/core/components');
  const open = await menuController.getOpen();
  if (!open || open.closest('[inert]')) return false;
  await open.close();
  return true;
}

/**
 * The Ionic overlays presented now (from the start of their opening to the start of their
 * closing), and whether the drawer of the screen on top is open.
 */
export function openOverlays(): { overlays: number; drawer: boolean } {
  const overlays = [...document.querySelectorAll(OVERLAY_TAGS)].filter(
    (el) => (el as { presented?: unknown }).presented === true,
  ).length;
  const menu = document.querySelector('ion-menu.show-menu');
  return { overlays, drawer: menu !== null && menu.closest('[inert]') === null };
}
