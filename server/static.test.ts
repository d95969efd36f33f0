import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from './app.ts';
import { serviceFor, tempDir } from './testing.ts';

const PAGE = '<!doctype html><title>Quindle</title>';
const SECRET = 'outside the build';

describe('the built app', () => {
  const temp = tempDir();
  let app: BuiltServer;

  beforeAll(async () => {
    const dist = join(temp.dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.info(1);');
    writeFileSync(join(dist, '.env'), SECRET);
    writeFileSync(join(temp.dir, 'secret.txt'), SECRET);
    app = await serviceFor({ staticDir: dist });
  });
  afterAll(async () => {
    await app.close();
    temp.remove();
  });

  it.each(['/', '/index.html', '/home', '/report/postdated/12'])(
    '%s answers the app page',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toBe(PAGE);
    },
  );

  it('serves the build’s files with their types', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
  });

  it('a missing file is a plain 404, not the page', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/missing.js' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toBe(PAGE);
  });

  it('the interface still answers beside the page', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/country' });
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual(expect.any(Array));
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/.env',
    '/%2eenv',
  ])('%s reads nothing outside the build or hidden in it', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.body).not.toContain(SECRET);
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('before the app is built', () => {
  it('says how to build it, and the interface works all the same', async () => {
    const temp = tempDir();
    const app = await serviceFor({ staticDir: join(temp.dir, 'no-dist') });
    try {
      const page = await app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('npm run build');
      const api = await app.inject({ method: 'GET', url: '/api/country' });
      expect(api.statusCode).toBe(200);
    } finally {
      await app.close();
      temp.remove();
    }
  });
});
