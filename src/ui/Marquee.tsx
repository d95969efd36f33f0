import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { MarqueeState, type Curve, type MarqueeScroll } from './MarqueeState';
import { onViewportResize } from './layoutBatch';
import { observeDrawn, observeResize, observeVisibility } from './observe';
import './Marquee.css';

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

interface Draggable {
  horizontal: boolean;
  /** Stops the glide under way; tells whether the content is longer than the strip. */
  grab: () => boolean;
}

/** The strips a finger may drag, found from the event's target: one set of listeners for all. */
const draggables = new WeakMap<Element, Draggable>();
let drag:
  | { strip: HTMLElement; horizontal: boolean; x: number; y: number; from: number; along?: boolean }
  | undefined;

function stripAt(target: EventTarget | null): [HTMLElement, Draggable] | undefined {
  const strip = target instanceof Element ? target.closest<HTMLElement>('.marquee') : null;
  const draggable = strip && draggables.get(strip);
  return strip && draggable ? [strip, draggable] : undefined;
}

function listenForDrags(): void {
  const offset = (strip: HTMLElement, horizontal: boolean) =>
    horizontal ? strip.scrollLeft : strip.scrollTop;
  const onStart = (event: TouchEvent) => {
    const found = stripAt(event.target);
    const touch = event.touches[0];
    drag = undefined;
    if (!found || !touch || !found[1].grab()) return;
    const [strip, { horizontal }] = found;
    drag = {
      strip,
      horizontal,
      x: touch.clientX,
      y: touch.clientY,
      from: offset(strip, horizontal),
    };
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!drag || !touch) return;
    const { strip, horizontal } = drag;
    const dx = touch.clientX - drag.x;
    const dy = touch.clientY - drag.y;
    if (drag.along === undefined) {
      if (Math.hypot(dx, dy) < 6) return;
      drag.along = horizontal ? Math.abs(dx) > Math.abs(dy) : Math.abs(dy) > Math.abs(dx);
    }
    if (!drag.along) {
      drag = undefined;
      return;
    }
    // The drag is the strip's, as an inner scroll view's would be: no other gesture sees it.
    event.stopPropagation();
    const to = drag.from - (horizontal ? dx : dy);
    if (horizontal) strip.scrollLeft = to;
    else strip.scrollTop = to;
  };
  const onEnd = () => (drag = undefined);
  const onWheel = (event: WheelEvent) => {
    const found = stripAt(event.target);
    if (!found || !found[1].grab()) return;
    const [strip, { horizontal }] = found;
    if (horizontal) strip.scrollLeft += event.deltaX;
    else strip.scrollTop += event.deltaY;
  };
  // On the window, in the capture phase: before any other gesture of the page.
  const options = { passive: true, capture: true };
  window.addEventListener('touchstart', onStart, options);
  window.addEventListener('touchmove', onMove, options);
  window.addEventListener('touchend', onEnd, options);
  window.addEventListener('touchcancel', onEnd, options);
  window.addEventListener('wheel', onWheel, options);
}

/**
 * Lets a finger drag the strip along its axis (it is not a native scroll view: a thousand
 * composited scroll views would slow every frame of a long list). A drag along the axis is
 * the strip's, not the row's; a drag across it scrolls the list. The strip itself holds no
 * listener: the window's, set up once, find it from the touch.
 */
function followDrags(strip: HTMLElement, horizontal: boolean, grab: () => boolean): () => void {
  if (typeof window !== 'undefined' && !listenForDrags.done) {
    listenForDrags.done = true;
    listenForDrags();
  }
  draggables.set(strip, { horizontal, grab });
  return () => {
    draggables.delete(strip);
    if (drag?.strip === strip) drag = undefined;
  };
}
listenForDrags.done = false;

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
      strip.classList.toggle('marquee-longer', longer);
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
      <div ref={contentRef} className="marquee-content">
        {child}
      </div>
    </div>
  );
}
