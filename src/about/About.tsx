import { AppRoot } from '#/ui/navigation';

/** Placeholder until the About page lands. */
export function AboutPage() {
  return <div className="ion-page" />;
}

export function About() {
  return <AppRoot theme="default" first={<AboutPage />} />;
}
