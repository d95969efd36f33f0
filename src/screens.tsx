import { lazy, Suspense, type ComponentProps } from 'react';
import { HomeFrame } from './home/HomeFrame';

/**
 * Screens that are not needed to show the login form, loaded when first opened, together
 * with the Ionic runtime they use. Until one is ready, its place shows what it will look like
 * (the home screen's frame, the red of the account screens), never a blank screen.
 */
const withIonic = <T,>(load: () => Promise<T>) =>
  Promise.all([import('./ui/ionic'), load()]).then(([, module]) => module);

const loadHome = () => withIonic(() => import('./home/Home'));

const LazyHome = lazy(() => loadHome().then((m) => ({ default: m.Home })));
const LazySignup = lazy(() =>
  withIonic(() => import('./signup/Signup')).then((m) => ({ default: m.Signup })),
);
const LazyForgotPassword = lazy(() =>
  withIonic(() => import('./forgotpassword/ForgotPassword')).then((m) => ({
    default: m.ForgotPassword,
  })),
);

/** The red page of the account screens, empty. */
function AccountFrame() {
  return <div className="account-page account-frame" aria-busy="true" />;
}

export function Home(props: ComponentProps<typeof LazyHome>) {
  return (
    <Suspense fallback={<HomeFrame />}>
      <LazyHome {...props} />
    </Suspense>
  );
}

export function Signup() {
  return (
    <Suspense fallback={<AccountFrame />}>
      <LazySignup />
    </Suspense>
  );
}

export function ForgotPassword() {
  return (
    <Suspense fallback={<AccountFrame />}>
      <LazyForgotPassword />
    </Suspense>
  );
}

/** Starts loading the signed-in part early, so that opening it does not wait. */
export function preloadHome(): void {
  void loadHome().catch(() => {});
}
