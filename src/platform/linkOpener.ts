import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './device';

export interface LinkOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

/** The calls the opener makes on the phone's app launcher. */
export interface AppLauncherPluginLike {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Only web and mail addresses ever leave the app; anything else (javascript:, data:, …) is refused. */
export function isOpenableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

function refuse(): never {
  throw new Error('Refused to open this address');
}

export function createWebLinkOpener(
  openWindow: (address: string) => unknown = (address) =>
    window.open(address, '_blank', 'noopener,noreferrer'),
): LinkOpener {
  return {
    async canOpen(address) {
      return isOpenableAddress(address);
    },
    async open(address) {
      if (!isOpenableAddress(address)) refuse();
      openWindow(address);
    },
  };
}

/**
 * The platform decides which application opens an address (browser, mail, store); the app
 * first asks whether one can, then opens it. Android needs the schemes declared under
 * <queries> in its manifest, iOS under LSApplicationQueriesSchemes.
 */
export function createNativeLinkOpener(plugin: AppLauncherPluginLike = AppLauncher): LinkOpener {
  return {
    async canOpen(address) {
      if (!isOpenableAddress(address)) return false;
      const { value } = await plugin.canOpenUrl({ url: address });
      return value === true;
    },
    async open(address) {
      if (!isOpenableAddress(address)) refuse();
      const { completed } = await plugin.openUrl({ url: address });
      if (completed !== true) throw new Error('The address could not be opened');
    },
  };
}

export const webLinkOpener: LinkOpener = createWebLinkOpener();

let native: LinkOpener | undefined;

export function linkOpener(): LinkOpener {
  if (!isNative) return webLinkOpener;
  native ??= createNativeLinkOpener();
  return native;
}
