import { GetKey } from '#/GetKey';
import { Message } from '#/Message';
import { decodeJson, requestGet, type RestApiList } from '#/RestApiList';
import { StateHolder } from '#/ui/StateHolder';
import type { Clock } from '#/ui/clock';
import { notices as sharedNotices, type Notices } from '#/ui/notices';
import { OVERLAY_MS, PROCESSING_NOTICE, serviceAddresses, type RequestGet } from './accountService';
import { isEmailNew } from './isEmailNew';
import { LoginModel } from './login.model';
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

export type LoginSession = Pick<GetKey, 'getKey' | 'saveKey' | 'saveNameEmail'>;

export interface LoginPageDeps {
  navigation: LoginNavigation;
  session?: LoginSession;
  request?: RequestGet;
  api?: RestApiList;
  notices?: Notices;
  clock?: Clock;
}

/** The login screen's fields and operations. */
export class _LoginPageState extends StateHolder {
  busy = false;
  emailText = '';
  passwordText = '';
  emailInvalid = false;
  passwordEmpty = false;
  overlayShown = false;
  overlayText = '';
  readonly texts = new Message();

  private readonly navigation: LoginNavigation;
  private readonly session: LoginSession;
  private readonly request: RequestGet;
  private readonly api: RestApiList;
  private readonly notices: Notices;

  constructor(deps: LoginPageDeps) {
    super(deps.clock);
    this.navigation = deps.navigation;
    this.session = deps.session ?? new GetKey();
    this.request = deps.request ?? requestGet;
    this.api = deps.api ?? serviceAddresses();
    this.notices = deps.notices ?? sharedNotices;
  }

  protected override initState(): void {
    // The form shows meanwhile; a stored key replaces it as soon as the read delivers.
    this.session.getKey((key) => this.loginresult(key));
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
    if (key === undefined || !this.mounted) return;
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
    this.request(this.api.login(email, this.passwordText))
      .then((body) => this.loginAnswer(body, email))
      .catch(() => this.loginFailed());
  }

  private loginAnswer(body: string, email: string): void {
    this.setState(() => {
      this.busy = false;
    });
    const answer = LoginModel.fromJson(decodeJson(body));
    // A key the app cannot send fails the answer before anything is stored.
    if (answer.status === 1 && !isUsableSessionKey(answer.sessionKey)) {
      throw new Error('The session key in the login answer is unusable');
    }
    if (answer.status === 1) {
      // Saving goes on even when the screen has gone; only what it shows is dropped.
      this.session.saveNameEmail(answer.name, email);
      this.session.saveKey({
        key: answer.sessionKey,
        callback: (saved) => this.openHomePage(saved),
      });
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
      this.session.getKey((key) => this.loginresult(key));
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
