import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CHEQUES } from './seed.ts';
import { get, serviceFor, signIn, tempDir } from './testing.ts';

describe('the database file', () => {
  let temp: ReturnType<typeof tempDir>;
  beforeEach(() => {
    temp = tempDir();
  });
  afterEach(() => temp.remove());

  it('keeps status changes, registrations and sessions across a restart, and seeds only once', async () => {
    const dbFile = join(temp.dir, 'nested', 'quindle.sqlite');

    const first = await serviceFor({ dbFile });
    expect(first.seeded).toBe(true);
    const key = await signIn(first);
    const { body: page } = await get(first, '/api/reports-by-status', {
      session_key: key,
      status: 3,
      page: 1,
    });
    const cheque = (page as { id: number }[])[0]!;
    expect(
      (await get(first, '/api/status', { session_key: key, status: 4, reports_id: cheque.id }))
        .body,
    ).toMatchObject({ status: 1 });
    expect(
      (
        await get(first, '/api/register', {
          email_id: 'later@example.com',
          password: 'later-pw',
          company_name: 'Later Ltd',
          mobile: '5',
          country: 'Kenya',
        })
      ).body,
    ).toEqual({ status: 1 });
    await first.close();

    const second = await serviceFor({ dbFile });
    try {
      expect(second.seeded).toBe(false);
      // The key handed out before the restart still signs the business in.
      const count = async (type: number) =>
        (await get(second, '/api/report-count', { session_key: key, type })).body;
      expect(await count(3)).toBe(DEMO_CHEQUES[3]! - 1);
      expect(await count(4)).toBe(DEMO_CHEQUES[4]! + 1);
      const again = await get(second, '/api/status', {
        session_key: key,
        status: 5,
        reports_id: cheque.id,
      });
      expect(again.body).toMatchObject({ status: 0 });
      await signIn(second, 'later@example.com', 'later-pw');
    } finally {
      await second.close();
    }
  });

  it('refuses a database made by a newer version of the service', async () => {
    const dbFile = join(temp.dir, 'newer.sqlite');
    const db = new Database(dbFile);
    db.pragma('user_version = 99');
    db.close();
    await expect(serviceFor({ dbFile })).rejects.toThrow(/newer version/);
  });
});
