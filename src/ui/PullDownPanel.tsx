import { FixedTexts } from './fixedTexts';
import { Shine, ShineIcon } from './Shine';
import './panels.css';

/** A downward arrow, drawn with strokes so it can serve as a mask. */
const ARROW_DOWN =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
  "<path d='M12 4v15M5.5 12.5 12 19l6.5-6.5' fill='none' stroke='black' stroke-width='2.4' " +
  "stroke-linecap='round' stroke-linejoin='round'/></svg>";

/** The faint hint under the no-data and offline panels. */
export function PullDownPanel() {
  return (
    <div className="pull-down-hint">
      <Shine base="rgba(0, 0, 0, 0.122)" highlight="#FFFFFF">
        <ShineIcon src={ARROW_DOWN} size={24} />
        <span>{FixedTexts.pullDownToRefresh}</span>
      </Shine>
    </div>
  );
}
