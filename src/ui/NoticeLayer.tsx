import { useSyncExternalStore } from 'react';
import type { BottomBarSpace } from './bottomBarSpace';
import { isLongText } from './longText';
import type { NoticeCenter } from './notices';
import './notices.css';

/** Draws the current brief notice and banner above every screen. */
export function NoticeLayer({
  notices,
  bottomBar,
}: {
  notices: NoticeCenter;
  bottomBar: BottomBarSpace;
}) {
  const state = useSyncExternalStore(notices.subscribe, notices.getSnapshot, notices.getSnapshot);
  const barHeight = useSyncExternalStore(
    bottomBar.subscribe,
    bottomBar.getSnapshot,
    bottomBar.getSnapshot,
  );
  return (
    <>
      {state.brief && (
        <div className="brief-notice" role="status" aria-live="polite" key={state.brief.id}>
          {state.brief.text}
        </div>
      )}
      {state.banner && (
        <div
          className={[
            'banner',
            barHeight > 0 ? 'above-bottom-bar' : '',
            isLongText(state.banner.text) ? 'banner-long' : '',
          ]
            .filter(Boolean)
            .join(' ')}
          style={
            barHeight > 0
              ? { bottom: `calc(${barHeight}px + env(safe-area-inset-bottom))` }
              : undefined
          }
          role="status"
          aria-live="polite"
          key={state.banner.id}
        >
          {state.banner.text}
        </div>
      )}
    </>
  );
}
