/* global process, console, URL */
// Serves a build to the browser tests from memory: `node serveBuild.mjs <dir> <port>`. Like
// `vite preview` (no-cache, the page for any address without a file) but up in a few
// milliseconds and cheap per request, which the tests make some ninety of at every start.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, sep } from 'node:path';

const [dir, port] = process.argv.slice(2);
if (!dir || !port) throw new Error('usage: node serveBuild.mjs <dir> <port>');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Every file of the build by its address, read once. */
const files = new Map(
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return [`/${relative(dir, path).split(sep).join('/')}`, readFileSync(path)];
    }),
);
const page = files.get('/index.html');
if (!page) throw new Error(`${dir} holds no index.html: build it first`);

const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://build.invalid').pathname;
  const body = files.get(path);
  response.writeHead(200, {
    'content-type': body ? (TYPES[extname(path)] ?? 'application/octet-stream') : TYPES['.html'],
    'cache-control': 'no-cache',
  });
  response.end(request.method === 'HEAD' ? undefined : (body ?? page));
});
server.listen(Number(port), '127.0.0.1', () => {
  console.log(`Local: http://127.0.0.1:${port}/`);
});
