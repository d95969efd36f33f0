import { describe, expect, it } from 'vitest';
import type { Transport } from '#/platform/http';
import type { StoreLock } from '#/platform/secureStore';
import { SETTINGS_KEYS } from '#/session/settingsKeys';
import { flush, rawAnswer, testServices, TEST_CONFIG } from '../support/appServices';

const FIRST_PAGE = `${TEST_CONFIG.serviceBaseUrl}/api/reports-by-status?session_key=k1&status=1&page=1`;

/** A transport that answers every request with an empty page and counts them. */
function countingTransport() {
  const sent: string[] = [];
  const transport: Transport = async (address) => {
    sent.push(address);
    return rawAnswer([]);
  };
  return { sent, transport };
}

describe('the one wiring', () => {
  it.each([
    ['on', 'true', 'locked', false],
    ['off', 'false', 'open', true],
  ])(
    'with the lock %s and a session stored, the key is read at start only when open',
    async (_case, lockOn, state, keyRead) => {
      const t = testServices({
        stored: { accesskey: 'k1' },
        settings: { first_run: 'false', [SETTINGS_KEYS.lockOn]: lockOn },
      });
      const known: (string | undefined)[] = [];
      t.services.session.whenKnown((key) => known.push(key));
      t.services.start();
      t.services.start();
      await flush();
      expect(t.services.lock.getSnapshot().state).toBe(state);
      expect(known).toEqual(keyRead ? ['k1'] : []);
    },
  );

  it.each([
    ['left without its setting (the preferences cleared alone): it is dropped', 'false', {}],
    ['with the lock on: it stays for the unlock', 'true', { accesskey: 'k1' }],
  ])('a store sealed by the lock, %s', async (_case, lockOn, left) => {
    const sealed: StoreLock = {
      sealed: async () => true,
      seal: async () => {},
      open: async () => false,
      close: () => {},
      release: async () => {},
    };
    const t = testServices({
      stored: { accesskey: 'k1' },
      settings: { first_run: 'false', [SETTINGS_KEYS.lockOn]: lockOn },
      lock: sealed,
    });
    await flush();
    expect(Object.fromEntries(t.secure.values)).toEqual(left);
  });

  it('hands the early first page to the first request of its address, once', async () => {
    const { sent, transport } = countingTransport();
    const early = {
      address: FIRST_PAGE,
      answer: Promise.resolve({ status: 200, text: JSON.stringify([{ id: 1 }]) }),
      askedAt: 0,
    };
    const t = testServices({ transport, earlyAnswer: early });
    const first = await t.services.client.reportPage('k1', 1, 1);
    const second = await t.services.client.reportPage('k1', 1, 1);
    expect(first).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(second).toEqual({ ok: true, value: [] });
    expect(sent).toEqual([FIRST_PAGE]);
  });

  it('sends the request itself when the early answer is for another address or too old', async () => {
    const { sent, transport } = countingTransport();
    const answer = Promise.resolve({ status: 200, text: '[{"id":1}]' });
    const stale = testServices({
      transport,
      earlyAnswer: { address: FIRST_PAGE, answer, askedAt: 0 },
    });
    stale.clock.advance(60_001);
    expect(await stale.services.client.reportPage('k1', 1, 1)).toEqual({ ok: true, value: [] });
    const other = testServices({
      transport,
      earlyAnswer: { address: FIRST_PAGE, answer, askedAt: 0 },
    });
    expect(await other.services.client.reportPage('k1', 2, 1)).toEqual({ ok: true, value: [] });
    expect(sent).toHaveLength(2);
  });
});
