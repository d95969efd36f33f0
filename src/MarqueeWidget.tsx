import { useEffect, useRef, type ReactNode } from 'react';
import { _MarqueeWidgetState, type MarqueeScroll } from './MarqueeWidgetState';
import { observeResize, observeVisibility } from './ui/observe';
import './MarqueeWidget.css';

export interface MarqueeWidgetProps {
  /** The content that scrolls. */
  child: ReactNode;
  direction?: 'horizontal' | 'vertical';
  /** Glide from the start to the far end, ms. */
  animationDuration?: number;
  /** Glide from the far end back to the start, ms. */
  backDuration?: number;
  /** Pause before each glide, ms. */
  pauseDuration?: number;
  className?: string;
}

/**
 * A strip that scrolls its content to the far end and back by itself, over and over, so a
 * text too long for its place can be read in full; the user can drag it too. It moves only
 * while it is on screen and its content is longer than the strip: a text that fits, or a row
 * scrolled away, runs no timer and no animation frame.
 */
export function MarqueeWidget({
  child,
  direction = 'horizontal',
  animationDuration = 3500,
  backDuration = 400,
  pauseDuration = 800,
  className,
}: MarqueeWidgetProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const strip = stripRef.current;
    const content = contentRef.current;
    if (!strip || !content) return;
    const horizontal = direction === 'horizontal';
    const state = new _MarqueeWidgetState({ animationDuration, backDuration, pauseDuration });
    const scroll: MarqueeScroll = {
      maxExtent: () =>
        strip.isConnected
          ? horizontal
            ? strip.scrollWidth - strip.clientWidth
            : strip.scrollHeight - strip.clientHeight
          : undefined,
      offset: () => (horizontal ? strip.scrollLeft : strip.scrollTop),
      setOffset: (offset) => {
        if (horizontal) strip.scrollLeft = offset;
        else strip.scrollTop = offset;
      },
    };
    state.attach(scroll);
    let visible = false;
    let overflows = false;
    const update = () => state.setRunning(visible && overflows);
    const measure = () => {
      const longer = horizontal
        ? strip.scrollWidth > strip.clientWidth + 0.5
        : strip.scrollHeight > strip.clientHeight + 0.5;
      if (longer === overflows) return;
      return () => {
        overflows = longer;
        update();
      };
    };
    const stopVisibility = observeVisibility(strip, (isVisible) => {
      visible = isVisible;
      update();
    });
    const stopStrip = observeResize(strip, measure);
    const stopContent = observeResize(content, measure);
    // The user took hold of the strip: the glide under way gives way to the drag.
    const interrupt = () => state.interrupt();
    const grabs = ['touchstart', 'pointerdown', 'wheel'] as const;
    for (const grab of grabs) strip.addEventListener(grab, interrupt, { passive: true });
    return () => {
      for (const grab of grabs) strip.removeEventListener(grab, interrupt);
      stopVisibility();
      stopStrip();
      stopContent();
      state.dispose();
    };
  }, [direction, animationDuration, backDuration, pauseDuration]);

  const axis = direction === 'horizontal' ? 'marquee-horizontal' : 'marquee-vertical';
  return (
    <div ref={stripRef} className={`marquee ${axis}${className ? ` ${className}` : ''}`}>
      <div ref={contentRef} className="marquee-content">
        {child}
      </div>
    </div>
  );
}
