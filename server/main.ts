// Starts the service: reads the settings, opens the store (PostgreSQL when DATABASE_URL is set, else
// SQLite in the data folder), listens, prints the address, and on SIGINT or SIGTERM closes gracefully
// (shutdown.ts): it stops taking connections, answers what it was asked and closes the store.
import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import { buildService } from './app.js';
import { readSettings, type Settings, SettingsError } from './settings.js';
import { stopAccepting } from './shutdown.js';
import { openPostgresStore } from './storage/postgres-store.js';
import { type ShareStore, StoreOpenError } from './storage/share-store.js';
import { openSqliteStore } from './storage/sqlite-store.js';

export async function openStore(settings: Settings): Promise<ShareStore> {
  return settings.databaseUrl
    ? openPostgresStore(settings.databaseUrl, { timeoutMs: settings.storageTimeoutMs })
    : openSqliteStore(settings.dataDir);
}

export async function startService(env = process.env): Promise<FastifyInstance> {
  const settings = readSettings(env);
  const store = await openStore(settings);
  // Log lines are written in batches (at least every second), not one write call each: under load the
  // calls would cost more than the requests they describe.
  const logStream = pino.destination({ dest: 1, sync: true, minLength: 8192, periodicFlush: 1000 });
  process.on('exit', () => logStream.flushSync());
  let app: FastifyInstance;
  try {
    app = await buildService({ settings, store, logStream });
  } catch (error) {
    await store.close();
    throw error;
  }
  app.addHook('onClose', () => store.close());
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const what = app.hasRoute({ method: 'GET', url: '/*' })
    ? 'Quorlo is served'
    : 'The Quorlo share service runs';
  console.log(`${what} at http://${host}:${port}/ (storage: ${store.name})`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      // Past its times the close has failed: end the process anyway.
      const grace = settings.shutdownLingerMs + settings.shutdownTimeoutMs + settings.storageTimeoutMs;
      setTimeout(() => process.exit(1), grace).unref();
      stopAccepting(app);
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('Shutdown failed', error);
          process.exit(1);
        },
      );
    });
  }
  return app;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startService().catch((error: unknown) => {
    // A setting or data folder the service cannot use is said in one line; anything else in full.
    console.error(error instanceof SettingsError || error instanceof StoreOpenError ? error.message : error);
    process.exit(1);
  });
}
