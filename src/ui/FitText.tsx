import { useLayoutEffect, useRef } from 'react';
import { onViewportResize } from '../platform/layoutBatch';
import { observeResize } from '../platform/observe';
import { cutShort, DEFAULT_TEXT_SIZE, FIT_TEXT_CUT as CUT, fittedSize } from './fitSize';
import { textWidth } from './textWidth';
import './FitText.css';

export { cutShort, DEFAULT_TEXT_SIZE, FIT_TEXT_MIN_SIZE, fittedSize } from './fitSize';

export interface FitTextProps {
  text: string;
  /**
   * The size its class gives it, from which it shrinks in steps of 1 while it does not fit.
   * Only a shrunk text has a size of its own.
   */
  size?: number;
  /**
   * Clip the text box always (the default). With false, only a text that does not fit even
   * at 12 is clipped, which saves the browser a clip region per text in a long list.
   * Either way a text cut short ends in an ellipsis.
   */
  clip?: boolean;
  /** Its look: the weight, alignment and size it starts from. */
  className?: string;
}

/**
 * One line of text that shrinks its font in steps of 1, down to 12, to fit its width. It is
 * measured when it is first laid out (a row scrolled far away is not, and costs nothing) and
 * again when the window changes size; nothing watches it in between.
 */
export function FitText({ text, size = DEFAULT_TEXT_SIZE, clip = true, className }: FitTextProps) {
  const outerRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    let current = size;
    let stopWatching: (() => void) | undefined;
    // The text's only style of its own is a shrunk size; touching `style` would make one.
    outer.removeAttribute('style');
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
          if (next === size) outer.removeAttribute('style');
          else outer.style.fontSize = `${next}px`;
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
    >
      {text}
    </span>
  );
}
