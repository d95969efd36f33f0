import { call, caretDown, lockClosed, mail, people } from 'ionicons/icons';
import { Icon } from '#/ui/Icon';
import {
  AccountButton,
  AccountField,
  AccountLink,
  AccountLogo,
  AccountPage,
  CircularProgress,
} from '#/account/AccountForm';
import { useAppServices } from '#/app/AppServicesContext';
import { useNavigator } from '#/ui/navigation';
import { useStateHolder } from '#/ui/useStateHolder';
import { SignupState } from './SignupState';

export { SignupState } from './SignupState';

const PLEASE_CHOOSE = 'Please choose a country';

/** The registration form of a new business; success returns to the login screen. */
export function Signup() {
  const navigator = useNavigator();
  const services = useAppServices();
  const state = useStateHolder(() => new SignupState({ close: () => navigator.close() }, services));
  const entries = state.menuEntries;

  if (state.loadingCountries || !entries) {
    return (
      <AccountPage testId="signup">
        <div className="account-centre">
          <CircularProgress track="#ffffff" />
        </div>
      </AccountPage>
    );
  }

  const chosen = entries.findIndex((entry) => entry.value === state.chosenCountry);
  return (
    <AccountPage testId="signup" busy={state.busy}>
      <AccountLogo width={0.55} height={0.375} />
      <AccountField
        icon={people}
        hint="Company Name"
        grey
        autoComplete="organization"
        enterKeyHint="next"
        value={state.companyNameText}
        error={state.companyNameEmpty ? 'Name cannot be blank.' : undefined}
        onText={(text) => state.companyNameChanged(text)}
        onFocusChange={() => state.onChange()}
      />
      <AccountField
        icon={mail}
        hint="Email Id"
        grey
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        enterKeyHint="next"
        value={state.emailText}
        error={state.emailInvalid ? 'Invalid Email Id' : undefined}
        onText={(text) => state.emailChanged(text)}
        onFocusChange={() => state.onChange()}
      />
      <AccountField
        icon={lockClosed}
        hint="Password"
        type="password"
        autoComplete="new-password"
        enterKeyHint="next"
        value={state.passwordText}
        error={state.passwordEmpty ? 'Password cannot be blank.' : undefined}
        onText={(text) => state.passwordChanged(text)}
        onFocusChange={() => state.onChange()}
      />
      <AccountField
        icon={call}
        hint="Mobile"
        grey
        inputMode="tel"
        autoComplete="tel"
        enterKeyHint="next"
        value={state.mobileText}
        error={state.mobileEmpty ? 'Mobile cannot be blank' : undefined}
        onText={(text) => state.mobileChanged(text)}
        onFocusChange={() => state.onChange()}
      />
      <div className={`account-box account-country${state.countryNotChosen ? ' has-error' : ''}`}>
        <div className="account-select-wrap">
          <select
            className="account-select"
            aria-label="Country"
            value={chosen < 0 ? '' : String(chosen)}
            onChange={(event) => {
              const entry = entries[Number(event.target.value)];
              if (entry) state.onChangeDropdownItem(entry.value);
            }}
          >
            {entries.map((entry, index) => (
              <option key={index} value={String(index)}>
                {entry.label}
              </option>
            ))}
          </select>
          <Icon className="account-select-arrow" icon={caretDown} />
        </div>
        {state.countryNotChosen && <div className="account-country-error">{PLEASE_CHOOSE}</div>}
      </div>
      <AccountButton label="REGISTER" disabled={state.busy} onPress={() => state.register()} />
      <AccountLink
        text="Already Registered? Back to Log In"
        style={{ marginTop: 10 }}
        onPress={() => state.gotoLogin()}
      />
    </AccountPage>
  );
}
