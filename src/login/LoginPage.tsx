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
import type { DecodedAnswer } from '#/service/ServiceClient';
import { lockClosed, mail } from '../account/accountIcons';

export { LoginPageState } from './LoginPageState';

const loadFirstFrame = () => import('#/firstFrame/firstFrame');

/** How long the home screen waits for its first page before it opens without it. */
const FIRST_PAGE_WAIT_MS = 300;

/**
 * Once a sign-in's first page has come, the home screen with its rows is drawn at once in
 * plain elements, which the real screen then replaces in place: the rows show a frame after
 * the answer instead of after the screen has been built. Resolves once that frame is painted,
 * or when the page is late (the home screen then shows its placeholders meanwhile). The
 * bound runs on the browser's own clock, which a test that stops the page's timers does not stop.
 */
async function homeDrawnFirst(firstPage: Promise<DecodedAnswer>): Promise<void> {
  const drawn = loadFirstFrame()
    .then(({ showFirstFrame }) => showFirstFrame(firstPage))
    .then(
      () =>
        new Promise<void>((painted) =>
          // A task queued from the frame's callback runs after that frame's paint.
          requestAnimationFrame(() => setTimeout(painted)),
        ),
    );
  const late = new Promise<void>((resolve) =>
    AbortSignal.timeout(FIRST_PAGE_WAIT_MS).addEventListener('abort', () => resolve()),
  );
  await Promise.race([drawn, late]);
}

/** The sign-in form; a stored session skips it straight to the signed-in root. */
export function LoginPage() {
  const navigator = useNavigator();
  const services = useAppServices();
  const state = useStateHolder(() => {
    const { openers } = services;
    return new LoginPageState(
      {
        openHome: (firstPage) => {
          const open = () => navigator.replace(openers.home());
          if (firstPage) void homeDrawnFirst(firstPage).then(open, open);
          else open();
        },
        openForgotPassword: () => navigator.push(openers.forgotPassword()),
        openSignup: () => navigator.push(openers.signup()),
      },
      services,
    );
  });
  const passwordRef = useRef<HTMLInputElement>(null);
  // Once the form is painted, the signed-in part loads in the background: a sign-in then
  // finds it ready (a stored session opens it as soon as the key is read).
  useEffect(
    () =>
      afterPaint(() => {
        services.openers.preloadHome();
        void loadFirstFrame().catch(() => {});
      }),
    [services],
  );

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
