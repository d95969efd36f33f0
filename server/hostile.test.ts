import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './api.ts';
import type { BuiltServer } from './app.ts';
import { DEMO, DEMO_CHEQUES, NEIGHBOUR, NEIGHBOUR_CHEQUES } from './seed.ts';
import { get, serviceFor, signIn, tempDir } from './testing.ts';

const enc = encodeURIComponent;

/** Values as they travel in the query string (already percent-encoded where they need it). */
const HOSTILE: [string, string][] = [
  ['a quote', enc("'")],
  ['a tautology', enc("' OR '1'='1")],
  ['a comment', enc('1 -- ')],
  ['a stacked statement', enc('1; DROP TABLE cheque; --')],
  ['a union', enc('0 UNION SELECT id, email, password_hash FROM business --')],
  ['wildcards', enc('%_%')],
  ['backslashes and quotes', enc('\\"\\\'`')],
  ['a NUL', '%00'],
  ['a line break', '%0D%0Aset-cookie:%20x=1'],
  ['300 letters', 'x'.repeat(300)],
  ['10 000 letters', 'x'.repeat(10_000)],
  ['400 digits', '9'.repeat(400)],
  ['a negative number', '-1'],
  ['an exponent', '1e309'],
  ['a broken escape', '%E0%A4%A'],
  ['a lone percent sign', '%'],
  ['bytes that are not UTF-8', '%FF%FE'],
  ['nothing', ''],
  ['plus signs', '+++'],
  ['letters beyond the BMP and a right-to-left override', enc('𝒬ü日本\u202e')],
  ['__proto__', '__proto__'],
];

type Pairs = [string, string][];

const query = (pairs: Pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&');

describe('hostile values in every key of every call', () => {
  let app: BuiltServer;
  let neighbourKey: string;
  let demoIds: Set<number>;
  let demoChequeId: number;
  let registered = 0;

  beforeAll(async () => {
    app = await serviceFor();
    const demoKey = await signIn(app);
    neighbourKey = await signIn(app, NEIGHBOUR.email, NEIGHBOUR.password);
    demoIds = new Set();
    for (const status of [1, 2, 3, 4, 5]) {
      for (let page = 1; ; page++) {
        const { body } = await get(app, '/api/reports-by-status', {
          session_key: demoKey,
          status,
          page,
        });
        const rows = body as { id: number }[];
        for (const row of rows) demoIds.add(row.id);
        if (rows.length < PAGE_SIZE) break;
      }
    }
    demoChequeId = [...demoIds][0]!;
  });
  afterAll(() => app.close());

  /** Each call with right values, signed in as the neighbour: whatever leaks is the demo's. */
  const calls: Record<string, () => Pairs> = {
    '/api/login': () => [
      ['emailid', enc(NEIGHBOUR.email)],
      ['password', enc(NEIGHBOUR.password)],
    ],
    '/api/register': () => [
      ['email_id', enc(`newcomer${++registered}@example.com`)],
      ['password', 'pw'],
      ['company_name', 'Newcomer'],
      ['mobile', '1'],
      ['country', 'India'],
    ],
    '/api/country': () => [],
    '/api/forgot': () => [['emailid', enc(NEIGHBOUR.email)]],
    '/api/report-count': () => [
      ['session_key', neighbourKey],
      ['type', '1'],
    ],
    '/api/reports-by-status': () => [
      ['session_key', neighbourKey],
      ['status', '1'],
      ['page', '1'],
    ],
    // Another business's cheque: every variant must leave it as it is.
    '/api/status': () => [
      ['session_key', neighbourKey],
      ['status', '5'],
      ['reports_id', String(demoChequeId)],
    ],
  };

  /** Checks one answer: no failure of the service, and nothing of the demo business in it. */
  function expectContained(path: string, statusCode: number, contentType: unknown, text: string) {
    expect([200, 400, 401], `${statusCode}: ${text.slice(0, 200)}`).toContain(statusCode);
    expect(contentType).toBe('application/json; charset=utf-8');
    const body = JSON.parse(text) as unknown;
    if (statusCode !== 200) {
      expect(body).toMatchObject({ status: 0, error_message: expect.any(String) });
      return;
    }
    expect(text).not.toContain(DEMO.companyName);
    expect(text).not.toContain('password_hash');
    if (path === '/api/reports-by-status') {
      for (const row of body as { id: number }[]) expect(demoIds.has(row.id)).toBe(false);
    }
    if (path === '/api/report-count') expect(body).toBe(NEIGHBOUR_CHEQUES[1]);
    if (path === '/api/status') expect(body).toMatchObject({ status: 0 });
    if (path === '/api/login' && (body as { status: number }).status === 1) {
      expect(body).toMatchObject({ name: NEIGHBOUR.companyName });
    }
  }

  const cases = Object.entries(calls).flatMap(([path, pairsOf]) => {
    const keys = pairsOf().map(([key]) => key);
    return [
      ...keys.flatMap((key) => [
        { path, key, how: 'in place of' },
        { path, key, how: 'given again after' },
      ]),
      { path, key: 'an unknown key', how: 'under' },
    ];
  });

  it.each(cases)(
    '$path: each value $how $key is refused or answered, never a failure',
    async ({ path, key, how }) => {
      for (const [what, value] of HOSTILE) {
        const pairs = calls[path]!();
        if (how === 'under') pairs.push([value === '' ? 'x' : value, '1'], ['extra', value]);
        else {
          const at = pairs.findIndex(([k]) => k === key);
          if (how === 'in place of') pairs[at] = [key, value];
          else pairs.splice(at + 1, 0, [key, value]);
        }
        const url = pairs.length > 0 ? `${path}?${query(pairs)}` : path;
        const response = await app.inject({ method: 'GET', url });
        try {
          expectContained(
            path,
            response.statusCode,
            response.headers['content-type'],
            response.body,
          );
        } catch (error) {
          throw new Error(`${what}: ${(error as Error).message}`);
        }
      }
    },
  );

  it('leaves both businesses as they were', async () => {
    const demoKey = await signIn(app);
    for (const [key, counts] of [
      [demoKey, DEMO_CHEQUES],
      [neighbourKey, NEIGHBOUR_CHEQUES],
    ] as const) {
      for (const type of [1, 2, 3, 4, 5]) {
        const { body } = await get(app, '/api/report-count', { session_key: key, type });
        expect(body).toBe(counts[type]);
      }
    }
  });
});

describe('session keys that were never given out', () => {
  let app: BuiltServer;
  let key: string;
  beforeAll(async () => {
    app = await serviceFor();
    key = await signIn(app);
  });
  afterAll(() => app.close());

  const digest = (k: string) => createHash('sha256').update(k, 'utf8').digest('base64url');
  const variants: [string, () => string][] = [
    ['the stored digest of a real key', () => enc(digest(key))],
    [
      'a real key with its last letter changed',
      () => key.slice(0, -1) + (key.endsWith('A') ? 'B' : 'A'),
    ],
    ['a real key cut short', () => key.slice(0, 42)],
    ['a real key and one letter more', () => `${key}A`],
    ['a real key in capitals', () => key.toUpperCase()],
    ['a real key with a space after it', () => `${key}%20`],
    [
      'a real key with every letter escaped twice',
      () => [...key].map((c) => `%25${c.charCodeAt(0).toString(16)}`).join(''),
    ],
    ['a real key given twice with another', () => `${key}&session_key=nil`],
    ['a real key inside wildcards', () => `%25${key}%25`],
  ];

  it.each(variants)('%s is refused, and the real key still works', async (_what, make) => {
    const refused = await app.inject({
      method: 'GET',
      url: `/api/reports-by-status?session_key=${make()}&status=1&page=1`,
    });
    expect([400, 401]).toContain(refused.statusCode);
    expect(JSON.parse(refused.body)).toMatchObject({ status: 0 });
    const { statusCode } = await get(app, '/api/report-count', { session_key: key, type: 1 });
    expect(statusCode).toBe(200);
  });
});

/** One raw request over a socket, so that no client tidies the address first. */
function rawGet(port: number, target: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    const answered = () => resolve({ status: Number(text.split(' ')[1]), text });
    socket.on('end', answered);
    // Node 24 answers an oversized request and then resets the connection on the part it never
    // read: the answer has arrived all the same.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' && text.startsWith('HTTP/') ? answered() : reject(error),
    );
    socket.write(
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      'latin1',
    );
  });
}

