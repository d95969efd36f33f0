/*
 * Checks that a callback given to nextTask waits for synchronous code and promise callbacks, and
 * that cancelling stops it.
 */
import { describe, expect, it } from 'vitest';
import { nextTask } from '#/platform/idle';

describe('nextTask', () => {
  it('runs after the current task and its promises, and not at all once cancelled', async () => {
    const order: string[] = [];
    nextTask(() => order.push('task'));
    const cancel = nextTask(() => order.push('cancelled'));
    cancel();
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('now');
    // Leaves time for a cancelled callback to show itself.
    await new Promise((done) => setTimeout(done, 20));
    expect(order).toEqual(['now', 'microtask', 'task']);
  });
});
