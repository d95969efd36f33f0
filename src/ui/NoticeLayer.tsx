import { useSyncExternalStore } from 'react';
import { notices } from './notices';
import './notices.css';

/** Draws the current brief notice and banner above every screen. */
export function NoticeLayer() {
  const state = useSyncExternalStore(notices.subscribe, notices.getSnapshot, notices.getSnapshot);
  return (
    <>
      {state.brief && (
        <div className="brief-notice" role="status" aria-live="polite" key={state.brief.id}>
          {state.brief.text}
        </div>
      )}
      {state.banner && (
        <div className="banner" role="status" aria-live="polite" key={state.banner.id}>
          {state.banner.text}
        </div>
      )}
    </>
  );
}
