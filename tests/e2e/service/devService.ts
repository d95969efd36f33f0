import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { startService } from '../../../server/main';

const dist = fileURLToPath(new URL('../../../dist', import.meta.url));

/**
 * Tests of the app as the development service serves it (the production build beside the
 * real interface): each test has a service of its own, on a free port with a fresh in-memory
 * database seeded with the demo business, and its pages open there.
 */
export const test = base.extend({
  // Playwright reads what a fixture needs from this pattern; this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const service = await startService(
      { port: 0, host: '127.0.0.1', dbFile: ':memory:', staticDir: dist, quiet: true },
      new PassThrough().resume(),
    );
    try {
      await provide(service.url);
    } finally {
      await service.close();
    }
  },
});
