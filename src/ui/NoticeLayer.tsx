import { useSyncExternalStore } from 'react';
import { notices } from './notices';
import './notices.css';

/**
 * A banner text longer than this is the service's, not a sentence: it may break anywhere.
 * Laid out as words, a long unbreakable run of non-Latin letters takes the browser minutes.
 */
const LONG_TEXT = 2000;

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
        <div
          className={state.banner.text.length > LONG_TEXT ? 'banner banner-long' : 'banner'}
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
