/**
 * Work that can wait for the page to be idle (the slide actions of rows just drawn), run a
 * little at a time so no frame is held up. One queue for the whole app.
 */

type Job = () => void;

const jobs = new Set<Job>();
let scheduled = false;

/** Budget per turn when the browser cannot tell how long it will stay idle. */
const FALLBACK_BUDGET_MS = 8;

function runJobs(deadline?: IdleDeadline): void {
  scheduled = false;
  const start = performance.now();
  const left = () =>
    deadline ? deadline.timeRemaining() : FALLBACK_BUDGET_MS - (performance.now() - start);
  for (const job of jobs) {
    jobs.delete(job);
    job();
    if (left() <= 1) break;
  }
  schedule();
}

function schedule(): void {
  if (scheduled || jobs.size === 0) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(runJobs, { timeout: 500 });
  } else {
    setTimeout(() => runJobs(), 50);
  }
}

/** Runs the job once the page is idle; the returned function cancels it. */
export function whenIdle(job: Job): () => void {
  jobs.add(job);
  schedule();
  return () => jobs.delete(job);
}

/**
 * Runs the job once the frame being drawn now has been painted and the page is idle: what a
 * screen loads in the background then never holds up its own first frame.
 */
export function afterPaint(job: Job): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    // A task queued from the frame's callback runs after that frame's paint.
    const timer = setTimeout(() => {
      cancel = whenIdle(job);
    }, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

/**
 * Runs the job in a task of its own, queued now: what an input handler started (a request)
 * leaves the page before the job's work begins. A message, not a timer: it comes before the
 * next frame, and a paused test clock does not hold it.
 */
export function nextTask(job: Job): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) job();
  };
  channel.port2.postMessage(undefined);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/**
 * Runs the job in a task of its own once the next frame has been painted: the first part of
 * a view is on screen before the rest of it is built.
 */
export function afterFrame(job: Job): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    // A message posted from the frame's callback is delivered after that frame's paint.
    cancel = nextTask(job);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
