// Log lines of requests: JSON, without bodies, tokens or share codes, since a code in an address is as
// good as the share. An address is logged as the route that matched it, its parameters left out
// ("/api/shared-plans/…"), however the request wrote it (an absolute target, doubled slashes); an
// address that matched no route keeps only its first segment.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

interface LoggedRequest {
  url?: string;
  routeOptions?: { url?: string };
}

export function loggedPath(request: LoggedRequest): string {
  const route = request.routeOptions?.url;
  if (route !== undefined && route !== '/*') return route.replace(/:[^/]+|\*/g, '…');
  const path = pathOf(request.url ?? '');
  const first = /^\/[^/]*/.exec(path)?.[0] ?? '/';
  return path.length > first.length ? `${first}/…` : first;
}

/** The path of a request target, also of an absolute one ("http://host/p/X?y" is "/p/X"). */
export function pathOf(url: string): string {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: LoggedRequest & { method?: string; ip?: string }) => ({
        method: request.method,
        url: loggedPath(request),
        remoteAddress: request.ip,
      }),
    },
  };
}

const DEBUG_LEVELS = new Set(['debug', 'trace']);

export interface AnsweredRequest extends LoggedRequest {
  method: string;
  ip: string;
  log: FastifyInstance['log'];
}

/**
 * One line for an answered request. A request that failed is logged at info, one that succeeded at
 * debug: failures (unknown codes, refused deletions, rate limits) are what an operator watches, and a
 * line for every look-up would cost a fifth of the look-up rate. The reverse proxy's access log has the
 * rest.
 */
export function logAnswer(request: AnsweredRequest, status: number, ms?: number): void {
  const failed = status >= 400;
  if (!failed && !DEBUG_LEVELS.has(request.log.level)) return;
  request.log[failed ? 'info' : 'debug'](
    {
      method: request.method,
      url: loggedPath(request),
      status,
      ...(ms !== undefined ? { ms: Math.round(ms * 10) / 10 } : {}),
      client: request.ip,
    },
    'request',
  );
}

export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    logAnswer(request, reply.statusCode, reply.elapsedTime);
    done();
  });
}
