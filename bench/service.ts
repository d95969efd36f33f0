/**
 * `npx tsx bench/service.ts`: what the development service's safeguards cost. Commits per
 * second with each commit flushed to the disk (synchronous=FULL, as the service runs) beside
 * NORMAL, on a WAL file in the system's temporary folder; status changes through the service;
 * and sign-in times, normal and refused under the throttle; then, over real HTTP, a sign-in while
 * a flood of sign-ins runs and a right password from one client after another's wrong guesses.
 * Prints figures; asserts nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../server/app.ts';
import { THROTTLE_LIMITS } from '../server/loginThrottle.ts';
import { DEMO } from '../server/seed.ts';

const COMMITS = Number(process.env.BENCH_COMMITS ?? 2000);
const SIGN_INS = 15;
const FLOOD = 300;
const BROWSER = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Quindle bench';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Single-row updates, one commit each, under the given synchronous setting. */
function commitsPerSecond(dir: string, synchronous: 'FULL' | 'NORMAL'): number {
  const db = new Database(join(dir, `commits-${synchronous}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  db.prepare('INSERT INTO t (id, n) VALUES (1, 0)').run();
  const update = db.prepare('UPDATE t SET n = n + 1 WHERE id = 1');
  const started = performance.now();
  for (let i = 0; i < COMMITS; i++) update.run();
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return COMMITS / seconds;
}

async function main(): Promise<void> {
  // On a disk, not a memory file system, or a flush costs nothing: BENCH_DIR chooses.
  const dir = mkdtempSync(join(process.env.BENCH_DIR ?? tmpdir(), 'quindle-bench-'));
  try {
    const rows: [string, string][] = [];
    // Each setting twice, alternating, so that a burst of other work on the disk hits both.
    const full: number[] = [];
    const normal: number[] = [];
    for (let round = 0; round < 2; round++) {
      full.push(commitsPerSecond(dir, 'FULL'));
      normal.push(commitsPerSecond(dir, 'NORMAL'));
      rmSync(join(dir, 'commits-FULL.sqlite'), { force: true });
      rmSync(join(dir, 'commits-NORMAL.sqlite'), { force: true });
      for (const suffix of ['-wal', '-shm']) {
        rmSync(join(dir, `commits-FULL.sqlite${suffix}`), { force: true });
        rmSync(join(dir, `commits-NORMAL.sqlite${suffix}`), { force: true });
      }
    }
    const bestFull = Math.max(...full);
    const bestNormal = Math.max(...normal);
    rows.push(['commits/s, synchronous=FULL (the service)', bestFull.toFixed(0)]);
    rows.push(['commits/s, synchronous=NORMAL', bestNormal.toFixed(0)]);
    rows.push(['FULL costs per commit (ms)', (1000 / bestFull - 1000 / bestNormal).toFixed(3)]);

    let now = new Date();
    const app = await buildServer({ dbFile: join(dir, 'service.sqlite'), clock: () => now });
    try {
      const login = async (password: string) => {
        const started = performance.now();
        const response = await app.inject({
          method: 'GET',
          url: `/api/login?emailid=${encodeURIComponent(DEMO.email)}&password=${password}`,
        });
        return { ms: performance.now() - started, body: JSON.parse(response.body) };
      };
      const normalSignIns: number[] = [];
      for (let i = 0; i < SIGN_INS; i++) normalSignIns.push((await login(DEMO.password)).ms);
      const key = (await login(DEMO.password)).body.session_key as string;

      const page = await app.inject({
        method: 'GET',
        url: `/api/reports-by-status?session_key=${key}&status=1&page=1`,
      });
      const ids = (JSON.parse(page.body) as { id: number }[]).map((c) => c.id);
      const started = performance.now();
      for (const id of ids) {
        await app.inject({
          method: 'GET',
          url: `/api/status?session_key=${key}&status=5&reports_id=${id}`,
        });
      }
      const perChange = (performance.now() - started) / ids.length;
      rows.push(['status change through the service (ms each)', perChange.toFixed(2)]);

      rows.push(['sign-in, right password, median (ms)', median(normalSignIns).toFixed(1)]);
      const failed: number[] = [];
      for (let i = 0; i < THROTTLE_LIMITS.failures; i++) failed.push((await login(`x${i}`)).ms);
      rows.push(['sign-in, wrong password, median (ms)', median(failed).toFixed(1)]);
      const locked: number[] = [];
      let refused = 0;
      for (let i = 0; i < SIGN_INS; i++) {
        const attempt = await login(DEMO.password);
        locked.push(attempt.ms);
        if (attempt.body.status === 0) refused++;
      }
      rows.push([
        `right password while locked: refused ${refused} of ${SIGN_INS}, median (ms)`,
        median(locked).toFixed(2),
      ]);
      now = new Date(now.getTime() + THROTTLE_LIMITS.lockMs);
      const after = await login(DEMO.password);
      rows.push(['sign-in 15 minutes later', after.body.status === 1 ? 'accepted' : 'refused']);
    } finally {
      await app.close();
    }

    rows.push(...(await overHttp(dir)));

    const width = Math.max(...rows.map(([name]) => name.length));
    for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One sign-in over HTTP as the client `userAgent` names, with its time and outcome. */
async function signInOver(base: string, userAgent: string, email: string, password: string) {
  const started = performance.now();
  const response = await fetch(
    `${base}/api/login?emailid=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`,
    { headers: { 'user-agent': userAgent } },
  );
  const body = (await response.json()) as { status: number };
  return { ms: performance.now() - started, accepted: body.status === 1 };
}

async function overHttp(dir: string): Promise<[string, string][]> {
  const rows: [string, string][] = [];
  const app = await buildServer({ dbFile: join(dir, 'http.sqlite') });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const real = () => signInOver(base, BROWSER, DEMO.email, DEMO.password);

    const alone: number[] = [];
    for (let i = 0; i < SIGN_INS; i++) alone.push((await real()).ms);
    rows.push(['HTTP sign-in alone, median (ms)', median(alone).toFixed(1)]);

    // A flood over as many addresses, from one client or under a new client label each; the
    // sign-in measured comes from a client that signed in before, or from one new each time.
    let visit = 0;
    for (const [flood, labelOf] of [
      ['one client', () => 'flood'],
      ['a new client label each', (i: number) => `flood-${i}`],
    ] as const) {
      for (const [who, userAgent] of [
        ['a client known to the address', () => BROWSER],
        ['a client new to it', () => `${BROWSER} visit ${++visit}`],
      ] as const) {
        const during: number[] = [];
        for (let round = 0; round < 3; round++) {
          const attempts = Array.from({ length: FLOOD }, (_, i) =>
            signInOver(base, labelOf(i), `flood-${visit}-${round}-${i}@example.com`, 'guess'),
          );
          await new Promise((resolve) => setTimeout(resolve, 20));
          during.push((await signInOver(base, userAgent(), DEMO.email, DEMO.password)).ms);
          await Promise.all(attempts);
        }
        rows.push([
          `HTTP sign-in of ${who} during ${FLOOD} over ${FLOOD} addresses from ${flood}, median (ms)`,
          median(during).toFixed(1),
        ]);
      }
    }

    for (let i = 0; i < THROTTLE_LIMITS.failures; i++) {
      await signInOver(base, 'guesser', DEMO.email, `wrong-${i}`);
    }
    const guesser = await signInOver(base, 'guesser', DEMO.email, DEMO.password);
    rows.push([
      `right password from the guessing client after ${THROTTLE_LIMITS.failures} wrong (ms)`,
      `${guesser.ms.toFixed(1)} ${guesser.accepted ? 'accepted' : 'refused'}`,
    ]);
    const other = await real();
    rows.push([
      `right password from another client after them (ms)`,
      `${other.ms.toFixed(1)} ${other.accepted ? 'accepted' : 'refused'}`,
    ]);
  } finally {
    await app.close();
  }
  return rows;
}

void main();
