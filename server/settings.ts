// The service's settings, read once from the environment at start. Every setting has a default that
// runs the whole app on one local address; a bad value stops the start with a message naming it.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  /** Folder of the SQLite file when no `databaseUrl` is given; ":memory:" keeps shares in memory only. */
  dataDir: string;
  /** PostgreSQL connection address; empty means the embedded SQLite store. */
  databaseUrl: string;
  /** Days until a share expires; 0 means shares never expire. */
  shareTtlDays: number;
  /** Days an expired share still answers 410 before it is purged (then it is unknown, 404). */
  expiredRetentionDays: number;
  /** Largest accepted creation body, bytes. */
  maxShareBytes: number;
  /** Origins allowed to call the API from another origin ("*" for any). */
  corsOrigins: string[];
  /** Requests per minute and client; 0 turns a limit off. */
  readsPerMinute: number;
  writesPerMinute: number;
  /** Unknown share codes per hour and client before look-ups answer 429. */
  missesPerHour: number;
  /** Where the limits count: in this process, or in PostgreSQL for all processes that share it. */
  rateLimitStore: 'memory' | 'postgres';
  /** Which proxies' X-Forwarded-For to believe: none, all, the nearest hops, or listed addresses. */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  /** JSON file with the latest Android release; empty answers 404. */
  releaseFile: string;
  /** Folder of the built app; empty serves the API and share pages only. */
  appDir: string;
  /** Further origins the app may connect to (the share service of a build that names one). */
  appConnectOrigins: string[];
  logLevel: string;
  /** Milliseconds for a request's headers, and for the whole request with its body, to arrive. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Milliseconds to wait for PostgreSQL (a connection, a query) and for the health check's answer. */
  storageTimeoutMs: number;
  /** After SIGTERM: how long open connections may still bring requests, and how long requests may take. */
  shutdownLingerMs: number;
  shutdownTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export function readSettings(env: Env = process.env): Settings {
  const settings: Settings = {
    host: text(env, 'HOST', '127.0.0.1'),
    port: whole(env, 'PORT', 4173, 0, 65535),
    dataDir: dataDir(text(env, 'DATA_DIR', resolve(projectRoot, 'data'))),
    databaseUrl: text(env, 'DATABASE_URL', ''),
    shareTtlDays: whole(env, 'SHARE_TTL_DAYS', 90, 0, 36500),
    expiredRetentionDays: whole(env, 'EXPIRED_RETENTION_DAYS', 30, 0, 36500),
    maxShareBytes: whole(env, 'MAX_SHARE_BYTES', 256 * 1024, 1024, 16 * 1024 * 1024),
    corsOrigins: origins(env, 'CORS_ORIGINS', NATIVE_SHELL_ORIGINS, true),
    readsPerMinute: whole(env, 'RATE_LIMIT_READS', 120, 0, 1_000_000),
    writesPerMinute: whole(env, 'RATE_LIMIT_WRITES', 20, 0, 1_000_000),
    missesPerHour: whole(env, 'RATE_LIMIT_MISSES', 30, 0, 1_000_000),
    rateLimitStore: oneOf(env, 'RATE_LIMIT_STORE', ['memory', 'postgres'] as const),
    trustProxy: trustProxy(env.TRUST_PROXY),
    releaseFile: optionalPath(env, 'RELEASE_FILE', ''),
    appDir: optionalPath(env, 'APP_DIR', resolve(projectRoot, 'dist')),
    appConnectOrigins: origins(env, 'VITE_SHARE_SERVICE_BASE_URL', [], false),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    headersTimeoutMs: whole(env, 'HEADERS_TIMEOUT_MS', 10_000, 1000, 3_600_000),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 30_000, 1000, 3_600_000),
    keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', 72_000, 1000, 3_600_000),
    storageTimeoutMs: whole(env, 'STORAGE_TIMEOUT_MS', 3000, 100, 600_000),
    shutdownLingerMs: whole(env, 'SHUTDOWN_LINGER_MS', 1000, 0, 60_000),
    shutdownTimeoutMs: whole(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 1000, 600_000),
  };
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new SettingsError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  if (settings.rateLimitStore === 'postgres' && settings.databaseUrl === '') {
    throw new SettingsError('RATE_LIMIT_STORE=postgres needs DATABASE_URL');
  }
  return settings;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function dataDir(value: string): string {
  return value === ':memory:' ? value : resolve(value);
}

function optionalPath(env: Env, name: string, fallback: string): string {
  // Set but empty turns the feature off; unset takes the default.
  const value = env[name];
  if (value === undefined) return fallback;
  return value.trim() === '' ? '' : resolve(value.trim());
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** One of the listed words, the first by default. */
function oneOf<const T extends readonly [string, ...string[]]>(env: Env, name: string, words: T): T[number] {
  const value = text(env, name, words[0]);
  const word = words.find((known) => known === value);
  if (word === undefined)
    throw new SettingsError(`${name} must be one of ${words.join(', ')}, got "${value}"`);
  return word;
}

function origins(env: Env, name: string, fallback: string[], allowAny: boolean): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const list = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return list.map((item) => {
    if (allowAny && item === '*') return item;
    try {
      const url = new URL(item);
      // `new URL('capacitor://localhost').origin` is "null": keep scheme and host as written.
      return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
    } catch {
      throw new SettingsError(`${name} must list addresses such as https://example.org, got "${item}"`);
    }
  });
}

function trustProxy(raw: string | undefined): Settings['trustProxy'] {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  return value;
}
