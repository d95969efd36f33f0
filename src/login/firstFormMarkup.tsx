/**
 * The page's sign-in form, drawn at build time and written into index.html (vite.config.ts),
 * so the form shows before the app has loaded. It is the entry root with the login screen's
 * form as its first screen, drawn as the app will draw it at start, so that React takes the
 * same elements over (it hydrates them) instead of drawing them again.
 */
import { renderToString } from 'react-dom/server';
import { AppRoot } from '#/ui/navigation';
import { EMPTY_LOGIN_FORM, LoginForm, type LoginFormActions } from './LoginForm';

const NOTHING_YET: LoginFormActions = {
  emailChanged: () => {},
  passwordChanged: () => {},
  focusChanged: () => {},
  signIn: () => {},
  forgotPassword: () => {},
  createAccount: () => {},
};

export function firstFormMarkup(): string {
  return renderToString(
    <AppRoot theme="main" first={<LoginForm view={EMPTY_LOGIN_FORM} actions={NOTHING_YET} />} />,
  );
}
