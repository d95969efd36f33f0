import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { onViewportResize } from '../platform/layoutBatch';
import { observeResize } from '../platform/observe';
import { cutShort, DEFAULT_TEXT_SIZE, FIT_TEXT_CUT as CUT, fittedSize } from './fitSize';
import { textWidth } from './textWidth';
import './FitText.css';

export { cutShort, DEFAULT_TEXT_SIZE, FIT_TEXT_MIN_SIZE, fittedSize } from './fitSize';

export interface FitTextProps {
  text: string;
  /** The size it starts from, shrinking in steps of 1 while it does not fit. */
  size?: number;
  weight?: number;
  color?: string;
  align?: 'left' | 'center';
  /**
   * Clip the text box always (the default). With false, only a text that does not fit even
   * at 12 is clipped, which saves the browser a clip region per text in a long list.
   * Either way a text cut short ends in an ellipsis.
   */
  clip?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * One line of text that shrinks its font in steps of 1, down to 12, to fit its width. It is
 * measured when it is first laid out (a row scrolled far away is not, and costs nothing) and
 * again when the window changes size; nothing watches it in between.
 */
export function FitText({
  text,
  size = DEFAULT_TEXT_SIZE,
  weight,
  color,
  align = 'left',
  clip = true,
  className,
  style,
}: FitTextProps) {
  const outerRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    let current = size;
    let stopWatching: (() => void) | undefined;
    outer.style.fontSize = `${size}px`;
    outer.classList.remove(CUT);
    const watch = () => {
      stopWatching ??= observeResize(outer, (entry) => {
        const available = entry.contentRect.width;
        const width = textWidth(outer);
        if (available <= 0 || width <= 0) return;
        stopWatching?.();
        stopWatching = undefined;
        const widthAtSize = (width * size) / current;
        const next = fittedSize(size, widthAtSize, available);
        const cut = cutShort(size, widthAtSize, available);
        if (next === current && cut === outer.classList.contains(CUT)) return;
        return () => {
          current = next;
          outer.style.fontSize = `${next}px`;
          outer.classList.toggle(CUT, cut);
        };
      });
    };
    watch();
    const stopResize = onViewportResize(watch);
    return () => {
      stopWatching?.();
      stopResize();
    };
  }, [size, text]);

  return (
    <span
      ref={outerRef}
      className={`fit-text${clip ? ' fit-text-clip' : ''}${className ? ` ${className}` : ''}`}
      style={{ fontWeight: weight, color, textAlign: align, ...style }}
    >
      {text}
    </span>
  );
}
