import { LoginPageMain } from '#/login/LoginRoot';
import {
  About,
  ChequeDetailPage,
  ForgotPassword,
  Home,
  HomePage,
  preloadHome,
  Settings,
  Signup,
} from '#/screens/lazyScreens';
import type { ScreenOpeners } from '../app/AppServices';

/** The screens as the navigator's openers make them. */
export const screenOpeners: ScreenOpeners = {
  home: () => <Home />,
  homePage: () => <HomePage />,
  loginRoot: () => <LoginPageMain />,
  about: () => <About />,
  signup: () => <Signup />,
  forgotPassword: () => <ForgotPassword />,
  settings: () => <Settings />,
  chequeDetail: (record) => <ChequeDetailPage cheque={record} />,
  preloadHome,
};
