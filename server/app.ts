// The service as one Fastify instance: the share API and the release check under /api/ (the only part
// other origins may call), the public share pages under /p/, and the built app for every other address.
// Every answer, the framework's own included, goes through the same headers, shapes and log line
// (answers.ts); closing answers what was asked and cuts no one off (shutdown.ts).
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { DestinationStream } from 'pino';
import { answerClientError, answerFrameworkError, installAnswers } from './answers.js';
import { type AppFiles, loadAppFiles } from './app-files.js';
import { registerAppRoute } from './app-route.js';
import compression from './compression.js';
import { installJsonBody } from './json-body.js';
import { createMissLimiter, createSharedMissLimiter } from './limits/miss-limiter.js';
import { sharedRateLimitStore } from './limits/rate-limit-store.js';
import { createPushScheduler, type PushScheduler } from './push/push-scheduler.js';
import { createPushSender } from './push/push-sender.js';
import { resolveVapidKeys, vapidSigner } from './push/vapid.js';
import { installRequestLog, loggerOptions } from './request-log.js';
import { apiRoutes } from './routes/api.js';
import { sharePageRoutes } from './routes/share-pages.js';
import { appPolicy } from './security-headers.js';
import type { RouteLimit, ServiceContext } from './service-context.js';
import type { Settings } from './settings.js';
import { VALIDATION_OPTIONS } from './share-request.js';
import { installGracefulClose } from './shutdown.js';
import type { ShareStore } from './storage/share-store.js';
import { StorageUnavailableError, watchStore } from './storage/watched-store.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** A push subscription that armed no timer for this long belongs to a browser that is gone. */
const SUBSCRIPTION_IDLE_DAYS = 90;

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
  const { settings } = options;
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
    // At most one log line per request (request-log.ts), not Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // Closing answers in the service's own shape (shutdown.ts).
    return503OnClosing: false,
    // A request must arrive in time, or its socket is freed; Node checks them once a second.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs / 4),
      // A request without Host is answered like any other, not with Node's bare 400.
      requireHostHeader: false,
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    // Validation checks and never changes: a shared document is kept exactly as sent.
    ajv: { customOptions: VALIDATION_OPTIONS },
    routerOptions: { maxParamLength: 500 },
  });
  const store = watchStore(options.store, app.log, settings.storageTimeoutMs);
  const counters = settings.rateLimitStore === 'postgres' ? store.counters : undefined;
  if (settings.rateLimitStore === 'postgres' && !counters) {
    throw new Error('RATE_LIMIT_STORE=postgres needs the PostgreSQL store.');
  }
  const vapidKeys = await resolveVapidKeys(settings, store.pushes);
  const sender = createPushSender(
    { hosts: settings.pushEndpointHosts, allowLoopback: settings.pushAllowLoopback },
    vapidSigner(vapidKeys, settings.vapidSubject),
  );
  const scheduler = createPushScheduler({
    pushes: store.pushes,
    sender,
    now,
    log: app.log,
    ttlMs: settings.pushTtlSeconds * 1000,
  });
  const context: ServiceContext = {
    settings,
    store,
    now,
    misses: counters
      ? createSharedMissLimiter(settings.missesPerHour, HOUR_MS, counters)
      : createMissLimiter(settings.missesPerHour, HOUR_MS),
    readLimit: perMinute(settings.readsPerMinute),
    writeLimit: perMinute(settings.writesPerMinute),
    appLink: appFiles ? '/' : null,
    push: { publicKey: vapidKeys.publicKey, scheduler },
  };

  installGracefulClose(app, { lingerMs: settings.shutdownLingerMs, timeoutMs: settings.shutdownTimeoutMs });
  installAnswers(app, context.appLink);
  installRequestLog(app);
  installJsonBody(app);
  await app.register(compression);
  await app.register(rateLimit, {
    global: false,
    // Counted per route (look-ups on the API and on /p separately), per IPv4 address or IPv6 /64.
    ipv6Subnet: 64,
    ...(counters ? { store: sharedRateLimitStore(counters, now) } : {}),
    errorResponseBuilder: () => ({ statusCode: 429, message: 'Too many requests. Please try again later.' }),
  });

  await app.register(apiRoutes(context), { prefix: '/api' });
  await app.register(sharePageRoutes(context));
  if (appFiles) registerAppRoute(app, appFiles, appPolicy(settings.appConnectOrigins));

  schedulePurges(app, context);
  runPushScheduler(app, scheduler, () => sender.close());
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
  const purge = async () => {
    try {
      const count = await purgeExpiredShares(context);
      if (count > 0) app.log.info({ count }, 'expired shares purged');
      await context.store.counters?.removeEnded(context.now());
      await context.store.pushes.removeIdleSubscriptions(context.now() - SUBSCRIPTION_IDLE_DAYS * DAY_MS);
    } catch (error) {
      // A storage outage is logged by the store's watch.
      if (!(error instanceof StorageUnavailableError)) {
        app.log.error({ err: error }, 'purging expired shares failed');
      }
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void purge();
    timer = setInterval(purge, HOUR_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Sends the armed timers from the start (those that came due while stopped, within their TTL, first). */
function runPushScheduler(app: FastifyInstance, scheduler: PushScheduler, closeSender: () => void): void {
  app.decorate('pushScheduler', scheduler);
  app.addHook('onReady', async () => scheduler.start());
  // Stopped as the close begins, without holding up the graceful close of the connections; its last
  // round is over long before the store closes.
  let stopped: Promise<void> = Promise.resolve();
  app.addHook('preClose', (done) => {
    stopped = scheduler.stop();
    done();
  });
  app.addHook('onClose', async () => {
    await stopped;
    closeSender();
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The sender of the armed timers; tests run its rounds on their own clock. */
    pushScheduler: PushScheduler;
  }
}

function perMinute(max: number): RouteLimit {
  return max > 0 ? { rateLimit: { max, timeWindow: MINUTE_MS } } : {};
}
