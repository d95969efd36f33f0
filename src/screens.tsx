import { lazy } from 'react';

/**
 * Screens that are not needed to show the login form, loaded when first opened, together
 * with the Ionic runtime they use.
 */
const withIonic = <T,>(load: () => Promise<T>) =>
  Promise.all([import('./ui/ionic'), load()]).then(([, module]) => module);

const loadHome = () => withIonic(() => import('./home/Home'));

export const Home = lazy(() => loadHome().then((m) => ({ default: m.Home })));
export const Signup = lazy(() =>
  withIonic(() => import('./signup/Signup')).then((m) => ({ default: m.Signup })),
);
export const ForgotPassword = lazy(() =>
  withIonic(() => import('./forgotpassword/ForgotPassword')).then((m) => ({
    default: m.ForgotPassword,
  })),
);

/** Starts loading the signed-in part early, so that opening it does not wait. */
export function preloadHome(): void {
  void loadHome().catch(() => {});
}
