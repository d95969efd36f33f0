import {
  AccountButton,
  AccountField,
  AccountLink,
  AccountLogo,
  AccountPage,
} from '../account/AccountForm';
import { FixedTexts } from '#/ui/fixedTexts';
import { lockClosed, mail } from '../account/accountIcons';
import { LOGIN_ERROR_IDS } from './loginFormIds';

/** What the form shows: the login screen's fields, or the empty form drawn at build time. */
export interface LoginFormView {
  emailText: string;
  passwordText: string;
  emailInvalid: boolean;
  passwordEmpty: boolean;
  busy: boolean;
  /** The screen's dark notice, while it shows. */
  overlayText?: string;
}

/** What the form's controls do. */
export interface LoginFormActions {
  emailChanged(text: string): void;
  passwordChanged(text: string): void;
  focusChanged(): void;
  signIn(): void;
  forgotPassword(): void;
  createAccount(): void;
}

/** The form as it stands before anything is typed. */
export const EMPTY_LOGIN_FORM: LoginFormView = {
  emailText: '',
  passwordText: '',
  emailInvalid: false,
  passwordEmpty: false,
  busy: false,
};

/**
 * The sign-in form itself. The page carries it too, drawn from this at build time
 * (src/login/firstFormMarkup.tsx), so it shows before the app has loaded.
 */
export function LoginForm({
  view,
  actions,
  passwordRef,
}: {
  view: LoginFormView;
  actions: LoginFormActions;
  passwordRef?: { current: HTMLInputElement | null };
}) {
  return (
    <AccountPage testId="login" busy={view.busy} overlayText={view.overlayText}>
      <AccountLogo width={0.55} height={0.375} />
      <AccountField
        icon={mail}
        hint="Email Id"
        grey
        inputMode="email"
        autoComplete="username"
        autoCapitalize="off"
        enterKeyHint="next"
        errorId={LOGIN_ERROR_IDS.email}
        value={view.emailText}
        error={view.emailInvalid ? FixedTexts.invalidEmail : undefined}
        onText={(text) => actions.emailChanged(text)}
        onFocusChange={() => actions.focusChanged()}
        onEnter={() => passwordRef?.current?.focus()}
      />
      <AccountField
        icon={lockClosed}
        hint="Password"
        type="password"
        autoComplete="current-password"
        enterKeyHint="go"
        inputRef={passwordRef}
        errorId={LOGIN_ERROR_IDS.password}
        value={view.passwordText}
        error={view.passwordEmpty ? FixedTexts.passwordEmpty : undefined}
        onText={(text) => actions.passwordChanged(text)}
        onFocusChange={() => actions.focusChanged()}
        onEnter={() => actions.signIn()}
      />
      <div className="account-link-row">
        <AccountLink
          className="account-forgot"
          text="Forgot password ?"
          onPress={() => actions.forgotPassword()}
        />
      </div>
      <AccountButton label="Sign in" disabled={view.busy} onPress={() => actions.signIn()} />
      <AccountLink
        text="Create an account?"
        className="account-create"
        style={{ marginTop: 10 }}
        onPress={() => actions.createAccount()}
      />
    </AccountPage>
  );
}
