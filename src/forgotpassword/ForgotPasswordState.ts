import type { AppServices } from '#/app/AppServices';
import { OVERLAY_MS } from '#/login/accountService';
import { isEmailNew } from '#/login/isEmailNew';
import { Message } from '#/Message';
import { StateHolder } from '#/ui/StateHolder';
import type { ForgotPasswordModel } from './ForgotPassword.model';

/** How long the screen stays after the reset link was sent. */
export const CLOSE_AFTER_SENT_MS = 1000;

export interface ForgotPasswordNavigation {
  /** Closes the recovery screen, back to the login screen beneath it. */
  close(): void;
}

/** What the recovery screen takes from the app's services. */
export type ForgotPasswordServices = Pick<AppServices, 'client' | 'notices' | 'clock'>;

/** The password recovery screen's field, flags and operations. */
export class _ForgotPasswordState extends StateHolder {
  emailText = '';
  emailInvalid = false;
  busy = false;
  noticeShown = false;
  noticeText = '';
  readonly texts = Message;

  private readonly navigation: ForgotPasswordNavigation;
  private readonly services: ForgotPasswordServices;

  constructor(navigation: ForgotPasswordNavigation, services: ForgotPasswordServices) {
    super(services.clock);
    this.navigation = navigation;
    this.services = services;
  }

  private get notices() {
    return this.services.notices;
  }

  emailChanged(text: string): void {
    this.setState(() => {
      this.emailText = text;
    });
    this.validate(text);
  }

  /** Checks the field's current text; the argument is not used. */
  validate(_text: string): void {
    this.setState(() => {
      this.emailInvalid = !isEmailNew(this.emailText);
    });
  }

  /** The field gained or lost focus. */
  onChange(): void {
    this.validate('');
  }

  /** Taps while a request is under way are ignored. */
  recoverPasswordAction(): void {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
    });
    this.validate('');
    if (!this.mounted) return;
    if (this.emailInvalid) {
      this.setState(() => {
        this.busy = false;
      });
      return;
    }
    void this.services.client.forgot(this.emailText).then((answer) => {
      if (answer.ok) this.recoverAnswer(answer.value);
      else this.recoverFailed();
    });
  }

  private recoverAnswer(answer: ForgotPasswordModel): void {
    if (!this.mounted) return;
    if (answer.status === 1) {
      this.timers.after(CLOSE_AFTER_SENT_MS, () => this.gotoLogin());
      this.notices.brief(this.texts.resetLinkSent);
    } else {
      this.showLoginErrorMessage();
    }
    this.setState(() => {
      this.emailText = '';
      this.busy = false;
    });
  }

  private recoverFailed(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
    });
    this.notices.brief(this.texts.message);
  }

  showLoginErrorMessage(): void {
    if (!this.mounted) return;
    this.noticeText = this.texts.invalidEmail;
    this.setState(() => {
      this.noticeShown = true;
      this.busy = false;
    });
    this.timers.after(OVERLAY_MS, () =>
      this.setState(() => {
        this.noticeShown = false;
      }),
    );
  }

  gotoLogin(): void {
    this.navigation.close();
  }
}
