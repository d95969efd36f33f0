import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuiltServer } from './app.ts';
import { LoginThrottle, THROTTLE_LIMITS } from './loginThrottle.ts';
import { verifyPassword } from './passwords.ts';
import { DEMO, NEIGHBOUR } from './seed.ts';
import { get, serviceFor } from './testing.ts';

// Counts the password checks the service runs.
vi.mock('./passwords.ts', async (original) => {
  const actual = await original<typeof import('./passwords.ts')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

const MINUTE = 60 * 1000;
const REFUSAL = { status: 0, error_message: 'Invalid e-mail address or password.' };

describe('sign-in throttling', () => {
  let app: BuiltServer;
  let now: Date;
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  const login = async (emailid: string, password: string) => {
    const answer = await get(app, '/api/login', { emailid, password });
    expect(answer.statusCode).toBe(200);
    return answer.body as { status: number };
  };
  const fail = async (times: number, emailid: string = DEMO.email) => {
    for (let i = 0; i < times; i++) expect(await login(emailid, `guess-${i}`)).toEqual(REFUSAL);
  };

  beforeEach(async () => {
    now = new Date('2026-06-15T09:00:00Z');
    app = await serviceFor({ clock: () => now });
  });
  afterEach(() => app.close());

  it('after 10 failures within 15 minutes refuses the address, right password too, for 15 minutes, with the ordinary refusal', async () => {
    await fail(THROTTLE_LIMITS.failures - 1);
    later(10 * MINUTE);
    await fail(1);
    expect(await login(DEMO.email, DEMO.password)).toEqual(REFUSAL);
    // The letter case of the address does not get round it.
    expect(await login(DEMO.email.toUpperCase(), DEMO.password)).toEqual(REFUSAL);
    // Another address is not touched.
    expect(await login(NEIGHBOUR.email, NEIGHBOUR.password)).toMatchObject({ status: 1 });
    later(THROTTLE_LIMITS.lockMs - MINUTE);
    expect(await login(DEMO.email, DEMO.password)).toEqual(REFUSAL);
    later(MINUTE);
    expect(await login(DEMO.email, DEMO.password)).toMatchObject({ status: 1 });
  });

  it('counts guesses at an address nobody registered the same way, so a lock tells nothing', async () => {
    await fail(THROTTLE_LIMITS.failures, 'nobody@quindle.test');
    expect(await login('nobody@quindle.test', 'anything')).toEqual(REFUSAL);
  });

  it('guesses sent all at once get no more than 10 password checks', async () => {
    vi.mocked(verifyPassword).mockClear();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login(DEMO.email, `parallel-${i}`)),
    );
    expect(answers.every((body) => body.status === 0)).toBe(true);
    expect(vi.mocked(verifyPassword)).toHaveBeenCalledTimes(THROTTLE_LIMITS.failures);
    // The right password now finds the address locked.
    expect(await login(DEMO.email, DEMO.password)).toEqual(REFUSAL);
  });
});

describe('the throttle’s rules', () => {
  let now: number;
  let throttle: LoginThrottle;
  const later = (ms: number) => (now += ms);
  /** One attempt that fails its password check; false when it was refused unchecked. */
  const failOnce = (email = 'a@x.test') => {
    if (!throttle.begin(email)) return false;
    throttle.settle(email, false);
    return true;
  };

  beforeEach(() => {
    now = Date.parse('2026-06-15T09:00:00Z');
    throttle = new LoginThrottle(() => now);
  });

  it('does not lock on failures spread wider than 15 minutes', () => {
    for (let i = 0; i < 3 * THROTTLE_LIMITS.failures; i++) {
      expect(failOnce()).toBe(true);
      later(2 * MINUTE);
    }
  });

  it('a success between failures starts the count again', () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < THROTTLE_LIMITS.failures - 1; i++) expect(failOnce()).toBe(true);
      expect(throttle.begin('a@x.test')).toBe(true);
      throttle.settle('a@x.test', true);
    }
    expect(failOnce()).toBe(true);
  });

  it('locks for 15 minutes from the 10th failure, then counts afresh', () => {
    for (let i = 0; i < THROTTLE_LIMITS.failures; i++) expect(failOnce()).toBe(true);
    later(THROTTLE_LIMITS.lockMs - 1);
    expect(failOnce()).toBe(false);
    later(1);
    for (let i = 0; i < THROTTLE_LIMITS.failures; i++) expect(failOnce()).toBe(true);
    expect(failOnce()).toBe(false);
  });

  it('keeps a bounded number of addresses, and guesses sprayed over many do not unlock one', () => {
    for (let i = 0; i < THROTTLE_LIMITS.failures; i++) failOnce('locked@x.test');
    later(MINUTE);
    for (let i = 0; i < THROTTLE_LIMITS.tracked + 10; i++) failOnce(`spray-${i}@x.test`);
    // The locked address was followed longest, but a locked one is forgotten last.
    expect(throttle.begin('locked@x.test')).toBe(false);
    expect(
      (throttle as unknown as { records: Map<string, unknown> }).records.size,
    ).toBeLessThanOrEqual(THROTTLE_LIMITS.tracked);
  });
});
