import { useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { useAppServices } from '#/app/AppServicesContext';
import { TILES } from '#/cheques/reportCatalogue';
import { OfflinePanel } from '#/ui/OfflinePanel';
import { OfflineStrip, SavedCopyLine } from '#/offline/SavedCopyViews';
import { PullDownPanel } from '#/ui/PullDownPanel';
import { Icon } from '#/ui/Icon';
import { PullDownRefresher } from '#/ui/PullDownRefresher';
import { Shine } from '#/ui/Shine';
import { useStateHolder } from '#/ui/useStateHolder';
import { DashboardState, TILE_COUNT } from './DashboardState';
import './Dashboard.css';

/** White at 30 % opacity. */
const SHINE_HIGHLIGHT = 'rgba(255, 255, 255, 0.302)';

/** A tile's content: its count once known, else its label under a shine. */
function getItem(holder: DashboardState, i: number, count?: string) {
  const label = holder.tiles[i]?.title ?? '';
  if (count === undefined) {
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
      <span className="dashboard-tile-count">{count}</span>
      <span className="dashboard-tile-label">{label}</span>
    </div>
  );
}

function Grid({
  holder,
  count,
}: {
  holder: DashboardState;
  count: (i: number) => string | undefined;
}) {
  return (
    <div className="dashboard-grid">
      {Array.from({ length: TILE_COUNT }, (_, i) => {
        const text = count(i);
        return (
          <button
            key={i}
            type="button"
            className="dashboard-tile"
            data-loaded={text !== undefined}
            onClick={() => holder.openPage(i + 1)}
          >
            <span className="dashboard-tile-inset">{getItem(holder, i, text)}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The counts of postdated, upcoming, overdue and cleared cheques; a tile opens its report. */
export function Dashboard({ showPage }: { showPage: (index: number) => void }) {
  // The home screen may hand a fresh function on each of its refreshes; a tile calls the latest.
  const latestShowPage = useRef(showPage);
  useEffect(() => {
    latestShowPage.current = showPage;
  });
  const services = useAppServices();
  const holder = useStateHolder(
    () => new DashboardState({ showPage: (index) => latestShowPage.current(index) }, services),
  );

  return (
    <div className="dashboard">
      <IonContent className="dashboard-list">
        <PullDownRefresher onRefresh={holder.onRefresh} />
        {holder.showsSaved ? (
          <>
            <OfflineStrip text={holder.savedStrip ?? ''} />
            <Grid holder={holder} count={(i) => holder.savedCountText(i)} />
          </>
        ) : holder.failed ? (
          <div className="dashboard-offline">
            <OfflinePanel />
            <PullDownPanel />
            {holder.savedLine && (
              <SavedCopyLine text={holder.savedLine} onOpen={() => holder.showSaved()} />
            )}
          </div>
        ) : (
          <Grid
            holder={holder}
            count={(i) => (holder.loaded[i] ? holder.countText(i) : undefined)}
          />
        )}
      </IonContent>
    </div>
  );
}
