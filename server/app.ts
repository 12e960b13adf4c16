// The service as one Fastify instance: the share API and the release check under /api/ (the only part
// other origins may call), the public share pages under /p/, and the built app for every other address.
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import type { DestinationStream } from 'pino';
import { apiError } from './api-errors.js';
import { type AppFiles, loadAppFiles } from './app-files.js';
import { registerAppRoute } from './app-route.js';
import { createMissLimiter } from './miss-limiter.js';
import { pageLocale } from './page-texts.js';
import { apiRoutes } from './routes/api.js';
import { sendPage, sharePageRoutes } from './routes/share-pages.js';
import { API_POLICY, appPolicy, COMMON_HEADERS } from './security-headers.js';
import type { RouteLimit, ServiceContext } from './service-context.js';
import type { Settings } from './settings.js';
import { renderMessagePage } from './share-page.js';
import { VALIDATION_OPTIONS } from './share-request.js';
import type { ShareStore } from './storage/share-store.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface ServiceOptions {
  settings: Settings;
  store: ShareStore;
  /** The clock, milliseconds since the epoch. */
  now?: () => number;
  /** The built app; by default read from `settings.appDir` (none when that is empty). */
  appFiles?: AppFiles | null;
  /** Where log lines go; standard output by default. */
  logStream?: DestinationStream;
}

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const { settings, store } = options;
  const now = options.now ?? Date.now;
  const appFiles =
    options.appFiles !== undefined
      ? options.appFiles
      : settings.appDir
        ? loadAppFiles(settings.appDir)
        : null;
  const app = Fastify({
    bodyLimit: settings.maxShareBytes,
    trustProxy: settings.trustProxy,
    logger: loggerOptions(settings.logLevel, options.logStream),
    // At most one log line per request (the onResponse hook below), not Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
    // Validation checks and never changes: a shared document is kept exactly as sent.
    ajv: { customOptions: VALIDATION_OPTIONS },
  });
  const context: ServiceContext = {
    settings,
    store,
    now,
    misses: createMissLimiter(settings.missesPerHour, HOUR_MS),
    readLimit: perMinute(settings.readsPerMinute),
    writeLimit: perMinute(settings.writesPerMinute),
    appLink: appFiles ? '/' : null,
  };

  // The API speaks JSON only; any other body is refused with 415 before it is read.
  app.removeContentTypeParser('text/plain');
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: 'Too many requests. Please try again later.' }),
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) reply.header(name, value);
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', API_POLICY);
    done(null, payload);
  });

  // A request that failed is logged at info, one that succeeded at debug: failures (unknown codes,
  // refused deletions, rate limits) are what an operator watches, and a line for every look-up would
  // cost a fifth of the look-up rate. The reverse proxy's access log has the rest.
  const debugLogged = ['debug', 'trace'].includes(app.log.level);
  app.addHook('onResponse', (request, reply, done) => {
    const failed = reply.statusCode >= 400;
    if (failed || debugLogged) {
      request.log[failed ? 'info' : 'debug'](
        {
          method: request.method,
          url: redactCodes(request.url),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
          client: request.ip,
        },
        'request',
      );
    }
    done();
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (isPagePath(request.url)) {
      const locale = pageLocale(request.headers['accept-language'], 'zh-CN');
      const kind = status === 429 ? 'tooMany' : status >= 500 ? 'unavailable' : 'notFound';
      return sendPage(reply, status, renderMessagePage(kind, locale, context.appLink));
    }
    const message = status >= 500 ? 'The service could not answer. Please try again.' : (error.message ?? '');
    return apiError(reply, status, message);
  });

  await app.register(apiRoutes(context), { prefix: '/api' });
  await app.register(sharePageRoutes(context));
  if (appFiles) registerAppRoute(app, appFiles, appPolicy(settings.appConnectOrigins));
  app.setNotFoundHandler((request, reply) => {
    if (isPagePath(request.url)) {
      const locale = pageLocale(request.headers['accept-language'], 'zh-CN');
      return sendPage(reply, 404, renderMessagePage('notFound', locale, context.appLink));
    }
    return apiError(reply, 404, 'Nothing is served at this address.');
  });

  schedulePurges(app, context);
  return app;
}

/** Removes the shares whose 410 period has passed; from then on their codes are unknown. */
export function purgeExpiredShares({
  store,
  settings,
  now,
}: Pick<ServiceContext, 'store' | 'settings' | 'now'>) {
  return store.removeExpiredBefore(new Date(now() - settings.expiredRetentionDays * DAY_MS).toISOString());
}

function schedulePurges(app: FastifyInstance, context: ServiceContext): void {
  const purge = () =>
    purgeExpiredShares(context).then(
      (count) => count > 0 && app.log.info({ count }, 'expired shares purged'),
      (error: unknown) => app.log.error({ err: error }, 'purging expired shares failed'),
    );
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void purge();
    timer = setInterval(purge, HOUR_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

function perMinute(max: number): RouteLimit {
  return max > 0 ? { rateLimit: { max, timeWindow: MINUTE_MS } } : {};
}

function isPagePath(url: string): boolean {
  return url === '/p' || url.startsWith('/p/') || url.startsWith('/p?');
}

/** Structured logs without bodies, tokens or share codes: a code in an address is as good as the share. */
function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method?: string; url?: string; ip?: string }) => ({
        method: request.method,
        url: redactCodes(request.url ?? ''),
        remoteAddress: request.ip,
      }),
    },
  };
}

export function redactCodes(url: string): string {
  return url.replace(/^(\/api\/shared-plans\/|\/p\/)[^?#]*/, '$1…');
}
