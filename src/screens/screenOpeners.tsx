/*
 * Wraps each screen in a function that returns its element, so the caller can open it without
 * knowing that all but the login root load on demand.
 */
import type { ScreenOpeners } from '#/app/AppServices';
import { LoginRoot } from '#/login/LoginRoot';
import { lazyScreens } from './lazyScreens';

/** The screens as the navigator's openers make them; made once, at start. */
export function createScreenOpeners(): ScreenOpeners {
  // One call only: each call keeps its own record of what has loaded, so preloadHome must come
  // from the same set as the screens it speeds up.
  const screens = lazyScreens();
  const { Home, HomePage, About, Signup, ForgotPassword, Settings, ChequeDetailPage } = screens;
  return {
    home: () => <Home />,
    homePage: () => <HomePage />,
    loginRoot: () => <LoginRoot />,
    about: () => <About />,
    signup: () => <Signup />,
    forgotPassword: () => <ForgotPassword />,
    settings: () => <Settings />,
    chequeDetail: (record) => <ChequeDetailPage cheque={record} />,
    preloadHome: screens.preloadHome,
  };
}