describe('the static files over real HTTP', () => {
  const temp = tempDir();
  const SECRET = 'outside the build';
  const PAGE = '<!doctype html><title>Quindle</title>';
  let app: BuiltServer;
  let port: number;

  beforeAll(async () => {
    const dist = join(temp.dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.info(1);');
    writeFileSync(join(temp.dir, 'secret.txt'), SECRET);
    writeFileSync(join(temp.dir, 'secret'), SECRET);
    app = await serviceFor({ staticDir: dist });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app.close();
    temp.remove();
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%2fsecret',
    '/..%5csecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
    '/%252e%252e%252fsecret.txt',
    '/%c0%ae%c0%ae/secret.txt',
    '/assets/....//....//secret.txt',
    '/assets/.%2e/.%2e/secret.txt',
    '/assets/app.js%00/../../secret.txt',
    '/\\..\\secret.txt',
    `/${'../'.repeat(20)}etc/passwd`,
    '//etc/passwd',
  ])('%s reads nothing outside the build', async (target) => {
    const { status, text } = await rawGet(port, target);
    expect(status).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(500);
    expect(text).not.toContain(SECRET);
    expect(text).not.toMatch(/root:.*:0:0:/);
    // What is served is the app's page or a refusal, nothing else.
    if (status === 200) expect(text.endsWith(PAGE)).toBe(true);
  });

  it('an address too long for the service is refused, and it answers on', async () => {
    const long = await rawGet(port, `/api/login?emailid=a%40b.co&password=${'x'.repeat(100_000)}`);
    expect(long.status).toBe(431);
    const next = await rawGet(port, '/api/country');
    expect(next.status).toBe(200);
  });
});
