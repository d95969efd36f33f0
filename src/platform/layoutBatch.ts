/** Views that must measure themselves again when the window changes size. */
const resizeListeners = new Set<() => void>();
let listening = false;

/** Calls back once per frame in which the window changed its size (a phone turned). */
export function onViewportResize(callback: () => void): () => void {
  resizeListeners.add(callback);
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    let frame = 0;
    window.addEventListener('resize', () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        for (const listener of [...resizeListeners]) listener();
      });
    });
  }
  return () => resizeListeners.delete(callback);
}
