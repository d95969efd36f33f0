import type { AppServices } from '#/app/AppServices';
import { OVERLAY_MS } from '../account/accountNotices';
import { AccountFormState } from '../account/AccountFormState';
import { isValidEmail } from '../account/emailCheck';
import type { LoginAnswer } from '../service/LoginAnswer';
import type { DecodedAnswer } from '../service/ServiceClient';
import { isUsableSessionKey } from './sessionKey';
import type { FormShown, TypedBeforeStart } from './firstForm';
import { STATUS_POSTDATED } from '#/cheques/chequeStatus';

/** The report the home screen opens on (the catalogue itself would weigh on the form's load). */
const HOME_FIRST_STATUS = STATUS_POSTDATED;

export const INVALID_LOGIN = 'Invalid Email Id/Password';
export const STORAGE_ERROR = 'local stroage error';

/** Where the login screen can lead; the view supplies the screens themselves. */
export interface LoginNavigation {
  /**
   * Replaces the login screen by the signed-in root (the session holds the key). After a
   * sign-in, `firstPage` is the answer for the home screen's first page, asked for with its key.
   */
  openHome(firstPage?: Promise<DecodedAnswer>): void;
  openForgotPassword(): void;
  openSignup(): void;
}

/** What the login screen takes from the app's services. */
export type LoginServices = Pick<AppServices, 'session' | 'client' | 'notices' | 'clock'>;

/** The login screen's fields and operations. */
export class LoginPageState extends AccountFormState {
  emailText = '';
  passwordText = '';
  emailInvalid = false;
  passwordEmpty = false;
  overlayShown = false;
  overlayText = '';

  private readonly navigation: LoginNavigation;
  private readonly session: LoginServices['session'];
  private stopWaiting: (() => void) | undefined;
  private homeOpened = false;
  /** The home screen's first page, asked for as soon as a sign-in gave the key. */
  private firstPage: Promise<DecodedAnswer> | undefined;

  constructor(navigation: LoginNavigation, services: LoginServices) {
    super(services);
    this.navigation = navigation;
    this.session = services.session;
  }

  protected override initState(): void {
    // The form shows meanwhile; a stored key replaces it as soon as the session is known.
    this.stopWaiting = this.session.whenKnown((key) => this.loginresult(key));
  }

  protected override onDispose(): void {
    this.stopWaiting?.();
  }

  emailChanged(text: string): void {
    this.setState(() => {
      this.emailText = text;
    });
    this.validate();
  }

  passwordChanged(text: string): void {
    this.setState(() => {
      this.passwordText = text;
    });
    this.validate();
  }

  /** Both flags are always recomputed together. */
  validate(): void {
    this.setState(() => this.check());
  }

  private check(): void {
    this.emailInvalid = !isValidEmail(this.emailText);
    this.passwordEmpty = this.passwordText.length === 0;
  }

  /** The screen's first drawing is the page's form as it stands (src/login/firstForm.ts). */
  startFrom(shown: FormShown): void {
    this.emailText = shown.email;
    this.passwordText = shown.password;
    this.emailInvalid = shown.emailInvalid;
    this.passwordEmpty = shown.passwordEmpty;
  }

  /**
   * What was typed into the page's form until this screen took it over; its fields are
   * checked if either had been touched, as the screen would have checked them itself.
   */
  takeTyped(typed: TypedBeforeStart): void {
    this.setState(() => {
      this.emailText = typed.email;
      this.passwordText = typed.password;
      if (typed.checked) this.check();
    });
  }

  protected get hasError(): boolean {
    return this.emailInvalid || this.passwordEmpty;
  }

  loginresult(key: string | undefined): void {
    // The session may become known and be signed in at once: the home screen opens once.
    if (key === undefined || !this.mounted || this.homeOpened) return;
    this.homeOpened = true;
    this.navigation.openHome(this.firstPage);
  }

  login(): void {
    // The session belongs to the address that was sent, whatever is typed while it travels.
    const email = this.emailText;
    this.submit(
      () => this.services.client.login(email, this.passwordText),
      (answer) => this.loginAnswer(answer, email),
    );
  }

  private loginAnswer(answer: LoginAnswer, email: string): void {
    this.setState(() => {
      this.busy = false;
    });
    // A key the app cannot send, or none at all, fails the answer before anything is stored.
    if (
      answer.status === 1 &&
      (!answer.sessionKeyGiven || !isUsableSessionKey(answer.sessionKey))
    ) {
      this.requestFailed();
      return;
    }
    if (answer.status === 1) {
      // The home screen's first page is on its way while the key is stored and the screen built.
      const { client } = this.services;
      this.firstPage = client.askAhead(
        client.api.reportsByStatus(answer.sessionKey, HOME_FIRST_STATUS, 1),
      );
      // Signing in goes on even when the screen has gone; only what it shows is dropped.
      this.session.signIn({ key: answer.sessionKey, name: answer.name, email }, (saved) =>
        this.openHomePage(saved),
      );
    } else {
      this.showLoginErrorMessage();
    }
  }

  openHomePage(saved: boolean): void {
    if (saved) {
      this.loginresult(this.session.key);
    } else if (this.mounted) {
      this.notices.brief(STORAGE_ERROR);
    }
  }

  /** Each refusal hides the overlay one second after itself. */
  showLoginErrorMessage(): void {
    if (!this.mounted) return;
    this.overlayText = INVALID_LOGIN;
    this.setState(() => {
      this.overlayShown = true;
    });
    this.timers.after(OVERLAY_MS, () =>
      this.setState(() => {
        this.overlayShown = false;
      }),
    );
  }

  forgotPassword(): void {
    this.clearFields();
    this.navigation.openForgotPassword();
  }

  createAccount(): void {
    this.clearFields();
    this.navigation.openSignup();
  }

  private clearFields(): void {
    this.setState(() => {
      this.emailText = '';
      this.passwordText = '';
    });
  }
}
