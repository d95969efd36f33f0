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
        // The banner slides in within a frame that ends where the bottom bar begins: on its
        // way in it never passes over the bar.
        <div
          className={`banner-frame${barHeight > 0 ? ' above-bottom-bar' : ''}`}
          style={
            barHeight > 0
              ? { bottom: `calc(${barHeight}px + env(safe-area-inset-bottom))` }
              : undefined
          }
          key={state.banner.id}
        >
          <div
            className={['banner', isLongText(state.banner.text) ? 'banner-long' : '']
              .filter(Boolean)
              .join(' ')}
            role="status"
            aria-live="polite"
          >
            {state.banner.text}
          </div>
        </div>
      )}
    </>
  );
}
