import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { MarqueeState, type Curve, type MarqueeScroll } from './MarqueeState';
import { onViewportResize } from '../platform/layoutBatch';
import { observeDrawn, observeResize, observeVisibility } from '../platform/observe';
import './Marquee.css';
import { followDrags } from '#/platform/stripDrags';

/** The class of a strip whose content is longer than the strip: a finger drags it. */
export const MARQUEE_LONGER = 'marquee-longer';

export interface MarqueeProps {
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
  /** The content's own class: a text styled here needs no element of its own inside it. */
  contentClassName?: string;
}

const EASING: Record<Curve, string> = {
  'ease-in': 'cubic-bezier(0.42, 0, 1, 1)',
  'ease-out': 'cubic-bezier(0, 0, 0.58, 1)',
};

/**
 * The strip's scroll view. A glide is an animation of the content's transform, which the
 * compositor runs without the page's script; between glides the offset is the strip's own
 * scroll position, so the user drags it from where it stands.
 */
function stripScroll(
  strip: HTMLElement,
  content: HTMLElement,
  horizontal: boolean,
  measuredFar: () => number,
): MarqueeScroll & { forgetOffset(): void } {
  let animation: Animation | undefined;
  let settle: (() => void) | undefined;
  /** The offset last set, until the user or a new size may have moved it; a read costs a layout. */
  let known: number | undefined = 0;
  const position = () => (known ??= horizontal ? strip.scrollLeft : strip.scrollTop);
  const scrollTo = (offset: number) => {
    if (offset === known) return;
    known = offset;
    if (horizontal) strip.scrollLeft = offset;
    else strip.scrollTop = offset;
  };
  const shift = (offset: number) =>
    horizontal ? `translateX(${-offset}px)` : `translateY(${-offset}px)`;
  const end = (at: number) => {
    animation?.cancel();
    animation = undefined;
    scrollTo(at);
    const done = settle;
    settle = undefined;
    done?.();
  };
  const extent = () =>
    horizontal
      ? Math.max(0, content.offsetWidth - strip.clientWidth)
      : Math.max(0, content.offsetHeight - strip.clientHeight);
  return {
    maxExtent: () => (strip.isConnected ? extent() : undefined),
    glide: (to, ms, curve) =>
      new Promise<void>((resolve) => {
        end(position());
        const from = position();
        scrollTo(0);
        settle = resolve;
        const glide = content.animate([{ transform: shift(from) }, { transform: shift(to) }], {
          duration: ms,
          easing: EASING[curve],
          fill: 'forwards',
        });
        animation = glide;
        glide.onfinish = () => {
          if (animation === glide) end(to);
        };
      }),
    halt: () => {
      if (!animation) return;
      const matrix = new DOMMatrixReadOnly(getComputedStyle(content).transform);
      end(-(horizontal ? matrix.m41 : matrix.m42));
    },
    forgetOffset: () => (known = undefined),
    loop: ({ animationDuration, backDuration, pauseDuration }) => {
      if (!strip.isConnected || position() !== 0) return undefined;
      // As measured when laid out: a new size restarts the cycle.
      const far = measuredFar();
      end(0);
      return new Promise<void>((resolve) => {
        settle = resolve;
        // The cycle's steps as one endless animation: nothing wakes the page between them.
        const total = 2 * pauseDuration + animationDuration + backDuration;
        const at = (ms: number) => ms / total;
        animation = content.animate(
          [
            { offset: 0, transform: shift(0), easing: EASING['ease-in'] },
            { offset: at(animationDuration), transform: shift(far) },
            {
              offset: at(animationDuration + pauseDuration),
              transform: shift(far),
              easing: EASING['ease-out'],
            },
            { offset: at(animationDuration + pauseDuration + backDuration), transform: shift(0) },
            { offset: 1, transform: shift(0) },
          ],
          { duration: total, iterations: Infinity },
        );
      });
    },
  };
}

/**
 * A strip that scrolls its content to the far end and back by itself, over and over, so a
 * text too long for its place can be read in full; the user can drag it too. A content that
 * fits is left alone, and a strip off screen is stopped: neither runs a timer or animation.
 */
export function Marquee({
  child,
  direction = 'horizontal',
  animationDuration = 3500,
  backDuration = 400,
  pauseDuration = 800,
  className,
  contentClassName,
}: MarqueeProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  /** Set by the effect below: re-measures whether the content is longer than the strip. */
  const remeasure = useRef<() => void>(() => {});

  useEffect(() => {
    const strip = stripRef.current;
    const content = contentRef.current;
    if (!strip || !content) return;
    const horizontal = direction === 'horizontal';
    const state = new MarqueeState({ animationDuration, backDuration, pauseDuration });
    let far = 0;
    let measured = false;
    const scroll = stripScroll(strip, content, horizontal, () => far);
    state.attach(scroll);
    let stopMeasuring: (() => void) | undefined;
    let stopDrawn: (() => void) | undefined;
    let stopVisibility: (() => void) | undefined;
    const stopWatching = () => {
      stopVisibility?.();
      stopVisibility = undefined;
      state.setRunning(false);
    };
    // Only a content longer than its strip, in a row that is drawn, is watched for being on
    // screen; whether it is longer is measured once, when it is laid out.
    let isLonger = false;
    const follow = (longer: boolean) => {
      if (longer === isLonger) return;
      isLonger = longer;
      strip.classList.toggle(MARQUEE_LONGER, longer);
      stopDrawn?.();
      stopDrawn = undefined;
      stopWatching();
      if (!longer) return;
      stopDrawn = observeDrawn(strip, (drawn) => {
        if (!drawn) stopWatching();
        else stopVisibility ??= observeVisibility(strip, (visible) => state.setRunning(visible));
      });
    };
    const measure = () => {
      stopMeasuring ??= observeResize(strip, () => {
        const room = horizontal ? strip.clientWidth : strip.clientHeight;
        const length = horizontal ? content.offsetWidth : content.offsetHeight;
        if (room <= 0 || length <= 0) return;
        stopMeasuring?.();
        stopMeasuring = undefined;
        return () => {
          // A new size may have moved the offset (the first one finds it at 0).
          if (measured) scroll.forgetOffset();
          measured = true;
          far = Math.max(0, length - room);
          follow(length > room + 0.5);
          // A cycle under way plays to the far end it measured when it started.
          state.restart();
        };
      });
    };
    remeasure.current = measure;
    measure();
    const stopResize = onViewportResize(measure);
    const stopDragging = followDrags(strip, horizontal, () => {
      state.interrupt();
      scroll.forgetOffset();
      return isLonger;
    });
    return () => {
      remeasure.current = () => {};
      stopDragging();
      stopResize();
      stopMeasuring?.();
      stopDrawn?.();
      stopWatching();
      state.dispose();
    };
  }, [direction, animationDuration, backDuration, pauseDuration]);

  // A new content may fit where the old one did not, or the other way round.
  useLayoutEffect(() => remeasure.current(), [child]);

  const axis = direction === 'horizontal' ? 'marquee-horizontal' : 'marquee-vertical';
  return (
    <div ref={stripRef} className={`marquee ${axis}${className ? ` ${className}` : ''}`}>
      <div
        ref={contentRef}
        className={`marquee-content${contentClassName ? ` ${contentClassName}` : ''}`}
      >
        {child}
      </div>
    </div>
  );
}
