// Helpers for the service's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuiltServer, type ServerOptions } from './app.ts';
import { DEMO } from './seed.ts';

/** The seed counts its dates from this day in tests. */
export const TEST_TODAY = new Date(2026, 5, 15);

export function serviceFor(options: Partial<ServerOptions> = {}): Promise<BuiltServer> {
  return buildServer({ dbFile: ':memory:', today: TEST_TODAY, ...options });
}

/** A query string from pairs, each value percent-encoded as the app does. */
export function query(pairs: Record<string, string | number>): string {
  return Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export interface Answer {
  statusCode: number;
  contentType: string | undefined;
  body: unknown;
}

export async function get(
  app: BuiltServer,
  path: string,
  pairs?: Record<string, string | number>,
): Promise<Answer> {
  const url = pairs ? `${path}?${query(pairs)}` : path;
  const response = await app.inject({ method: 'GET', url });
  return {
    statusCode: response.statusCode,
    contentType: response.headers['content-type'] as string | undefined,
    body: response.body === '' ? undefined : (JSON.parse(response.body) as unknown),
  };
}

export async function signIn(
  app: BuiltServer,
  email: string = DEMO.email,
  password: string = DEMO.password,
): Promise<string> {
  const { body } = await get(app, '/api/login', { emailid: email, password });
  const key = (body as { session_key?: unknown }).session_key;
  if (typeof key !== 'string') throw new Error(`Sign-in refused: ${JSON.stringify(body)}`);
  return key;
}

/** A fresh folder under the system's temporary folder, removed by the returned function. */
export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'quindle-service-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
