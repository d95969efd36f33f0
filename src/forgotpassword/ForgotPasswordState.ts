import { OVERLAY_MS, serviceAddresses, type RequestGet } from '#/login/accountService';
import { isEmailNew } from '#/login/isEmailNew';
import { Message } from '#/Message';
import { decodeJson, requestGet, type RestApiList } from '#/RestApiList';
import { StateHolder } from '#/ui/StateHolder';
import type { Clock } from '#/ui/clock';
import { notices as sharedNotices, type Notices } from '#/ui/notices';
import { ForgotPasswordModel } from './ForgotPassword.model';

/** How long the screen stays after the reset link was sent. */
export const CLOSE_AFTER_SENT_MS = 1000;

export interface ForgotPasswordNavigation {
  /** Closes the recovery screen, back to the login screen beneath it. */
  close(): void;
}

export interface ForgotPasswordDeps {
  navigation: ForgotPasswordNavigation;
  request?: RequestGet;
  api?: RestApiList;
  notices?: Notices;
  clock?: Clock;
}

/** The password recovery screen's field, flags and operations. */
export class _ForgotPasswordState extends StateHolder {
  emailText = '';
  emailInvalid = false;
  busy = false;
  noticeShown = false;
  noticeText = '';
  readonly texts = new Message();

  private readonly navigation: ForgotPasswordNavigation;
  private readonly request: RequestGet;
  private readonly api: RestApiList;
  private readonly notices: Notices;

  constructor(deps: ForgotPasswordDeps) {
    super(deps.clock);
    this.navigation = deps.navigation;
    this.request = deps.request ?? requestGet;
    this.api = deps.api ?? serviceAddresses();
    this.notices = deps.notices ?? sharedNotices;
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
    this.request(this.api.forgot(this.emailText))
      .then((body) => this.recoverAnswer(body))
      .catch(() => this.recoverFailed());
  }

  private recoverAnswer(body: string): void {
    const answer = ForgotPasswordModel.fromJson(decodeJson(body));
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
