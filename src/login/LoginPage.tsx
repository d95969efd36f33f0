import { useEffect, useLayoutEffect, useRef } from 'react';
import { useAppServices } from '#/app/AppServicesContext';
import { afterPaint } from '#/platform/idle';
import { useNavigator } from '#/ui/navigation';
import { useStateHolder } from '#/ui/useStateHolder';
import { LoginForm } from './LoginForm';
import type { FirstForm, HeldAction } from './firstForm';
import { LoginPageState } from './LoginPageState';
import type { DecodedAnswer } from '#/service/ServiceClient';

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

/** A tap made on the page's form before this screen could answer it. */
function doHeld(state: LoginPageState, held: HeldAction): void {
  if (held === 'signIn') state.login();
  else if (held === 'forgotPassword') state.forgotPassword();
  else state.createAccount();
}

/**
 * The sign-in form; a stored session skips it straight to the signed-in root. At start it
 * takes over the page's own form (`firstForm`), shown before the app had loaded.
 */
export function LoginPage({ firstForm }: { firstForm?: FirstForm }) {
  const navigator = useNavigator();
  const services = useAppServices();
  const state = useStateHolder(() => {
    const { openers } = services;
    const login = new LoginPageState(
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
    const shown = firstForm?.shown();
    if (shown) login.startFrom(shown);
    return login;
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

  const heldTap = useRef<HeldAction | undefined>(undefined);
  // The page's own form becomes this screen's: from now on its keys and taps come here.
  useLayoutEffect(() => {
    const taken = firstForm?.takeOver();
    if (!taken) return;
    state.attach();
    state.takeTyped(taken.typed);
    heldTap.current = taken.held;
  }, [firstForm, state]);
  // A tap made on the page's form is answered once the screen is shown.
  useEffect(() => {
    const held = heldTap.current;
    heldTap.current = undefined;
    if (held) doHeld(state, held);
  }, [state]);

  return (
    <LoginForm
      view={{
        emailText: state.emailText,
        passwordText: state.passwordText,
        emailInvalid: state.emailInvalid,
        passwordEmpty: state.passwordEmpty,
        busy: state.busy,
        overlayText: state.overlayShown ? state.overlayText : undefined,
      }}
      actions={{
        emailChanged: (text) => state.emailChanged(text),
        passwordChanged: (text) => state.passwordChanged(text),
        focusChanged: () => state.onChange(),
        signIn: () => state.login(),
        forgotPassword: () => state.forgotPassword(),
        createAccount: () => state.createAccount(),
      }}
      passwordRef={passwordRef}
    />
  );
}
