import { AppRoot } from '#/ui/navigation';

/** Placeholder until the home screen lands. */
export function HomePage({ sKey }: { sKey?: string }) {
  return <div className="ion-page" data-testid="home" data-has-key={sKey !== undefined} />;
}

/** The signed-in root: its own theme and stack, holding the session key. */
export function Home({ sKey }: { sKey?: string }) {
  return <AppRoot theme="home" first={<HomePage sKey={sKey} />} />;
}
