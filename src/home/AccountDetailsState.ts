import { DONT_SHOW_KEY } from '#/GetKey';
import type { SecureStore } from '#/platform/secureStore';
import type { Clock } from '#/ui/clock';
import { StateHolder } from '#/ui/StateHolder';

/** The drawer header's details block: its info icon brings the welcome dialog back. */
export class _AccountDetailsState extends StateHolder {
  welcomeShown = false;

  constructor(
    private readonly secure: SecureStore,
    clock: Clock,
  ) {
    super(clock);
  }

  /** The info icon: "show it" is stored first, so the dialog also returns at the next start. */
  readonly showWelcomMessage = async (): Promise<void> => {
    try {
      await this.secure.write(DONT_SHOW_KEY, 'false');
    } catch {
      return;
    }
    await this.showInfo();
  };

  async showInfo(): Promise<void> {
    let value: string | undefined;
    try {
      value = await this.secure.read(DONT_SHOW_KEY);
    } catch {
      return;
    }
    if (value === undefined || !value.includes('false')) return;
    this.setState(() => {
      this.welcomeShown = true;
    });
  }

  readonly closeWelcome = (): void => {
    this.setState(() => {
      this.welcomeShown = false;
    });
  };
}
