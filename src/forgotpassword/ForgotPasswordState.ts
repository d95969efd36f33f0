import { OVERLAY_MS } from '#/account/accountNotices';
import { AccountFormState, type AccountServices } from '#/account/AccountFormState';
import { isValidEmail } from '#/account/emailCheck';
import type { ForgotPasswordAnswer } from '../service/ForgotPasswordAnswer';

/** How long the screen stays after the reset link was sent. */
export const CLOSE_AFTER_SENT_MS = 1000;

export interface ForgotPasswordNavigation {
  /** Closes the recovery screen, back to the login screen beneath it. */
  close(): void;
}

/** What the recovery screen takes from the app's services. */
export type ForgotPasswordServices = AccountServices;

/** The password recovery screen's field, flags and operations. */
export class ForgotPasswordState extends AccountFormState {
  emailText = '';
  emailInvalid = false;
  noticeShown = false;
  noticeText = '';

  private readonly navigation: ForgotPasswordNavigation;

  constructor(navigation: ForgotPasswordNavigation, services: ForgotPasswordServices) {
    super(services);
    this.navigation = navigation;
  }

  emailChanged(text: string): void {
    this.setState(() => {
      this.emailText = text;
    });
    this.validate();
  }

  /** Checks the field's current text. */
  validate(): void {
    this.setState(() => {
      this.emailInvalid = !isValidEmail(this.emailText);
    });
  }

  protected get hasError(): boolean {
    return this.emailInvalid;
  }

  /** Taps while a request is under way are ignored. */
  recoverPasswordAction(): void {
    this.submit(
      () => this.services.client.forgot(this.emailText),
      (answer) => this.recoverAnswer(answer),
      { quietWhileBusy: true },
    );
  }

  private recoverAnswer(answer: ForgotPasswordAnswer): void {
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
