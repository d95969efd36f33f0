import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuiltServer } from './app.ts';
import { HASHING_LIMITS } from './hashingGate.ts';
import { LoginThrottle, THROTTLE_LIMITS, type Admission } from './loginThrottle.ts';
import { verifyPassword } from './passwords.ts';
import { DEMO, NEIGHBOUR } from './seed.ts';
import { query, serviceFor } from './testing.ts';

// Counts the password checks the service runs, and how many run at once.
const checks = vi.hoisted(() => ({ running: 0, most: 0, started: [] as string[] }));
vi.mock('./passwords.ts', async (original) => {
  const actual = await original<typeof import('./passwords.ts')>();
  return {
    ...actual,
    verifyPassword: vi.fn(async (password: string, stored: string) => {
      checks.started.push(password);
      checks.most = Math.max(checks.most, ++checks.running);
      try {
        return await actual.verifyPassword(password, stored);
      } finally {
        checks.running--;
      }
    }),
  };
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const REFUSAL = { status: 0, error_message: 'Invalid e-mail address or password.' };
const BUSY = {
  status: 0,
  error_message: 'Too many sign-ins are being checked; try again in a moment.',
};

/** Who signs in: the connecting address and the agent the browser sends by itself. */
interface Client {
  ip: string;
  agent: string;
}
const PHONE: Client = { ip: '127.0.0.1', agent: 'Mozilla/5.0 (Linux; Android 14) phone' };
const LAPTOP: Client = { ip: '127.0.0.1', agent: 'Mozilla/5.0 (X11; Linux x86_64) laptop' };
const GUESSER: Client = { ip: '127.0.0.1', agent: 'guesser' };

describe('sign-in throttling', () => {
  let app: BuiltServer;
  let now: Date;
  /** Every wait the throttle asked for; a wait moves the service's clock on unless frozen. */
  let waits: number[];
  let frozen: boolean;
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  const login = async (
    emailid: string,
    password: string,
    client: Client = GUESSER,
    headers: Record<string, string> = {},
  ) => {
    const answer = await app.inject({
      method: 'GET',
      url: `/api/login?${query({ emailid, password })}`,
      remoteAddress: client.ip,
      headers: { 'user-agent': client.agent, ...headers },
    });
    expect(answer.statusCode).toBe(200);
    return JSON.parse(answer.body) as { status: number; error_message?: string };
  };
  const fail = async (times: number, emailid: string = DEMO.email, client = GUESSER) => {
    for (let i = 0; i < times; i++)
      expect(await login(emailid, `guess-${i}`, client)).toEqual(REFUSAL);
  };

  beforeEach(async () => {
    now = new Date('2026-06-15T09:00:00Z');
    waits = [];
    frozen = false;
    vi.mocked(verifyPassword).mockClear();
    checks.started.length = 0;
    checks.most = 0;
    app = await serviceFor({
      clock: () => now,
      wait: async (ms) => {
        waits.push(ms);
        if (!frozen) later(ms);
      },
    });
  });
  afterEach(() => app.close());

  it('after 10 failures from one client within 15 minutes refuses that client, right password too, for 15 minutes; another client signs in', async () => {
    await fail(THROTTLE_LIMITS.failures - 1);
    later(10 * MINUTE);
    await fail(1);
    expect(await login(DEMO.email, DEMO.password)).toEqual(REFUSAL);
    // The letter case of the address does not get round it.
    expect(await login(DEMO.email.toUpperCase(), DEMO.password)).toEqual(REFUSAL);
    // The owner, on another client, is not refused; nor is another address.
    expect(await login(DEMO.email, DEMO.password, PHONE)).toMatchObject({ status: 1 });
    expect(await login(NEIGHBOUR.email, NEIGHBOUR.password)).toMatchObject({ status: 1 });
    later(THROTTLE_LIMITS.lockMs - MINUTE);
    expect(await login(DEMO.email, DEMO.password)).toEqual(REFUSAL);
    later(MINUTE);
    expect(await login(DEMO.email, DEMO.password)).toMatchObject({ status: 1 });
  });

  it.each<{ who: string; client: Client; headers: Record<string, string>; refused: boolean }>([
    { who: 'the same address and agent', client: GUESSER, headers: {}, refused: true },
    {
      who: 'the same client naming another address in X-Forwarded-For',
      client: GUESSER,
      headers: { 'x-forwarded-for': '203.0.113.9' },
      refused: true,
    },
    { who: 'another agent on the same address', client: LAPTOP, headers: {}, refused: false },
    {
      who: 'the same agent from another address',
      client: { ...GUESSER, ip: '192.168.1.20' },
      headers: {},
      refused: false,
    },
  ])(
    'after a client’s 10 failures, $who is refused: $refused',
    async ({ client, headers, refused }) => {
      await fail(THROTTLE_LIMITS.failures);
      const answer = await login(DEMO.email, DEMO.password, client, headers);
      if (refused) expect(answer).toEqual(REFUSAL);
      else expect(answer).toMatchObject({ status: 1 });
    },
  );

  it('counts guesses at an address nobody registered the same way, so a lock tells nothing', async () => {
    await fail(THROTTLE_LIMITS.failures, 'nobody@quindle.test');
    expect(await login('nobody@quindle.test', 'anything')).toEqual(REFUSAL);
  });

  it('guesses sent all at once by one client get no more than 10 password checks', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login(DEMO.email, `parallel-${i}`)),
    );
    expect(answers.every((body) => body.status === 0)).toBe(true);
    expect(vi.mocked(verifyPassword)).toHaveBeenCalledTimes(THROTTLE_LIMITS.failures);
    // The right password from that client now finds it locked.
    expect(await login(DEMO.email, DEMO.password)).toEqual(REFUSAL);
  });

  it('guesses under a new client label each take turns once the address has 10 failures, and the overflow is answered busy unchecked', async () => {
    // All arrive at one moment: each wait is its turn's distance from it.
    frozen = true;
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(DEMO.email, `label-${i}`, { ip: '127.0.0.1', agent: `label-${i}` }),
      ),
    );
    const busy = answers.filter((body) => body.error_message === BUSY.error_message).length;
    expect(answers.every((body) => body.status === 0)).toBe(true);
    expect(busy).toBeGreaterThan(0);
    expect(vi.mocked(verifyPassword)).toHaveBeenCalledTimes(answers.length - busy);
    // Each waits its own turn, a second or more after the one before, none past the bound; so
    // the ten checked at once and one more are all that run at once.
    const turns = [...waits].sort((a, b) => a - b);
    turns.slice(1).forEach((turn, i) => {
      expect(turn - turns[i]!).toBeGreaterThanOrEqual(THROTTLE_LIMITS.spacingMs);
    });
    expect(turns.at(-1)).toBeLessThanOrEqual(THROTTLE_LIMITS.waitMaxMs);
    expect(answers.length - busy - waits.length).toBe(THROTTLE_LIMITS.slowAfter + 1);
  });

  it('a client that signed in before skips the turns; a new one waits for its turn and signs in', async () => {
    expect(await login(DEMO.email, DEMO.password, PHONE)).toMatchObject({ status: 1 });
    for (let i = 0; i < 3 * THROTTLE_LIMITS.failures; i++) {
      await login(DEMO.email, `spray-${i}`, { ip: '127.0.0.1', agent: `spray-${i}` });
    }
    waits = [];
    expect(await login(DEMO.email, DEMO.password, PHONE)).toMatchObject({ status: 1 });
    expect(waits).toEqual([]);
    // The owner's sign-in does not clear the other clients' failures.
    expect(await login(DEMO.email, DEMO.password, LAPTOP)).toMatchObject({ status: 1 });
    expect(waits).toHaveLength(1);
    expect(waits[0]).toBeGreaterThan(0);
    expect(waits[0]).toBeLessThanOrEqual(THROTTLE_LIMITS.waitMaxMs);
  });

  it('runs at most 4 password checks at once, and a flood from one client over many addresses costs another client one turn', async () => {
    const flood = Array.from({ length: 60 }, (_, i) =>
      login(`flood-${i}@example.com`, `flood-${i}`, GUESSER),
    );
    // The flood's checks are under way (and the rest of it waiting) before the owner arrives.
    while (checks.started.length < HASHING_LIMITS.running) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const own = login(DEMO.email, DEMO.password, PHONE);
    expect(await own).toMatchObject({ status: 1 });
    await Promise.all(flood);
    expect(checks.most).toBe(HASHING_LIMITS.running);
    expect(checks.started.indexOf(DEMO.password)).toBeLessThanOrEqual(HASHING_LIMITS.running + 1);
  });
});

