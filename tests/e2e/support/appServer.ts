import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The production build, whose service address is the page's own origin. */
const DIST = fileURLToPath(new URL('../../../dist', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export type ApiHandler = (url: URL, request: IncomingMessage, response: ServerResponse) => void;

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The app's production build from a bare HTTP server on a free loopback port, with `/api/…`
 * answered by the test's own handler at the level of bytes and sockets: answers that never
 * come, never end, or carry no caching headers at all, which scripted routes cannot give.
 * Static files may be kept by caches for an hour, as a real host would allow.
 */
export async function serveApp(api: ApiHandler): Promise<AppServer> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://app.invalid');
    if (url.pathname.startsWith('/api/')) return api(url, request, response);
    const path = url.pathname === '/' ? '/index.html' : url.pathname;
    const file = normalize(join(DIST, path));
    if (!file.startsWith(DIST)) return void response.writeHead(404).end();
    readFile(file).then(
      (bytes) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': path.endsWith('.html') ? 'no-cache' : 'max-age=3600',
        });
        response.end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
