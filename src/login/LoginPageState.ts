import type { AppServices } from '#/app/AppServices';
import { Message } from '#/Message';
import { StateHolder } from '#/ui/StateHolder';
import { OVERLAY_MS, PROCESSING_NOTICE } from './accountService';
import { isEmailNew } from './isEmailNew';
import type { LoginModel } from './login.model';
import { isUsableSessionKey } from './sessionKey';

export const INVALID_LOGIN = 'Invalid Email Id/Password';
export const STORAGE_ERROR = 'local stroage error';

/** Where the login screen can lead; the view supplies the screens themselves. */
export interface LoginNavigation {
  /** Replaces the login screen by the signed-in root holding the key. */
  openHome(key: string): void;
  openForgotPassword(): void;
  openSignup(): void;
}

/** What the login screen takes from the app's services. */
export type LoginServices = Pick<AppServices, 'session' | 'client' | 'notices' | 'clock'>;

/** The login screen's fields and operations. */
export class _LoginPageState extends StateHolder {
  busy = false;
  emailText = '';
  passwordText = '';
  emailInvalid = false;
  passwordEmpty = false;
  overlayShown = false;
  overlayText = '';
  readonly texts = Message;

  private readonly navigation: LoginNavigation;
  private readonly services: LoginServices;
  private stopWaiting: (() => void) | undefined;
  private homeOpened = false;

  constructor(navigation: LoginNavigation, services: LoginServices) {
    super(services.clock);
    this.navigation = navigation;
    this.services = services;
  }

  private get notices() {
    return this.services.notices;
  }

  protected override initState(): void {
    // The form shows meanwhile; a stored key replaces it as soon as the session is known.
    this.stopWaiting = this.services.session.whenKnown((key) => this.loginresult(key));
  }

  protected override onDispose(): void {
    this.stopWaiting?.();
  }

  emailChanged(text: string): void {
    this.setState(() => {
      this.emailText = text;
    });
    this.validate(text);
  }

  passwordChanged(text: string): void {
    this.setState(() => {
      this.passwordText = text;
    });
    this.validate(text);
  }

  /** Both flags are always recomputed together; the argument is not used. */
  validate(_text: string): void {
    this.setState(() => {
      this.emailInvalid = !isEmailNew(this.emailText);
      this.passwordEmpty = this.passwordText.length === 0;
    });
  }

  /** Either field gained or lost focus. */
  onChange(): void {
    this.validate('');
  }

  loginresult(key: string | undefined): void {
    // The session may become known and be signed in at once: the home screen opens once.
    if (key === undefined || !this.mounted || this.homeOpened) return;
    this.homeOpened = true;
    this.navigation.openHome(key);
  }

  login(): void {
    if (this.busy) {
      this.notices.brief(PROCESSING_NOTICE);
      return;
    }
    this.setState(() => {
      this.busy = true;
    });
    this.validate('');
    if (!this.mounted) return;
    if (this.emailInvalid || this.passwordEmpty) {
      this.setState(() => {
        this.busy = false;
      });
      return;
    }
    // The session belongs to the address that was sent, whatever is typed while it travels.
    const email = this.emailText;
    void this.services.client.login(email, this.passwordText).then((answer) => {
      if (answer.ok) this.loginAnswer(answer.value, email);
      else this.loginFailed();
    });
  }

  private loginAnswer(answer: LoginModel, email: string): void {
    this.setState(() => {
      this.busy = false;
    });
    // A key the app cannot send fails the answer before anything is stored.
    if (answer.status === 1 && !isUsableSessionKey(answer.sessionKey)) {
      this.loginFailed();
      return;
    }
    if (answer.status === 1) {
      // Signing in goes on even when the screen has gone; only what it shows is dropped.
      this.services.session.signIn({ key: answer.sessionKey, name: answer.name, email }, (saved) =>
        this.openHomePage(saved),
      );
    } else {
      this.showLoginErrorMessage();
    }
  }

  private loginFailed(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
    });
    this.notices.brief(this.texts.message);
  }

  openHomePage(saved: boolean): void {
    if (saved) {
      this.loginresult(this.services.session.key);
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
