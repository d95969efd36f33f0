import type { LinkOpener } from '#/platform/linkOpener';
import type { WelcomePreference } from '#/session/WelcomePreference';
import type { Clock } from '#/ui/clock';
import { StateHolder } from '#/ui/StateHolder';
import type { LinkableElement } from './linkify';

/** The welcome dialog's fixed content. */
export const WELCOME_TITLE = 'Welcome to Quindle Mobile Application';
export const WELCOME_DESCRIPTION =
  'Quindle mobile application is to support our online web application that prints your cheques instantly. Here you can view the status wise reports of cheques issued and cleared / cancelled cheques. Kindly login to our web application on your browser to record / print your cheques online.';

/** The check row of the dialog: every tap flips the shared value and stores it. */
export class WelcomeDialogState extends StateHolder {
  constructor(
    private readonly welcome: Pick<WelcomePreference, 'setDontShow' | 'boxTicked'>,
    clock: Clock,
  ) {
    super(clock);
  }

  get showAgain(): boolean {
    return this.welcome.boxTicked;
  }

  /** A tap on the box, whatever new value it proposes. */
  readonly onChanged = (): void => {
    if (!this.mounted) return;
    this.setState(() => {
      if (this.welcome.boxTicked) {
        this.welcome.boxTicked = false;
        this.save(false);
      } else {
        this.save(true);
        this.welcome.boxTicked = true;
      }
    });
  };

  /** Stores the choice; not waited for, its outcome not reported. */
  save(value: boolean): void {
    this.welcome.setDontShow(value).catch(() => {});
  }
}

/**
 * A tapped link in the dialog: opened when the platform can open it. A link it cannot open
 * fails with "Could not launch …", which nobody shows.
 */
export async function openDialogLink(link: LinkableElement, opener: LinkOpener): Promise<void> {
  if (!(await opener.canOpen(link.url))) throw new Error(`Could not launch ${link}`);
  await opener.open(link.url);
}
