import { useEffect, useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import './PullDownRefresher.css';

const SPINNER_NAME = 'Refreshing';

/** Names the refresher's spinners (progress bars to a screen reader), now and as they come. */
function nameSpinners(refresher: HTMLElement): () => void {
  const name = () => {
    for (const spinner of refresher.querySelectorAll('ion-spinner:not([aria-label])')) {
      spinner.setAttribute('aria-label', SPINNER_NAME);
    }
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(refresher, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * The pull-down header of a refreshable list: a grey drop with a white circular arrow that
 * follows the finger. `onRefresh` gets the function that reports the refresh as completed.
 * Place it directly inside an IonContent.
 */
export function PullDownRefresher({ onRefresh }: { onRefresh: (complete: () => void) => void }) {
  const ref = useRef<HTMLIonRefresherElement>(null);
  useEffect(() => (ref.current ? nameSpinners(ref.current) : undefined), []);
  return (
    <IonRefresher
      ref={ref}
      slot="fixed"
      className="pull-down-refresher"
      onIonRefresh={(event) => onRefresh(() => void event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
