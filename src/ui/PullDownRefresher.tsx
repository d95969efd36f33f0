import { IonRefresher, IonRefresherContent } from '@ionic/react';
import './PullDownRefresher.css';

/**
 * The pull-down header of a refreshable list: a grey drop with a white circular arrow that
 * follows the finger. `onRefresh` gets the function that reports the refresh as completed.
 * Place it directly inside an IonContent.
 */
export function PullDownRefresher({ onRefresh }: { onRefresh: (complete: () => void) => void }) {
  return (
    <IonRefresher
      slot="fixed"
      className="pull-down-refresher"
      onIonRefresh={(event) => onRefresh(() => void event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
