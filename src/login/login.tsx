import { lockClosed, mail } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useAppServices } from '#/app/AppServicesContext';
import { useNavigator } from '#/ui/navigation';
import { useStateHolder } from '#/ui/useStateHolder';
import { AccountButton, AccountField, AccountLink, AccountLogo, AccountPage } from './AccountForm';
import { _LoginPageState } from './LoginPageState';

export { _LoginPageState } from './LoginPageState';

/** The sign-in form; a stored session skips it straight to the signed-in root. */
export function LoginPage() {
  const navigator = useNavigator();
  const services = useAppServices();
  const state = useStateHolder(() => {
    const { openers } = services;
    return new _LoginPageState(
      {
        openHome: (key) => navigator.replace(openers.home(key)),
        openForgotPassword: () => navigator.push(openers.forgotPassword()),
        openSignup: () => navigator.push(openers.signup()),
      },
      services,
    );
  });
  const passwordRef = useRef<HTMLInputElement>(null);
  // Once the form is up, the signed-in part loads in the background: a stored session then
  // finds it (nearly) ready, and so does a sign-in.
  useEffect(() => {
    const timer = setTimeout(services.openers.preloadHome, 0);
    return () => clearTimeout(timer);
  }, [services]);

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
