/**
 * One IntersectionObserver and one ResizeObserver for the whole app instead of one per row:
 * a list of a thousand rows would otherwise hold thousands of observers.
 */

type VisibilityCallback = (visible: boolean) => void;
/** Reads layout for one entry and may return the write to make once every entry is read. */
type Measure = (entry: ResizeObserverEntry) => (() => void) | void;

const visibilityCallbacks = new Map<Element, VisibilityCallback>();
const measures = new Map<Element, Measure>();
let intersection: IntersectionObserver | undefined;
let resize: ResizeObserver | undefined;

/** Calls back with whether the element is on screen, now and on every change. */
export function observeVisibility(element: Element, callback: VisibilityCallback): () => void {
  intersection ??= new IntersectionObserver((entries) => {
    for (const entry of entries) visibilityCallbacks.get(entry.target)?.(entry.isIntersecting);
  });
  visibilityCallbacks.set(element, callback);
  intersection.observe(element);
  return () => {
    visibilityCallbacks.delete(element);
    intersection?.unobserve(element);
  };
}

/**
 * Calls back when the element's size changes. All entries of a round are read before any
 * write is made, so that fitting many texts costs one layout, not one per text.
 */
export function observeResize(element: Element, measure: Measure): () => void {
  resize ??= new ResizeObserver((entries) => {
    const writes: (() => void)[] = [];
    for (const entry of entries) {
      const write = measures.get(entry.target)?.(entry);
      if (write) writes.push(write);
    }
    for (const write of writes) write();
  });
  measures.set(element, measure);
  resize.observe(element);
  return () => {
    measures.delete(element);
    resize?.unobserve(element);
  };
}
