import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltServer } from './app.ts';
import { MEMORY, openDatabase } from './db.ts';
import { SESSION_LIMITS, Sessions } from './sessions.ts';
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
});

describe('sessions per business', () => {
  it('a business keeps its 20 most recently used sessions; the 21st sign-in ends the least recently used', () => {
    const db = openDatabase(MEMORY);
    try {
      const business = db.prepare<[string]>(
        `INSERT INTO business (email, password_hash, company_name, mobile, country, created_at)
         VALUES (?, 'x', 'Co', '1', 'India', '2026-01-01')`,
      );
      const [mine, theirs] = ['a@x.test', 'b@x.test'].map((e) =>
        Number(business.run(e).lastInsertRowid),
      );
      let now = new Date('2026-06-15T09:00:00Z');
      const sessions = new Sessions(db, () => now);
      const later = () => (now = new Date(now.getTime() + 2 * MINUTE));

      const keys: string[] = [];
      for (let i = 0; i < SESSION_LIMITS.perBusiness; i++) {
        keys.push(sessions.open(mine!));
        later();
      }
      const neighbour = sessions.open(theirs!);
      // The first key, used again, is now among the most recent; the second is the least.
      expect(sessions.businessOf(keys[0]!)).toBe(mine);
      later();
      const newest = sessions.open(mine!);
      expect(sessions.businessOf(keys[1]!)).toBeUndefined();
      for (const key of [newest, keys[0]!, ...keys.slice(2)])
        expect(sessions.businessOf(key)).toBe(mine);
      // Another business's sessions are not counted against this one.
      expect(sessions.businessOf(neighbour)).toBe(theirs);
    } finally {
      db.close();
    }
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
