import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltServer } from './app.ts';
import { SESSION_LIMITS } from './sessions.ts';
import { get, serviceFor, signIn } from './testing.ts';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

describe('sessions end', () => {
  let app: BuiltServer;
  let now: Date;
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  const countWith = async (key: string) =>
    (await get(app, '/api/report-count', { session_key: key, type: 1 })).statusCode;

  beforeEach(async () => {
    now = new Date('2026-06-15T09:00:00Z');
    app = await serviceFor({ clock: () => now });
  });
  afterEach(() => app.close());

  it('30 days after their last use, not after their start', async () => {
    const key = await signIn(app);
    // Used every 20 days, the key lives far beyond 30 days from the sign-in.
    for (let i = 0; i < 4; i++) {
      later(20 * DAY);
      expect(await countWith(key)).toBe(200);
    }
    later(SESSION_LIMITS.idleMs - MINUTE);
    expect(await countWith(key)).toBe(200);
    later(SESSION_LIMITS.idleMs);
    expect(await countWith(key)).toBe(401);
    // Gone for good: the clock going back does not revive it.
    now = new Date('2026-06-15T09:00:00Z');
    expect(await countWith(key)).toBe(401);
  });

  it('an expired key is refused on every call that needs one, like an unknown key', async () => {
    const key = await signIn(app);
    later(SESSION_LIMITS.idleMs + MINUTE);
    const answers = await Promise.all([
      get(app, '/api/report-count', { session_key: key, type: 1 }),
      get(app, '/api/reports-by-status', { session_key: key, status: 1, page: 1 }),
      get(app, '/api/status', { session_key: key, status: 5, reports_id: 1 }),
    ]);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(401);
      expect(answer.body).toMatchObject({ status: 0 });
    }
  });

  it('a business keeps its 20 most recently used sessions; older ones end at the 21st sign-in', async () => {
    const keys: string[] = [];
    for (let i = 0; i < SESSION_LIMITS.perBusiness; i++) {
      keys.push(await signIn(app));
      later(2 * MINUTE);
    }
    // The first key, used again, is now among the most recent; the second is the least.
    expect(await countWith(keys[0]!)).toBe(200);
    later(2 * MINUTE);
    const newest = await signIn(app);
    expect(await countWith(keys[1]!)).toBe(401);
    for (const key of [newest, keys[0]!, ...keys.slice(2)]) expect(await countWith(key)).toBe(200);
    // Another business's sessions are not counted against this one.
    const neighbour = await signIn(app, 'harbour@quindle.test', 'harbour1234');
    expect(await countWith(neighbour)).toBe(200);
    expect(await countWith(newest)).toBe(200);
  });
});

describe('HEAD requests', () => {
  let app: BuiltServer;
  beforeEach(async () => {
    app = await serviceFor();
  });
  afterEach(() => app.close());

  it('run no call: a HEAD of the login opens no session and a HEAD of a status change changes nothing', async () => {
    const key = await signIn(app);
    const count = async (type: number) =>
      (await get(app, '/api/report-count', { session_key: key, type })).body;
    const before = [await count(1), await count(5)];
    const { body } = await get(app, '/api/reports-by-status', {
      session_key: key,
      status: 1,
      page: 1,
    });
    const id = (body as { id: number }[])[0]!.id;
    for (const url of [
      '/api/login?emailid=demo%40quindle.test&password=demo1234',
      `/api/status?session_key=${key}&status=5&reports_id=${id}`,
      '/api/country',
      `/api/report-count?session_key=${key}&type=1`,
    ]) {
      const response = await app.inject({ method: 'HEAD', url });
      expect(response.statusCode, url).toBe(404);
    }
    expect([await count(1), await count(5)]).toEqual(before);
    // Were each HEAD a sign-in, this many would have pushed the key out of the business's sessions.
    for (let i = 0; i < SESSION_LIMITS.perBusiness; i++) {
      await app.inject({
        method: 'HEAD',
        url: '/api/login?emailid=demo%40quindle.test&password=demo1234',
      });
    }
    expect((await get(app, '/api/report-count', { session_key: key, type: 1 })).statusCode).toBe(
      200,
    );
  });
});
