/** The page's one set of touch and wheel listeners for the marquee strips a finger may drag. */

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
export function followDrags(
  strip: HTMLElement,
  horizontal: boolean,
  grab: () => boolean,
): () => void {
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
