import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer } from './app.ts';
import { MEMORY } from './db.ts';
import { terminalLog } from './log.ts';
import { DEMO } from './seed.ts';

export { buildServer } from './app.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  staticDir: string;
  quiet: boolean;
}

export const USAGE = `Quindle development service: the app's service interface on a local SQLite database.

Usage: npm run service -- [options]

  --port N      port to listen on (default: $PORT or 8100; 0 picks a free one)
  --host H      address to bind to (default: 127.0.0.1)
  --db FILE     database file (default: $QUINDLE_DB or .data/quindle.sqlite);
                ":memory:" keeps the data only while the service runs
  --dist DIR    the app's production build to serve at / (default: dist)
  --quiet       no log of requests
  --help        this text

An empty database is seeded with a demo business: ${DEMO.email} / ${DEMO.password}.`;

export class UsageError extends Error {
  override name = 'UsageError';
}

/** Reads the command line over the environment's defaults. Throws UsageError on bad input. */
export function parseSettings(
  argv: string[],
  env: Record<string, string | undefined>,
): Settings | 'help' {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        dist: { type: 'string' },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values } = parsed;
  if (values.help) return 'help';

  const portText = values.port ?? env.PORT ?? '8100';
  if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new UsageError(`The port must be a number from 0 to 65535, not "${portText}".`);
  }
  const host = values.host ?? '127.0.0.1';
  if (host.trim() === '') throw new UsageError('The host must not be empty.');
  const db = values.db ?? env.QUINDLE_DB ?? resolve(projectRoot, '.data/quindle.sqlite');
  if (db.trim() === '') throw new UsageError('The database file must not be empty.');

  return {
    port: Number(portText),
    host,
    dbFile: db === MEMORY ? MEMORY : resolve(db),
    staticDir: resolve(values.dist ?? resolve(projectRoot, 'dist')),
    quiet: values.quiet,
  };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The address to open in a browser. This machine's own service goes by the name localhost
 * (also when it listens on every address): a browser keeps passkeys for names only, so at an
 * IP address the app lock cannot be turned on.
 */
function addressToOpen(host: string, port: number): string {
  if (['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host)) {
    return `http://localhost:${port}/`;
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/**
 * Starts the service; resolves once it answers, with the address it listens on (`url`) and
 * the one it prints to open in a browser (`openUrl`).
 */
export async function startService(
  settings: Settings,
  out: NodeJS.WritableStream = process.stdout,
): Promise<{ url: string; openUrl: string; close(): Promise<void> }> {
  const app = await buildServer({
    dbFile: settings.dbFile,
    staticDir: settings.staticDir,
    logger: settings.quiet ? false : { stream: terminalLog(out) },
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new UsageError(
        `Port ${settings.port} on ${settings.host} is in use. Stop what runs there, or choose another port with --port.`,
      );
    }
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // A wildcard address is not one a browser can open; this machine's loopback always is.
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  const shownHost = wildcard
    ? '127.0.0.1'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
  const url = `http://${shownHost}:${port}/`;
  const openUrl = addressToOpen(settings.host, port);

  const lines = [
    '',
    'Quindle development service',
    `  Open:     ${openUrl}`,
    `  Sign in:  ${DEMO.email} / ${DEMO.password}  (${DEMO.companyName})`,
    `  Data:     ${settings.dbFile}${app.seeded ? '  (new, seeded)' : ''}`,
    '',
  ];
  if (!isLoopback(settings.host)) {
    lines.splice(
      -1,
      0,
      `  Warning:  listening on ${settings.host}; sign-in passwords travel in plain HTTP addresses.`,
    );
  }
  out.write(lines.join('\n') + '\n');
  return { url, openUrl, close: () => app.close() };
}

/** The command line: parses, starts, and stops cleanly on Ctrl-C. Resolves true once serving. */
export async function run(argv: string[]): Promise<boolean> {
  let settings: Settings | 'help';
  try {
    settings = parseSettings(argv, process.env);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${USAGE}\n`);
    process.exit(2);
  }
  if (settings === 'help') {
    process.stdout.write(USAGE + '\n');
    return false;
  }
  let service;
  try {
    service = await startService(settings);
  } catch (error) {
    process.stderr.write(
      `${error instanceof UsageError ? error.message : (error as Error).stack}\n`,
    );
    process.exit(1);
  }
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void run(process.argv.slice(2));
}
