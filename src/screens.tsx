import { lazy, useState, type ComponentType } from 'react';

/**
 * Screens that are not needed to show the login form, loaded when first opened, together
 * with the Ionic runtime they use.
 */
const withIonic = <T,>(load: () => Promise<T>) =>
  Promise.all([import('./ui/ionic'), load()]).then(([, module]) => module);

type SignedIn = typeof import('./home/signedInScreens');
let signedIn: SignedIn | undefined;
const loadSignedIn = () =>
  withIonic(() => import('./home/signedInScreens')).then((module) => (signedIn = module));

/**
 * A screen of a chunk that is loaded by the time it can be opened: once loaded it renders at
 * once, as if it were part of the screen that opens it, instead of waiting a turn.
 */
function loadedWith<P extends object>(pick: (module: SignedIn) => ComponentType<P>) {
  const Lazy = lazy(() => loadSignedIn().then((module) => ({ default: pick(module) })));
  return function LoadedScreen(props: P) {
    // Chosen once per screen, so the screen is never mounted afresh.
    const [Screen] = useState<ComponentType<P>>(() => (signedIn ? pick(signedIn) : Lazy));
    return <Screen {...props} />;
  };
}

export const Home = lazy(() => loadSignedIn().then((m) => ({ default: m.Home })));
export const HomePage = loadedWith((m) => m.HomePage);
export const About = loadedWith((m) => m.About);
export const ChequeDetailPage = loadedWith((m) => m.ChequeDetailPage);
export const Settings = loadedWith((m) => m.Settings);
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
  void loadSignedIn().catch(() => {});
}
