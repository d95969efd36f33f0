import { useAppServices } from '#/app/AppServicesContext';
import { AppRoot, useNavigator } from '#/ui/navigation';
import { TOUCH_TARGET } from '#/ui/touchTarget';
import { useStateHolder } from '#/ui/useStateHolder';
import { AboutBar } from './AboutBar';
import { AboutPageState } from './AboutPageState';
import './About.css';
import { assetImage } from '#/ui/assets';

const HEADLINE = 'Quindle - A solution for easy Cheque Management';

const DESCRIPTION = [
  ' is designed as easy and efficient online cheque printing ',
  'software for different types of cheques from different banks across the globe. ',
  'Various reports are available based on the status of cheques \u2013 Overdue,',
  ' Upcoming, Postdated, Cleared and Cancelled cheques \u2013 which will definitely ',
  'help a better Cash Flow Management.',
].join('');

/** What the product is, and "RATE THIS APP", which opens its entry in the phone's store. */
export function AboutPage() {
  const navigator = useNavigator();
  const services = useAppServices();
  const holder = useStateHolder(
    () =>
      new AboutPageState(
        {
          canPop: () => navigator.canPop(),
          close: () => navigator.close(),
          openHome: () => navigator.push(services.openers.homePage()),
        },
        services,
      ),
  );
  return (
    <div className="ion-page about-page">
      <AboutBar title="About" onBack={holder.onBackArrow} />
      <main className="about-body">
        <div className="about-logo-band">
          <div className="about-logo-box">
            <img src={assetImage('logo_b.png')} alt="Quindle" />
          </div>
        </div>
        <h2 className="about-headline">{HEADLINE}</h2>
        <p className="about-paragraph">
          <span className="about-app">App</span>
          <span className="about-description">{DESCRIPTION}</span>
        </p>
      </main>
      <div className="about-rate">
        <button
          type="button"
          className={`about-rate-button ${TOUCH_TARGET}`}
          onClick={holder.rateApp}
        >
          RATE THIS APP
        </button>
      </div>
    </div>
  );
}

/** The About root: the platform's default light theme and a stack of its own. */
export function About() {
  return <AppRoot theme="default" first={<AboutPage />} />;
}
