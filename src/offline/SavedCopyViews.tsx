import './SavedCopyViews.css';

/** The offline panel's extra line, shown below its text and hint when a copy exists. */
export function SavedCopyLine({ text, onOpen }: { text: string; onOpen: () => void }) {
  return (
    <div className="saved-copy-line">
      <button type="button" onClick={onOpen}>
        {text}
      </button>
    </div>
  );
}

/** The grey strip over a copy shown in place of the live list or counts. */
export function OfflineStrip({ text }: { text: string }) {
  return (
    <div className="offline-strip" role="status">
      {text}
    </div>
  );
}
