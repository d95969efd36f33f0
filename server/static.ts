import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answer } from './api.ts';
import { pathOf } from './log.ts';

const NOT_BUILT =
  'The app has not been built yet. Run "npm run build" (or "npm start", which builds it) and reload.';

/**
 * Serves the built app at "/" from `dir`. Any other address that is not a file and not under
 * /api gets index.html, so that the app's own addresses survive a reload. The static plugin
 * resolves every path inside `dir` and refuses "..", so nothing outside it is ever read.
 */
export async function registerStatic(app: FastifyInstance, dir: string | undefined): Promise<void> {
  const root = dir ? resolve(dir) : undefined;
  if (root && existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'deny',
      // The page names its scripts by content hash; the page itself must always be asked again.
      setHeaders: (reply, path) => {
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (path === '/api' || path.startsWith('/api/')) {
      return answer(reply, { status: 0, error_message: 'No such call.' }, 404);
    }
    if (wantsPage(request, path)) {
      if (root && existsSync(join(root, 'index.html'))) {
        return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html', root);
      }
      return notBuilt(reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

/** A page address (GET or HEAD, no file extension), as opposed to a missing script or image. */
function wantsPage(request: FastifyRequest, path: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

function notBuilt(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT);
}
