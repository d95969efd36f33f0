import { useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { useAppServices } from '#/app/AppServicesContext';
import { TILES } from '#/cheques/reportCatalogue';
import { NoInterNetConnection } from '#/NoInterNetConnection';
import { PullDownToRefresh } from '#/PullDownToRefresh';
import { Icon } from '#/ui/Icon';
import { PullDownRefresher } from '#/ui/PullDownRefresher';
import { Shine } from '#/ui/Shine';
import { useStateHolder } from '#/ui/useStateHolder';
import { _DashBoardState, TILE_COUNT } from './DashBoardState';
import './DashBoard.css';

/** White at 30 % opacity. */
const SHINE_HIGHLIGHT = 'rgba(255, 255, 255, 0.302)';

function getItem(holder: _DashBoardState, i: number) {
  const label = holder.tiles[i]?.title ?? '';
  if (!holder.loaded[i]) {
    return (
      <div className="dashboard-tile-waiting">
        <Shine base="#9E9E9E" highlight={SHINE_HIGHLIGHT}>
          <span className="dashboard-tile-waiting-label">{label}</span>
        </Shine>
      </div>
    );
  }
  return (
    <div className="dashboard-tile-loaded">
      <Icon className="dashboard-tile-icon" icon={TILES[i]?.icon ?? ''} size={35} color="#9E9E9E" />
      <span className="dashboard-tile-count">{holder.countText(i)}</span>
      <span className="dashboard-tile-label">{label}</span>
    </div>
  );
}

/** The counts of postdated, upcoming, overdue and cleared cheques; a tile opens its report. */
export function DashBoard({
  callback,
  sKey,
}: {
  callback: (index: number) => void;
  sKey?: string;
}) {
  // The home screen may hand a fresh function on each of its refreshes; a tile calls the latest.
  const latestCallback = useRef(callback);
  useEffect(() => {
    latestCallback.current = callback;
  });
  const services = useAppServices();
  const holder = useStateHolder(
    () =>
      new _DashBoardState({ callback: (index) => latestCallback.current(index), sKey }, services),
  );

  return (
    <div className="dashboard">
      <IonContent className="dashboard-list">
        <PullDownRefresher onRefresh={holder._onRefresh} />
        {holder.mIsError ? (
          <div className="dashboard-offline">
            <NoInterNetConnection />
            <PullDownToRefresh />
          </div>
        ) : (
          <div className="dashboard-grid">
            {Array.from({ length: TILE_COUNT }, (_, i) => (
              <button
                key={i}
                type="button"
                className="dashboard-tile"
                data-loaded={holder.loaded[i]}
                onClick={() => holder.openPage(i + 1)}
              >
                <span className="dashboard-tile-inset">{getItem(holder, i)}</span>
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </div>
  );
}
