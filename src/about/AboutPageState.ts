import { config } from '#/config';
import { getPlatform, type PlatformName } from '#/platform/device';
import { linkOpener, type LinkOpener } from '#/platform/linkOpener';
import { StateHolder } from '#/ui/StateHolder';

export interface AboutCollaborators {
  platform?: () => PlatformName;
  opener?: () => LinkOpener;
  addresses?: () => { rateUsUrl: string; storePageUrl: string };
  /** Whether a screen lies beneath the About page on its root's stack. */
  canPop: () => boolean;
  close: () => void;
  /** Opens a new home screen, without a session key, over the About page. */
  openHome: () => void;
}

/** The About page: the store entry behind "RATE THIS APP", and the back arrow. */
export class _AboutPage extends StateHolder {
  constructor(private readonly deps: AboutCollaborators) {
    super();
  }

  /** Android opens the rate-us link, iOS the store page, any other platform nothing. */
  readonly rateApp = (): void => {
    const platform = (this.deps.platform ?? getPlatform)();
    const addresses = (this.deps.addresses ?? config)();
    const address =
      platform === 'android'
        ? addresses.rateUsUrl
        : platform === 'ios'
          ? addresses.storePageUrl
          : undefined;
    if (address === undefined) return;
    const opener = (this.deps.opener ?? linkOpener)();
    void (async () => {
      if (await opener.canOpen(address)) await opener.open(address);
    })().catch(() => {});
  };

  readonly onBackArrow = (): void => {
    if (this.deps.canPop()) this.deps.close();
    else this.deps.openHome();
  };
}
