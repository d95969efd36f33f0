/*
 * Draws one cheque as a table of labelled rows, with a back button and a share button in the bar
 * above. The cheque comes in as a prop and nothing is fetched here: a state holder turns it into
 * rows, and the markup only lays them out. Sharing goes the other way, from the button through the
 * holder to the platform, with the outcome told through the app's notices.
 */
import { Fragment } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { useAppServices } from '../app/AppServicesContext';
import { ChequeDetailState } from './ChequeDetailState';
import type { Cheque } from '../cheques/Cheque';
import { useNavigator } from '../ui/navigation';
import { useStateHolder } from '../ui/useStateHolder';
import './ChequeDetail.css';
import { assetImage } from '#/ui/assets';
import { isLongText } from '#/ui/longText';

export { getStatus } from './ChequeDetailState';

/**
 * Texts of the service side by side, each isolated from its neighbours: a direction mark in
 * one (a right-to-left override in a currency) cannot turn the others around.
 */
function ServiceTexts({ parts }: { parts: readonly string[] }) {
  // The space stands outside the isolated pieces, so ['SGD', '71,715.37'] reads "SGD 71,715.37"
  // while neither piece can reorder the other. The index serves as key because parts keep their
  // places and hold no state.
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && ' '}
      <bdi>{part}</bdi>
    </Fragment>
  ));
}

/** The screen a report pushes for one cheque. */
export function ChequeDetailPage({ cheque }: { cheque: Cheque }) {
  return <ChequeDetail cheque={cheque} />;
}

/** One cheque as a small table, exactly as the list loaded it. */
export function ChequeDetail({ cheque }: { cheque: Cheque }) {
  const { platform, notices, clock } = useAppServices();
  // The holder carries the flag that ignores a second tap while a share is under way; a new holder
  // on each render would lose it. The arrow looks up the platform's share at the tap and calls it
  // as a method.
  const state = useStateHolder(
    () =>
      new ChequeDetailState(
        cheque,
        { share: (content) => platform.share.share(content), notices },
        clock,
      ),
  );
  const navigator = useNavigator();
  // Labels can be row keys because no two rows share one. The long-text test takes the whole
  // value, even for the amount, whose currency and figure are drawn as separate parts; other rows
  // have no parts and pass their value as the only one. The share promise can be dropped, since
  // the holder itself turns a failed share into a notice.
  return (
    <div className="ion-page cheque-detail-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="cheque-detail-bar">
          <IonButtons slot="start">
            <IonButton onClick={() => navigator.close()} aria-label="Back">
              <IonIcon
                slot="icon-only"
                icon={arrowBack}
                className="cheque-detail-back"
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
          <IonTitle className="cheque-detail-title">
            <img src={assetImage('logo_b.png')} alt="Quindle" className="cheque-detail-logo" />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={() => void state.share()}
              aria-label="Share cheque"
              className="cheque-detail-share"
            >
              <IonIcon
                slot="icon-only"
                aria-hidden="true"
                icon={shareSocialOutline}
                className="cheque-detail-share-icon"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="cheque-detail-body">
          <h1 className="cheque-detail-heading">Cheque Detail</h1>
          <table className="cheque-detail-table">
            <colgroup>
              <col className="cheque-detail-label-column" />
              <col className="cheque-detail-colon-column" />
              <col />
            </colgroup>
            <tbody>
              {state.rows().map((row) => (
                <tr key={row.label} className={row.shaded ? 'shaded' : undefined}>
                  <th scope="row">{row.label}</th>
                  <td className="cheque-detail-colon">:</td>
                  <td className={isLongText(row.value) ? 'cheque-detail-long' : undefined}>
                    <ServiceTexts parts={row.parts ?? [row.value]} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </IonContent>
    </div>
  );
}
