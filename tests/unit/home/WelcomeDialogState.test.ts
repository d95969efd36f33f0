/*
 * Covers the "Don't show again" row of the welcome dialog and the opening of links from that
 * dialog. The row's state sits in a WelcomePreference over a store: a tap flips the shared value
 * at once, and the write follows asynchronously, so a test calls settle() before it looks at the
 * stored text. Links go through openDialogLink(), which asks an opener whether it can open the
 * address before it does so.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmailElement, LinkElement } from '#/home/linkify';
import { WelcomeDialogState, openDialogLink } from '#/home/WelcomeDialogState';
import type { LinkOpener } from '#/platform/linkOpener';
import type { SecureStore } from '#/platform/secureStore';
import { WelcomePreference } from '#/session/WelcomePreference';
import { realClock } from '#/ui/clock';

/**
 * Returns the live map and switches along with the store, so a test can change stored values or
 * start failures after the store has been handed over.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const fail = { read: false, write: false };
  const store: SecureStore = {
    // The switch is read on each call, not when the store is built. Deleting and looking up a key
    // are not affected by it.
    read: async (key) => (fail.read ? Promise.reject(new Error('read')) : values.get(key)),
    write: async (key, value) =>
      fail.write ? Promise.reject(new Error('write')) : void values.set(key, value),
    delete: async (key) => void values.delete(key),
    deleteAll: async () => values.clear(),
    has: async (key) => values.has(key),
  };
  return { values, fail, store };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('"Don\'t show again"', () => {
  // With nothing stored the row starts at false, so the first tap gives true and 'true', and the
  // second gives false and 'false'.
  it('flips the shared value on every tap and stores the same choice', async () => {
    const m = memoryStore();
    const row = new WelcomeDialogState(new WelcomePreference(m.store), realClock);
    row.attach();
    row.onChanged();
    await settle();
    expect([row.showAgain, m.values.get('dontshow')]).toEqual([true, 'true']);
    row.onChanged();
    await settle();
    expect([row.showAgain, m.values.get('dontshow')]).toEqual([false, 'false']);
  });

  it('is one value for every dialog of the run, whatever the store holds', async () => {
    const m = memoryStore({ dontshow: 'false' });
    // The app's one preference, as every dialog of the run gets it.
    const welcome = new WelcomePreference(m.store);
    const first = new WelcomeDialogState(welcome, realClock);
    first.attach();
    first.onChanged();
    first.dispose();
    // Puts a value into the store that disagrees with the shared one. The reopened dialog still
    // shows true, which proves that it takes the value from the preference and does not read the
    // store again.
    m.values.set('dontshow', 'false');
    const reopened = new WelcomeDialogState(welcome, realClock);
    reopened.attach();
    expect(reopened.showAgain).toBe(true);
    reopened.onChanged();
    await settle();
    expect([reopened.showAgain, m.values.get('dontshow')]).toEqual([false, 'false']);
  });

  it('shows the new state when the write fails, and ignores taps once closed', async () => {
    const m = memoryStore();
    m.fail.write = true;
    const row = new WelcomeDialogState(new WelcomePreference(m.store), realClock);
    row.attach();
    row.onChanged();
    await settle();
    expect(row.showAgain).toBe(true);
    row.dispose();
    // Without the check for a closed row this tap would flip the value back to false.
    row.onChanged();
    expect(row.showAgain).toBe(true);
  });
});

describe('a link in the dialog', () => {
  // Keeps a list of the opened addresses, so a test can show that nothing was opened as well as
  // what was.
  function opener(canOpen: boolean): LinkOpener & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      canOpen: vi.fn(async () => canOpen),
      open: async (url) => void opened.push(url),
    };
  }

  it('opens the address when the platform can', async () => {
    const o = opener(true);
    await openDialogLink(new EmailElement('a@b.com'), o);
    expect(o.opened).toEqual(['mailto:a@b.com']);
  });

  it('fails with "Could not launch" and the element when it cannot', async () => {
    const o = opener(false);
    // The message ends in the element's own text form, so it names the full address and the shown
    // text.
    await expect(openDialogLink(new LinkElement('https://a.io', 'a.io'), o)).rejects.toThrow(
      "Could not launch LinkElement: 'https://a.io' (a.io)",
    );
    expect(o.opened).toEqual([]);
  });
});
