import { FixedTexts } from './fixedTexts';
import './panels.css';

/** The last request failed: no network, or an answer the app cannot use. */
export function OfflinePanel() {
  return (
    <div className="empty-panel no-internet-connection" role="status">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {/* Cellular signal bars with an exclamation mark beside them. */}
        <path fill="currentColor" d="M2 22h16V8.83L2 22z" opacity="0.3" />
        <path fill="currentColor" d="M18 22V8.83L2 22h16zm-2-2H6.83L16 12.26V20z" />
        <rect x="20" y="10" width="2" height="8" fill="currentColor" />
        <rect x="20" y="20" width="2" height="2" fill="currentColor" />
      </svg>
      <p className="empty-panel-text">{FixedTexts.noConnection}</p>
    </div>
  );
}
