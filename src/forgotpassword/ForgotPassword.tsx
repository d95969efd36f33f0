import { mail } from 'ionicons/icons';
import {
  AccountButton,
  AccountField,
  AccountLink,
  AccountLogo,
  AccountPage,
} from '#/account/AccountForm';
import { useAppServices } from '#/app/AppServicesContext';
import { useNavigator } from '#/ui/navigation';
import { useStateHolder } from '#/ui/useStateHolder';
import { ForgotPasswordState } from './ForgotPasswordState';

export { ForgotPasswordState } from './ForgotPasswordState';

/** Asks the service to e-mail a password-reset link, then returns to the login screen. */
export function ForgotPassword() {
  const navigator = useNavigator();
  const services = useAppServices();
  const state = useStateHolder(
    () => new ForgotPasswordState({ close: () => navigator.close() }, services),
  );

  return (
    <AccountPage
      testId="forgot-password"
      busy={state.busy}
      overlayText={state.noticeShown ? state.noticeText : undefined}
    >
      <AccountLogo width={0.75} height={0.325} />
      <AccountField
        wide
        icon={mail}
        hint="Email Id"
        grey
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        enterKeyHint="send"
        value={state.emailText}
        error={state.emailInvalid ? state.texts.invalidEmail : undefined}
        onText={(text) => state.emailChanged(text)}
        onFocusChange={() => state.onChange()}
        onEnter={() => state.recoverPasswordAction()}
      />
      <AccountButton wide label="Recover Password" onPress={() => state.recoverPasswordAction()} />
      <AccountLink
        text="Back to Log In"
        style={{ marginTop: 10 }}
        onPress={() => state.gotoLogin()}
      />
    </AccountPage>
  );
}
