import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CHEQUES, NEIGHBOUR_CHEQUES } from './seed.ts';
import { get, serviceFor, signIn, tempDir } from './testing.ts';

const run = promisify(execFile);

/** One service started in a process of its own on `dbFile`; prints whether it seeded. */
async function startElsewhere(dbFile: string): Promise<string> {
  const script = `
    import { buildServer } from './server/app.ts';
    const app = await buildServer({ dbFile: process.argv[1] });
    process.stdout.write(app.seeded ? 'seeded' : 'found');
    await app.close();`;
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, dbFile],
    { cwd: join(import.meta.dirname, '..') },
  );
  return stdout;
}

describe('several services on one database file', () => {
  let temp: ReturnType<typeof tempDir>;
  beforeEach(() => {
    temp = tempDir();
  });
  afterEach(() => temp.remove());

  it('started together on a new file: none fails, exactly one seeds, the data is there once', async () => {
    for (let round = 0; round < 4; round++) {
      const dbFile = join(temp.dir, `round-${round}.sqlite`);
      const outcomes = await Promise.all([1, 2, 3].map(() => startElsewhere(dbFile)));
      expect(outcomes.sort()).toEqual(['found', 'found', 'seeded']);
      const db = new Database(dbFile);
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM cheque').get() as { n: number };
      db.close();
      const all = [DEMO_CHEQUES, NEIGHBOUR_CHEQUES].flatMap((counts) => Object.values(counts));
      expect(n).toBe(all.reduce((sum, count) => sum + count, 0));
    }
  }, 60_000);

  it('a status change that another service made first is refused as no longer changeable, not as missing', async () => {
    const dbFile = join(temp.dir, 'race.sqlite');
    const app = await serviceFor({ dbFile });
    try {
      const key = await signIn(app);
      const { body } = await get(app, '/api/reports-by-status', {
        session_key: key,
        status: 2,
        page: 1,
      });
      const id = (body as { id: number }[])[0]!.id;
      // Another process clears the cheque at the very moment this service writes: a trigger
      // stands in for it, settling the row first and dropping this service's own update.
      const other = new Database(dbFile);
      other.exec(`
        CREATE TRIGGER other_process_first BEFORE UPDATE OF print_status ON cheque
        WHEN OLD.id = ${Number(id)} AND OLD.print_status = 2
        BEGIN
          UPDATE cheque SET print_status = 5 WHERE id = OLD.id;
          SELECT RAISE(IGNORE);
        END;`);
      other.close();

      const refused = await get(app, '/api/status', {
        session_key: key,
        status: 4,
        reports_id: id,
      });
      expect(refused.body).toEqual({
        status: 0,
        success_message: 'This cheque is already cleared.',
        error_message: 'This cheque is already cleared.',
      });
    } finally {
      await app.close();
    }
  });
});
