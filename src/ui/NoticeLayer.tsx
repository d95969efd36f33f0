import { useSyncExternalStore } from 'react';
import { bottomBarSpace } from './bottomBarSpace';
import { notices } from './notices';
import './notices.css';

/** Draws the current brief notice and banner above every screen. */
export function NoticeLayer() {
  const state = useSyncExternalStore(notices.subscribe, notices.getSnapshot, notices.getSnapshot);
  const barHeight = useSyncExternalStore(
    bottomBarSpace.subscribe,
    bottomBarSpace.getSnapshot,
    bottomBarSpace.getSnapshot,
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
          className={barHeight > 0 ? 'banner above-bottom-bar' : 'banner'}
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
