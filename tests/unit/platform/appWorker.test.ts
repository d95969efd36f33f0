/*
 * Checks that the service worker is registered only for a production build that isn't native,
 * using a fake container that records each call and can refuse it.
 */
import { describe, expect, it } from 'vitest';
import { registerAppWorker } from '#/platform/appWorker';

function container(fails = false) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const fake = {
    register: (url: string, options?: RegistrationOptions) => {
      // Recorded before the outcome is chosen, so a refused call still counts as an attempt.
      registered.push([url, options]);
      return fails ? Promise.reject(new Error('refused')) : Promise.resolve({});
    },
  } as unknown as ServiceWorkerContainer;
  return { fake, registered };
}

describe('the web app worker', () => {
  it.each([
    ['a phone build', { native: true, production: true }, 0],
    ['the development server', { native: false, production: false }, 0],
    ['the web build', { native: false, production: true }, 1],
  ])('in %s is registered %i time(s)', (_, where, times) => {
    const { fake, registered } = container();
    registerAppWorker(fake, where);
    expect(registered).toHaveLength(times);
    if (times) expect(registered[0]).toEqual(['/sw.js', { scope: '/' }]);
  });

  it('a refused registration leaves the app as it was, without an error', async () => {
    const { fake, registered } = container(true);
    expect(() => registerAppWorker(fake, { native: false, production: true })).not.toThrow();
    // The refusal is a rejected promise, which `not.toThrow` can't see. Waiting one timer turn
    // gives an unhandled rejection the chance to surface while this test still runs.
    await new Promise((r) => setTimeout(r, 0));
    expect(registered).toHaveLength(1);
  });

  it('a browser without service workers registers nothing', () => {
    expect(() => registerAppWorker(undefined, { native: false, production: true })).not.toThrow();
  });
});
