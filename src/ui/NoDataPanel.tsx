import { FixedTexts } from './fixedTexts';
import './panels.css';

/** A report without a single cheque. */
export function NoDataPanel() {
  return (
    <div className="empty-panel no-data-found" role="status">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {/* An octagon with an exclamation mark. */}
        <path
          fill="currentColor"
          d="M15.73 3H8.27L3 8.27v7.46L8.27 21h7.46L21 15.73V8.27L15.73 3zM19 14.9 14.9 19H9.1L5 14.9V9.1L9.1 5h5.8L19 9.1v5.8z"
        />
        <rect x="11" y="7" width="2" height="7" fill="currentColor" />
        <rect x="11" y="15" width="2" height="2" fill="currentColor" />
      </svg>
      <p className="empty-panel-text">{FixedTexts.noDataFound}</p>
    </div>
  );
}
