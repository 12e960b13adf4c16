// Closing without cutting anyone off. When the service closes (SIGTERM, or `app.close()`), it stops
// accepting connections at once, so that a proxy's new connections are refused and go elsewhere. The
// requests already received are answered, with `Connection: close`; a request that arrives on a
// connection already open is answered 503 in the API's shape, also closing its connection. After the
// linger the connections still idle are closed (a client that never sends again must not hold the
// close), then the service waits for the last answers and closes the store.
import { Server } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { answerError } from './answers.js';

export interface ShutdownTimes {
  /** How long open connections may still bring requests (answered 503) before idle ones are closed. */
  lingerMs: number;
  /** How long the requests under way may take before their connections are closed anyway. */
  timeoutMs: number;
}

/** Services that stopped accepting, each with the moment its last connection ends. */
const stopped = new WeakMap<FastifyInstance, Promise<void>>();

/**
 * Stops taking connections, before anything answers "closing": a client told to close opens a new
 * connection, and one that waits in the listener's queue when it closes is reset by the system.
 * A signal handler calls it first; `app.close()` calls it too.
 */
export function stopAccepting(app: FastifyInstance): void {
  if (stopped.has(app)) return;
  const server = app.server;
  const drained = server.listening
    ? new Promise<void>((resolve) => server.once('close', () => resolve()))
    : Promise.resolve();
  stopped.set(app, drained);
  // The listening socket alone: http.Server's own close() would also cut the idle connections now.
  if (server.listening) Server.prototype.close.call(server);
}

export function installGracefulClose(app: FastifyInstance, { lingerMs, timeoutMs }: ShutdownTimes): void {
  const closing = () => stopped.has(app);
  app.addHook('onRequest', (request, reply, done) => {
    if (!closing()) return done();
    reply.header('connection', 'close');
    answerError(request, reply, 503, 'The service is stopping. Please try again.');
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing()) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('preClose', async () => {
    const wasListening = app.server.listening || stopped.has(app);
    stopAccepting(app);
    if (!wasListening) return;
    const server = app.server;
    if (lingerMs > 0) await sleep(lingerMs, undefined, { ref: false });
    server.closeIdleConnections();
    const timer = setTimeout(() => server.closeAllConnections(), timeoutMs);
    timer.unref();
    await stopped.get(app);
    clearTimeout(timer);
  });
}
