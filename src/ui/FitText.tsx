import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { observeResize } from './observe';
import './FitText.css';

/** The size a fit text never shrinks below. */
export const FIT_TEXT_MIN_SIZE = 12;
/** The size of text that names none. */
export const DEFAULT_TEXT_SIZE = 14;

export interface FitTextProps {
  text: string;
  /** The size it starts from, shrinking in steps of 1 while it does not fit. */
  size?: number;
  weight?: number;
  color?: string;
  align?: 'left' | 'center';
  className?: string;
  style?: CSSProperties;
}

/**
 * One line of text that shrinks its font in steps of 1, down to 12, to fit its width.
 * Widths are read when the layout settles (ResizeObserver) and the size is written straight
 * to the element, so a long list fits its texts without re-rendering anything.
 */
export function FitText({
  text,
  size = DEFAULT_TEXT_SIZE,
  weight,
  color,
  align = 'left',
  className,
  style,
}: FitTextProps) {
  const outerRef = useRef<HTMLSpanElement>(null);
  const innerRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner) return;
    let current = size;
    outer.style.fontSize = `${size}px`;
    const measure = () => {
      const available = outer.clientWidth;
      const width = inner.getBoundingClientRect().width;
      // Not laid out (off screen in a skipped row): fit it once it is.
      if (available <= 0 || width <= 0) return;
      const natural = (width * size) / current;
      // Text width grows with the font size, so the largest whole size that fits follows.
      const next =
        natural <= available
          ? size
          : Math.max(
              FIT_TEXT_MIN_SIZE,
              Math.min(size, Math.floor((size * (available - 0.5)) / natural)),
            );
      if (next === current) return;
      return () => {
        current = next;
        outer.style.fontSize = `${next}px`;
      };
    };
    const stopOuter = observeResize(outer, measure);
    const stopInner = observeResize(inner, measure);
    return () => {
      stopOuter();
      stopInner();
    };
  }, [size]);

  return (
    <span
      ref={outerRef}
      className={className ? `fit-text ${className}` : 'fit-text'}
      style={{ fontWeight: weight, color, textAlign: align, ...style }}
    >
      <span ref={innerRef}>{text}</span>
    </span>
  );
}
