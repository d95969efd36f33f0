import type { CDPSession, Page } from '@playwright/test';

/** What the page holds at one moment: pending timers, frames asked for, live listeners, heap. */
export interface LiveCounts {
  timeouts: number;
  intervals: number;
  frames: number;
  /** Listeners on window, document and elements still in the page. */
  listeners: number;
  /** Of those, the ones on window and document, where a forgotten one lives for ever. */
  globalListeners: number;
  heapBytes: number;
  /** Of the heap, what JavaScript objects hold: no compiled code, no browser-side records. */
  objectBytes: number;
  /** Elements and other nodes alive in the renderer, attached or not. */
  nodes: number;
}

/**
 * Wraps setTimeout, setInterval, requestAnimationFrame and add/removeEventListener before the
 * app's first script, so the test can count what is pending or attached at any moment.
 * Listeners are counted per target through weak references: an element that left the page
 * takes its listeners with it and is not counted, nor kept alive by the counting.
 */
export async function countLiveObjects(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timeouts = new Set<number>();
    const intervals = new Set<number>();
    const frames = new Set<number>();
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    const raf = window.requestAnimationFrame.bind(window);
    const caf = window.cancelAnimationFrame.bind(window);

    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id: number = st(
        (...a: unknown[]) => {
          timeouts.delete(id);
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      );
      timeouts.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) timeouts.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) intervals.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    window.requestAnimationFrame = (fn) => {
      const id = raf((t) => {
        frames.delete(id);
        fn(t);
      });
      frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      frames.delete(id);
      caf(id);
    };

    const keysOf = new WeakMap<EventTarget, Set<string>>();
    let targets: WeakRef<EventTarget>[] = [];
    let compactAt = 1000;
    const ids = new WeakMap<object, number>();
    let nextId = 1;
    const keyOf = (type: string, listener: unknown, options: unknown) => {
      if (typeof listener !== 'object' && typeof listener !== 'function') return undefined;
      if (listener === null) return undefined;
      let id = ids.get(listener);
      if (id === undefined) ids.set(listener, (id = nextId++));
      const capture =
        typeof options === 'boolean' ? options : !!(options as { capture?: boolean })?.capture;
      return `${type}|${capture}|${id}`;
    };
    const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      const key = keyOf(type, listener, options);
      if (key) {
        let keys = keysOf.get(this);
        if (!keys) {
          keysOf.set(this, (keys = new Set()));
          targets.push(new WeakRef(this));
          // The references of collected targets go too, or the counting would grow the heap.
          if (targets.length >= compactAt) {
            targets = targets.filter((ref) => ref.deref() !== undefined);
            compactAt = Math.max(1000, targets.length * 2);
          }
        }
        // An { once } listener goes by itself; it is not counted as left attached.
        if (!(typeof options === 'object' && options?.once)) keys.add(key);
      }
      return add.call(this, type, listener, options);
    };
    EventTarget.prototype.removeEventListener = function (type, listener, options) {
      const key = keyOf(type, listener, options);
      if (key) keysOf.get(this)?.delete(key);
      return remove.call(this, type, listener, options);
    };

    (window as unknown as { __liveCounts: () => unknown }).__liveCounts = () => {
      let listeners = 0;
      let globalListeners = 0;
      for (const ref of targets) {
        const target = ref.deref();
        if (!target) continue;
        if (target instanceof Node && target !== document && !target.isConnected) continue;
        const n = keysOf.get(target)?.size ?? 0;
        listeners += n;
        if (target === window || target === document) globalListeners += n;
      }
      return {
        timeouts: timeouts.size,
        intervals: intervals.size,
        frames: frames.size,
        listeners,
        globalListeners,
      };
    };
  });
}

/**
 * The bytes of JavaScript objects in a heap snapshot. The used heap also holds the code the
 * engine compiles as functions grow hot, and records the browser and DevTools keep of
 * requests and layout shifts (each buffer bounded); neither is the app's.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const skipped = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!skipped.has(types[snapshot.nodes[i + typeAt]!]!)) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

/** The counts now, after a full garbage collection. */
export async function liveCounts(page: Page, cdp: CDPSession): Promise<LiveCounts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const counts = await page.evaluate(() =>
    (
      window as unknown as {
        __liveCounts: () => Omit<LiveCounts, 'heapBytes' | 'objectBytes' | 'nodes'>;
      }
    ).__liveCounts(),
  );
  return { ...counts, heapBytes: usedSize, objectBytes: await objectBytes(cdp), nodes };
}
