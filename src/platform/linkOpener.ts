import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './device';

export interface LinkOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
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

export const webLinkOpener: LinkOpener = {
  async canOpen(address) {
    return isOpenableAddress(address);
  },
  async open(address) {
    if (!isOpenableAddress(address)) throw new Error('Refused to open this address');
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};

export const nativeLinkOpener: LinkOpener = {
  async canOpen(address) {
    if (!isOpenableAddress(address)) return false;
    const { value } = await AppLauncher.canOpenUrl({ url: address });
    return value;
  },
  async open(address) {
    if (!isOpenableAddress(address)) throw new Error('Refused to open this address');
    const { completed } = await AppLauncher.openUrl({ url: address });
    if (!completed) throw new Error('The address could not be opened');
  },
};

export function linkOpener(): LinkOpener {
  return isNative ? nativeLinkOpener : webLinkOpener;
}
