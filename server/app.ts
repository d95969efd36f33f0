import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { answer, registerApi, Unauthorized, type Wait } from './api.ts';
import { openDatabase, retryWhileBusy } from './db.ts';
import { loggerOptions, logRequests, type LogSetting } from './log.ts';
import { BadRequest, parseQuery } from './query.ts';
import { seedIfEmpty } from './seed.ts';
import type { Clock } from './sessions.ts';
import { registerStatic } from './static.ts';

export interface ServerOptions {
  /** The database file, or ":memory:" for a database that lives as long as the server. */
  dbFile: string;
  /** The app's production build served at "/"; the interface alone when absent. */
  staticDir?: string;
  /** false for silence, true for standard output, or a stream to write JSON lines to. */
  logger?: LogSetting;
  /** The day the seed's dates are counted from (today when absent). */
  today?: Date;
  /** The service's clock for sessions and sign-in throttling (the system's when absent). */
  clock?: Clock;
  /** How the sign-in throttle waits out a slowed attempt (real time when absent). */
  wait?: Wait;
}

export interface BuiltServer extends FastifyInstance {
  /** Whether this start seeded an empty database. */
  seeded: boolean;
}

/** The development service: database opened, migrated and seeded, routes registered, not listening. */
export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  // Another service may be starting on the same new file: each step waits its turn.
  const db = await retryWhileBusy(() => openDatabase(options.dbFile));
  let seeded: boolean;
  try {
    seeded = await retryWhileBusy(() => seedIfEmpty(db, options.today));
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    ...loggerOptions(options.logger ?? false),
    routerOptions: { querystringParser: parseQuery },
    // The service never reads a body, and a URL is bounded by Node's header limit.
    bodyLimit: 1024,
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  logRequests(app);

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Answers carry session keys and business data: no cache may keep them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadRequest) {
      return answer(reply, { status: 0, error_message: error.message }, 400);
    }
    if (error instanceof Unauthorized) {
      return answer(reply, { status: 0, error_message: error.message }, 401);
    }
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      return answer(reply, { status: 0, error_message: error.message }, code);
    }
    // The error alone, never the request: its address may carry a password.
    request.log.error({ err: error }, 'failed to answer');
    return answer(reply, { status: 0, error_message: 'The service failed to answer.' }, 500);
  });

  registerApi(app, db, options.clock, options.wait);
  await registerStatic(app, options.staticDir);

  return Object.assign(app, { seeded }) as BuiltServer;
}
