import { lazy, Suspense, useState, type ComponentType } from 'react';

type SignedIn = typeof import('./signedInScreens');
type Frame = typeof import('../home/HomeFrame');

/** The red page of the account screens, empty. */
function AccountFrame() {
  return <div className="account-page account-frame" aria-busy="true" />;
}

/**
 * Screens that are not needed to show the login form, loaded when first opened, together
 * with the Ionic runtime they use. Until one is ready, its place shows what it will look like
 * (the home screen's frame, the red of the account screens), never a blank screen. Made once,
 * at start: what has loaded is remembered here.
 */
export function lazyScreens() {
  const withIonic = <T,>(load: () => Promise<T>) =>
    Promise.all([import('../ui/ionic'), load()]).then(([, module]) => module);

  let signedIn: SignedIn | undefined;
  const loadSignedIn = () =>
    withIonic(() => import('./signedInScreens')).then((module) => (signedIn = module));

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

  const LazyHome = lazy(() => loadSignedIn().then((m) => ({ default: m.Home })));
  const LazySignup = lazy(() =>
    withIonic(() => import('../signup/Signup')).then((m) => ({ default: m.Signup })),
  );
  const LazyForgotPassword = lazy(() =>
    withIonic(() => import('../forgotpassword/ForgotPassword')).then((m) => ({
      default: m.ForgotPassword,
    })),
  );

  /**
   * The home screen's frame comes in a small chunk of its own, fetched once the login form is
   * up: the form's own load stays as small as it was. Until it is there, the entry root's red
   * shows.
   */
  let frame: Frame | undefined;
  const loadFrame = () => import('../home/HomeFrame').then((module) => (frame = module));
  const LazyHomeFrame = lazy(() => loadFrame().then((m) => ({ default: m.HomeFrame })));

  function HomeStandIn() {
    if (frame) return <frame.HomeFrame />;
    return (
      <Suspense fallback={null}>
        <LazyHomeFrame />
      </Suspense>
    );
  }

  return {
    Home() {
      // Loaded while the user typed, the screen renders with the tap that opens it: a lazy one
      // would show its stand-in first and then build the screen in slices between frames.
      const [Loaded] = useState(() => signedIn?.Home);
      if (Loaded) return <Loaded />;
      return (
        <Suspense fallback={<HomeStandIn />}>
          <LazyHome />
        </Suspense>
      );
    },
    HomePage: loadedWith((m) => m.HomePage),
    About: loadedWith((m) => m.About),
    ChequeDetailPage: loadedWith((m) => m.ChequeDetailPage),
    Settings: loadedWith((m) => m.Settings),
    Signup() {
      return (
        <Suspense fallback={<AccountFrame />}>
          <LazySignup />
        </Suspense>
      );
    },
    ForgotPassword() {
      return (
        <Suspense fallback={<AccountFrame />}>
          <LazyForgotPassword />
        </Suspense>
      );
    },
    /** Starts loading the signed-in part early, so that opening it does not wait. */
    preloadHome(): void {
      void loadFrame().catch(() => {});
      void loadSignedIn().catch(() => {});
    },
  };
}
