/**
 * Shared observers for the many small views of a long list (fit texts, marquees): one
 * IntersectionObserver and one ResizeObserver for the whole app, and the rendering state of
 * the list's rows, so that a row scrolled far away costs nothing at all.
 */

type VisibilityCallback = (visible: boolean) => void;
/** Reads layout for one entry and may return the write to make once every entry is read. */
type ResizeCallback = (entry: ResizeObserverEntry) => (() => void) | void;

const visibilityCallbacks = new Map<Element, VisibilityCallback>();
const resizeCallbacks = new Map<Element, ResizeCallback>();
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
    if (visibilityCallbacks.get(element) !== callback) return;
    visibilityCallbacks.delete(element);
    intersection?.unobserve(element);
  };
}

/**
 * Calls back when the element's size changes, starting with its first layout (which, for a
 * skipped row, waits until the row is drawn). Reads are free there: the layout is fresh.
 */
export function observeResize(element: Element, callback: ResizeCallback): () => void {
  resize ??= new ResizeObserver((entries) => {
    // Every read of a round before any write, so a page of texts costs one layout.
    const writes: (() => void)[] = [];
    for (const entry of entries) {
      const write = resizeCallbacks.get(entry.target)?.(entry);
      if (write) writes.push(write);
    }
    for (const write of writes) write();
  });
  resizeCallbacks.set(element, callback);
  resize.observe(element);
  return () => {
    if (resizeCallbacks.get(element) !== callback) return;
    resizeCallbacks.delete(element);
    resize?.unobserve(element);
  };
}

/**
 * The class of a container drawn with `content-visibility: auto` (a list row): while the
 * browser skips its contents, the views inside it watch nothing.
 */
export const SKIPPABLE = 'skippable';

const skippedState = new WeakMap<Element, boolean>();
const skipListeners = new Map<Element, Set<(skipped: boolean) => void>>();

if (typeof document !== 'undefined') {
  // The event does not bubble; one capturing listener sees it for every container.
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      const target = event.target as Element;
      const skipped = (event as ContentVisibilityAutoStateChangeEvent).skipped;
      skippedState.set(target, skipped);
      for (const listener of skipListeners.get(target) ?? []) listener(skipped);
    },
    true,
  );
}

/**
 * Calls back with whether the element's skippable container is drawn (true) or skipped, now
 * and on every change; an element outside such a container counts as drawn.
 */
export function observeDrawn(element: Element, callback: (drawn: boolean) => void): () => void {
  const container = element.closest(`.${SKIPPABLE}`);
  if (!container) {
    callback(true);
    return () => {};
  }
  const listener = (skipped: boolean) => callback(!skipped);
  let listeners = skipListeners.get(container);
  if (!listeners) skipListeners.set(container, (listeners = new Set()));
  listeners.add(listener);
  // Until the browser has decided, count it as drawn.
  callback(!(skippedState.get(container) ?? false));
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) skipListeners.delete(container);
  };
}
