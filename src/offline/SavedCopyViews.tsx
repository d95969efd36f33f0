import { offlineStripText, savedChequesLine } from './savedTime';
import './SavedCopyViews.css';

interface Saved {
  fetchedAt: number;
  now: number;
}

/** The offline panel's extra line, shown below its text and hint when a copy exists. */
export function SavedCopyLine({ fetchedAt, now, onOpen }: Saved & { onOpen: () => void }) {
  return (
    <div className="saved-copy-line">
      <button type="button" onClick={onOpen}>
        {savedChequesLine(fetchedAt, now)}
      </button>
    </div>
  );
}

/** The grey strip over a copy shown in place of the live list or counts. */
export function OfflineStrip({ fetchedAt, now }: Saved) {
  return (
    <div className="offline-strip" role="status">
      {offlineStripText(fetchedAt, now)}
    </div>
  );
}
