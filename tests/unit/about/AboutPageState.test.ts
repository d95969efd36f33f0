import { describe, expect, it, vi } from 'vitest';
import { AboutPageState } from '#/about/AboutPageState';
import type { PlatformName } from '#/platform/device';
import { testServices } from '../support/appServices';

const addresses = { rateUsUrl: 'https://rate.example/q', storePageUrl: 'https://store.example/q' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function about(platform: PlatformName, { canOpen = true, failing = false } = {}) {
  const opened: string[] = [];
  const { services } = testServices({
    config: addresses,
    platform: {
      name: platform,
      links: {
        canOpen: vi.fn(async () => {
          if (failing) throw new Error('opener failed');
          return canOpen;
        }),
        open: async (url: string) => void opened.push(url),
      },
    },
  });
  const deps = { canPop: vi.fn(() => false), close: vi.fn(), openHome: vi.fn() };
  return { page: new AboutPageState(deps, services), opened, deps };
}

describe('About page', () => {
  it.each<[PlatformName, string[]]>([
    ['android', [addresses.rateUsUrl]],
    ['ios', [addresses.storePageUrl]],
    ['web', []],
  ])('"RATE THIS APP" on %s opens %j', async (platform, expected) => {
    const { page, opened } = about(platform);
    page.rateApp();
    await settle();
    expect(opened).toEqual(expected);
  });

  it('opens nothing and shows nothing when the opener says no or fails', async () => {
    for (const options of [{ canOpen: false }, { failing: true }]) {
      const { page, opened } = about('android', options);
      page.rateApp();
      await settle();
      expect(opened).toEqual([]);
    }
  });

  it('the back arrow opens a new home screen when nothing lies beneath', () => {
    const { page, deps } = about('android');
    page.onBackArrow();
    expect(deps.openHome).toHaveBeenCalledOnce();
    deps.canPop.mockReturnValue(true);
    page.onBackArrow();
    expect(deps.close).toHaveBeenCalledOnce();
  });
});
