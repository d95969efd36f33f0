import { Writable } from 'node:stream';
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

/**
 * The service's log. Query strings carry passwords and session keys, so nothing here ever
 * writes a request's address: a request is logged as its method, its path and the status
 * it was answered with.
 */

export type LogSetting = boolean | { stream: NodeJS.WritableStream; level?: string };

/** The path of a request address, without its query string. */
export function pathOf(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}

/**
 * Fastify's own per-request lines print the full address; they are switched off, and the two
 * notices that would print it even so are rewritten without the query string.
 */
class PathOnlyLogController extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info(`Route ${request.method}:${pathOf(request.url)} not found`);
  }

  override replyAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn(`Reply already sent for ${request.method} ${pathOf(request.url)}`);
  }
}

export function loggerOptions(
  setting: LogSetting,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (setting === false) return { logger: false };
  const serializers = {
    req: (request: { method?: string; url?: string }) => ({
      method: request.method,
      path: pathOf(request.url ?? ''),
    }),
    res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
  };
  const base = setting === true ? {} : { stream: setting.stream, level: setting.level ?? 'info' };
  return {
    logger: { level: 'info', ...base, serializers },
    logController: new PathOnlyLogController(),
  };
}

/** One line per answered request: method, path, status and time taken. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    );
  });
}

/**
 * Turns the JSON log lines into short lines for a person at a terminal:
 * "14:03:22 GET /api/login 200 61 ms", or the level and message for anything else.
 */
export function terminalLog(out: NodeJS.WritableStream): Writable {
  const levels: Record<number, string> = { 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
  let pending = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      pending += chunk.toString('utf8');
      let end: number;
      while ((end = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 1);
        out.write(formatLine(line, levels) + '\n');
      }
      done();
    },
  });
}

function formatLine(line: string, levels: Record<number, string>): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return line;
  }
  const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now())
    .toTimeString()
    .slice(0, 8);
  if (entry.msg === 'answered') {
    return `${time} ${String(entry.method)} ${String(entry.path)} ${String(entry.statusCode)} ${String(entry.ms)} ms`;
  }
  const level = levels[Number(entry.level)] ?? 'log';
  const error = entry.err as { message?: string; stack?: string } | undefined;
  return `${time} ${level}: ${String(entry.msg ?? '')}${error?.stack ? `\n${error.stack}` : ''}`;
}
