import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { parseSettings, startService, UsageError } from './main.ts';
import { DEMO } from './seed.ts';

describe('the command line', () => {
  it('defaults to loopback, port 8100 and the project’s .data folder', () => {
    const settings = parseSettings([], {});
    expect(settings).toMatchObject({ port: 8100, host: '127.0.0.1', quiet: false });
    expect(settings !== 'help' && settings.dbFile).toMatch(/\.data[/\\]quindle\.sqlite$/);
  });

  it.each([
    {
      argv: [],
      env: { PORT: '9001', QUINDLE_DB: 'x.sqlite' },
      port: 9001,
      db: resolve('x.sqlite'),
    },
    {
      argv: ['--port', '9002', '--db', 'y.sqlite'],
      env: { PORT: '9001', QUINDLE_DB: 'x.sqlite' },
      port: 9002,
      db: resolve('y.sqlite'),
    },
    { argv: ['--port=0', '--db=:memory:'], env: {}, port: 0, db: ':memory:' },
  ])('$argv over $env', ({ argv, env, port, db }) => {
    expect(parseSettings(argv, env)).toMatchObject({ port, dbFile: db });
  });

  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--colour']],
    [['extra']],
    [['--db', '']],
  ])('refuses %j', (argv) => {
    expect(() => parseSettings(argv, {})).toThrow(UsageError);
  });

  it('answers help', () => {
    expect(parseSettings(['--help'], {})).toBe('help');
  });
});

function busyPort(): Promise<{ port: number; close(): void }> {
  return new Promise((resolvePort) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolvePort({
        port: typeof address === 'object' && address ? address.port : 0,
        close: () => server.close(),
      });
    });
  });
}

describe('the service over real HTTP', () => {
  const settings = {
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    staticDir: resolve('no-such-build'),
    quiet: false,
  };

  it('listens on loopback, prints the address and the demo sign-in, and answers', async () => {
    const out = new PassThrough();
    let printed = '';
    out.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const service = await startService(settings, out);
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      // By name: a browser turns the app lock (a passkey) on for a name, never an IP address.
      const port = new URL(service.url).port;
      expect(service.openUrl).toBe(`http://localhost:${port}/`);
      expect(printed).toContain(`Open:     http://localhost:${port}/`);
      expect(printed).toContain(`${DEMO.email} / ${DEMO.password}`);

      const login = await fetch(
        `${service.url}api/login?emailid=${encodeURIComponent(DEMO.email)}&password=${DEMO.password}`,
      );
      expect(login.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(login.headers.get('cache-control')).toBe('no-store');
      const { session_key } = (await login.json()) as { session_key: string };
      const count = await fetch(`${service.url}api/report-count?session_key=${session_key}&type=1`);
      expect(await count.text()).toMatch(/^\d+$/);
      expect(printed).toMatch(/GET \/api\/report-count 200/);
      expect(printed).not.toContain(session_key);
    } finally {
      await service.close();
    }
  });

  it('says plainly when the port is taken', async () => {
    const busy = await busyPort();
    try {
      await expect(
        startService({ ...settings, port: busy.port }, new PassThrough()),
      ).rejects.toThrow(/in use/);
    } finally {
      busy.close();
    }
  });
});
