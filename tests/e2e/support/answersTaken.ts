import { expect, type Page } from '@playwright/test';

/**
 * Counts, from the page's first script, the answers the page has taken in: a body read to its
 * end, or a request that failed. The app reads every answer whole before it acts on it, and
 * acts in the same turn as the last read; so once a test has seen the count move, whatever the
 * app does with that answer has been done. A check that nothing happened can then be made at
 * once, instead of after a wait that a slow machine can outlast.
 */
export async function countAnswersTaken(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __answersTaken: number };
    w.__answersTaken = 0;
    const taken = () => void w.__answersTaken++;
    const fetch = window.fetch;
    window.fetch = (...args) =>
      fetch(...args).catch((error: unknown) => {
        taken();
        throw error;
      });
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function (this: Response) {
      return arrayBuffer.call(this).finally(taken);
    };
    // A body read as it arrives is taken in with its last read.
    const read = ReadableStreamDefaultReader.prototype.read;
    ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
      return read.call(this).then((result) => {
        if (result.done) taken();
        return result;
      });
    } as typeof read;
  });
  return () =>
    page.evaluate(() => (window as unknown as { __answersTaken: number }).__answersTaken);
}

/** Waits until the page has taken in `count` answers in all. */
export async function answersTakenReach(
  answersTaken: () => Promise<number>,
  count: number,
): Promise<void> {
  await expect.poll(answersTaken, { intervals: [5, 10, 20, 50] }).toBe(count);
}
