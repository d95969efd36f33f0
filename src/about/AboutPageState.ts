import type { AppServices } from '#/app/AppServices';
import { StateHolder } from '#/ui/StateHolder';

/** What the About page takes from the app's services. */
export type AboutServices = Pick<AppServices, 'platform' | 'config' | 'clock'>;

export interface AboutCollaborators {
  /** Whether a screen lies beneath the About page on its root's stack. */
  canPop: () => boolean;
  close: () => void;
  /** Opens a new home screen, without a session key, over the About page. */
  openHome: () => void;
}

/** The About page: the store entry behind "RATE THIS APP", and the back arrow. */
export class AboutPageState extends StateHolder {
  constructor(
    private readonly deps: AboutCollaborators,
    private readonly services: AboutServices,
  ) {
    super(services.clock);
  }

  /** Android opens the rate-us link, iOS the store page, any other platform nothing. */
  readonly rateApp = (): void => {
    const { platform: device, config: addresses } = this.services;
    const platform = device.name;
    const address =
      platform === 'android'
        ? addresses.rateUsUrl
        : platform === 'ios'
          ? addresses.storePageUrl
          : undefined;
    if (address === undefined) return;
    const opener = device.links;
    void (async () => {
      if (await opener.canOpen(address)) await opener.open(address);
    })().catch(() => {});
  };

  readonly onBackArrow = (): void => {
    if (this.deps.canPop()) this.deps.close();
    else this.deps.openHome();
  };
}
