import type { ReportColor } from '#/ui/colors';
import { ChequeBand } from './ChequeBand';
import { chequeRowLook } from './chequeRowLook';
import { PLACEHOLDER_ROWS } from './ReportPageState';
import './LoadingRows.css';

const PLACEHOLDERS = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => i);

/** The placeholder rows shown while a report's first page is on its way. */
export function PlaceholderRows({ color }: { color: ReportColor }) {
  const look = chequeRowLook(undefined, color);
  return PLACEHOLDERS.map((i) => (
    <div key={i}>
      <ChequeBand look={look} />
    </div>
  ));
}
