import { useEffect, useRef } from 'react';
import { useAppServices } from '#/app/AppServicesContext';
import { afterPaint } from '#/platform/idle';
import { useNavigator } from '#/ui/navigation';
import { useStateHolder } from '#/ui/useStateHolder';
import {
  AccountButton,
  AccountField,
  AccountLink,
  AccountLogo,
  AccountPage,
} from '../account/AccountForm';
import { LoginPageState } from './LoginPageState';
import { lockClosed, mail } from '../account/accountIcons';

export { LoginPageState } from './LoginPageState';

/** The sign-in form; a stored session skips it straight to the signed-in root. */
export function LoginPage() {
  const navigator = useNavigator();
  const services = useAppServices();
  const state = useStateHolder(() => {
    const { openers } = services;
    return new LoginPageState(
      {
        openHome: () => navigator.replace(openers.home()),
        openForgotPassword: () => navigator.push(openers.forgotPassword()),
        openSignup: () => navigator.push(openers.signup()),
      },
      services,
    );
  });
  const passwordRef = useRef<HTMLInputElement>(null);
  // Once the form is painted, the signed-in part loads in the background: a sign-in then
  // finds it ready (a stored session opens it as soon as the key is read).
  useEffect(() => afterPaint(services.openers.preloadHome), [services]);

  return (
    <AccountPage
      testId="login"
      busy={state.busy}
      overlayText={state.overlayShown ? state.overlayText : undefined}
    >
      <AccountLogo width={0.55} height={0.375} />
      <AccountField
        icon={mail}
        hint="Email Id"
        grey
        inputMode="email"
        autoComplete="username"
        autoCapitalize="off"
        enterKeyHint="next"
        value={state.emailText}
        error={state.emailInvalid ? state.texts.invalidEmail : undefined}
        onText={(text) => state.emailChanged(text)}
        onFocusChange={() => state.onChange()}
        onEnter={() => passwordRef.current?.focus()}
      />
      <AccountField
        icon={lockClosed}
        hint="Password"
        type="password"
        autoComplete="current-password"
        enterKeyHint="go"
        inputRef={passwordRef}
        value={state.passwordText}
        error={state.passwordEmpty ? state.texts.passwordEmpty : undefined}
        onText={(text) => state.passwordChanged(text)}
        onFocusChange={() => state.onChange()}
        onEnter={() => state.login()}
      />
      <div className="account-link-row">
        <AccountLink
          className="account-forgot"
          text="Forgot password ?"
          onPress={() => state.forgotPassword()}
        />
      </div>
      <AccountButton label="Sign in" disabled={state.busy} onPress={() => state.login()} />
      <AccountLink
        text="Create an account?"
        style={{ marginTop: 10 }}
        onPress={() => state.createAccount()}
      />
    </AccountPage>
  );
}