describe('the throttle’s rules', () => {
  let now: number;
  let throttle: LoginThrottle;
  const later = (ms: number) => (now += ms);
  /** One attempt that fails its password check. */
  const failOnce = (email = 'a@x.test', client = 'one'): Admission => {
    const admission = throttle.begin(email, client);
    if (admission.outcome === 'check') throttle.settle(email, client, 'failed');
    return admission;
  };
  const checked = (admission: Admission) => admission.outcome === 'check';

  beforeEach(() => {
    now = Date.parse('2026-06-15T09:00:00Z');
    throttle = new LoginThrottle(() => now);
  });

  it('does not lock on failures spread wider than 15 minutes', () => {
    for (let i = 0; i < 3 * THROTTLE_LIMITS.failures; i++) {
      expect(failOnce()).toEqual({ outcome: 'check', waitMs: 0, known: false });
      later(2 * MINUTE);
    }
  });

  it('a success between failures starts the client’s count again', () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < THROTTLE_LIMITS.failures - 1; i++) expect(checked(failOnce())).toBe(true);
      expect(checked(throttle.begin('a@x.test', 'one'))).toBe(true);
      throttle.settle('a@x.test', 'one', 'succeeded');
    }
    expect(checked(failOnce())).toBe(true);
  });

  it('locks the client for 15 minutes from the 10th failure, then counts afresh', () => {
    for (let i = 0; i < THROTTLE_LIMITS.failures; i++) expect(checked(failOnce())).toBe(true);
    later(THROTTLE_LIMITS.lockMs - 1);
    expect(failOnce()).toEqual({ outcome: 'refused' });
    later(1);
    for (let i = 0; i < THROTTLE_LIMITS.failures; i++) expect(checked(failOnce())).toBe(true);
    expect(failOnce()).toEqual({ outcome: 'refused' });
  });

  it('an attempt answered busy unchecked counts as no failure', () => {
    for (let i = 0; i < THROTTLE_LIMITS.failures - 1; i++) failOnce();
    throttle.begin('a@x.test', 'one');
    throttle.settle('a@x.test', 'one', 'unchecked');
    expect(checked(failOnce())).toBe(true);
  });

  it.each([
    { failures: 10, spacing: 1 * SECOND },
    { failures: 19, spacing: 1 * SECOND },
    { failures: 20, spacing: 2 * SECOND },
    { failures: 30, spacing: 4 * SECOND },
    { failures: 40, spacing: 8 * SECOND },
    { failures: 50, spacing: 16 * SECOND },
    { failures: 200, spacing: 16 * SECOND },
  ])(
    'after $failures failures at an address from ever new clients, its turns are $spacing ms apart',
    ({ failures, spacing }) => {
      for (let i = 0; i < failures; i++) {
        const admission = failOnce('a@x.test', `label-${i}`);
        if (admission.outcome === 'check') later(admission.waitMs);
      }
      later(THROTTLE_LIMITS.spacingMaxMs);
      expect(failOnce('a@x.test', 'first')).toMatchObject({ outcome: 'check', waitMs: 0 });
      expect(throttle.begin('a@x.test', 'second')).toEqual({
        outcome: 'check',
        waitMs: spacing,
        known: false,
      });
      // Another address takes no turns.
      expect(throttle.begin('b@x.test', 'second')).toMatchObject({ waitMs: 0 });
    },
  );

  it('the address takes no turns once its failures are 15 minutes old, and a client known for 30 days skips them', () => {
    expect(checked(throttle.begin('a@x.test', 'owner'))).toBe(true);
    throttle.settle('a@x.test', 'owner', 'succeeded');
    const spray = () => {
      for (let i = 0; i < 2 * THROTTLE_LIMITS.failures; i++) {
        const admission = failOnce('a@x.test', `label-${i}`);
        if (admission.outcome === 'check') later(admission.waitMs);
      }
    };
    spray();
    expect(throttle.begin('a@x.test', 'owner')).toEqual({
      outcome: 'check',
      waitMs: 0,
      known: true,
    });
    throttle.settle('a@x.test', 'owner', 'unchecked');
    expect(throttle.begin('a@x.test', 'stranger')).toMatchObject({ waitMs: SECOND });
    throttle.settle('a@x.test', 'stranger', 'unchecked');
    later(THROTTLE_LIMITS.windowMs);
    expect(throttle.begin('a@x.test', 'stranger')).toMatchObject({ waitMs: 0 });
    throttle.settle('a@x.test', 'stranger', 'unchecked');
    later(THROTTLE_LIMITS.knownMs);
    spray();
    expect(throttle.begin('a@x.test', 'owner')).toMatchObject({ known: false });
  });

  it('keeps a bounded number of entries, and guesses sprayed over many addresses do not unlock one', () => {
    for (let i = 0; i < THROTTLE_LIMITS.failures; i++) failOnce('locked@x.test');
    later(MINUTE);
    for (let i = 0; i < THROTTLE_LIMITS.tracked + 10; i++) failOnce(`spray-${i}@x.test`);
    // The locked pair was followed longest, but a locked one is forgotten last.
    expect(throttle.begin('locked@x.test', 'one')).toEqual({ outcome: 'refused' });
    const sizes = throttle as unknown as Record<'pairs' | 'addresses', Map<string, unknown>>;
    expect(sizes.pairs.size).toBeLessThanOrEqual(THROTTLE_LIMITS.tracked);
    expect(sizes.addresses.size).toBeLessThanOrEqual(THROTTLE_LIMITS.tracked);
  });
});
