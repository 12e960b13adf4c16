// The service's settings, read once from the environment at start. Every setting has a default that
// runs the whole app on one local address; a bad value stops the start with a message naming it.
import { createECDH } from 'node:crypto';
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
  /** The VAPID key pair pushes are signed with (base64url); both empty: generated once and stored. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** The contact push services are given: a mailto: or https: address. */
  vapidSubject: string;
  /** Hosts a push subscription may point to; "*.example.org" allows every name below it. */
  pushEndpointHosts: string[];
  /** Tests only: subscriptions may also point to plain http on 127.0.0.1. */
  pushAllowLoopback: boolean;
  /** Seconds after its time a rest alert may still arrive; later it is dropped. */
  pushTtlSeconds: number;
  /** Timers one subscription may have armed at once. */
  pushMaxTimers: number;
}

type Env = Record<string, string | undefined>;

const projectRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** The push services of the major browsers: Chromium's, Firefox's, Edge's and Safari's. */
export const BROWSER_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
];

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
    vapidPublicKey: text(env, 'VAPID_PUBLIC_KEY', ''),
    vapidPrivateKey: text(env, 'VAPID_PRIVATE_KEY', ''),
    vapidSubject: vapidSubject(text(env, 'VAPID_SUBJECT', 'mailto:support@quorlo.app')),
    pushEndpointHosts: pushHosts(env.PUSH_ENDPOINT_HOSTS),
    pushAllowLoopback: flag(env, 'PUSH_ALLOW_LOOPBACK'),
    pushTtlSeconds: whole(env, 'PUSH_TTL_SECONDS', 60, 5, 3600),
    pushMaxTimers: whole(env, 'PUSH_MAX_TIMERS', 20, 1, 1000),
  };
  checkVapidKeys(settings.vapidPublicKey, settings.vapidPrivateKey);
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

function flag(env: Env, name: string): boolean {
  const value = text(env, name, '0');
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new SettingsError(`${name} must be 1 or 0, got "${value}"`);
}

function vapidSubject(value: string): string {
  if (/^mailto:[^@\s]+@[^@\s]+$/.test(value) || /^https:\/\/[^\s/]+/.test(value)) return value;
  throw new SettingsError(`VAPID_SUBJECT must be a mailto: or https: address, got "${value}"`);
}

const HOST_NAME = /^(\*\.)?([a-z\d]([a-z\d-]*[a-z\d])?\.)+[a-z]{2,}$/;

function pushHosts(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return BROWSER_PUSH_HOSTS;
  return raw
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '')
    .map((item) => {
      // Names only: an address (or a port) would let subscriptions point anywhere.
      if (!HOST_NAME.test(item)) {
        throw new SettingsError(
          `PUSH_ENDPOINT_HOSTS must list host names such as fcm.googleapis.com, got "${item}"`,
        );
      }
      return item;
    });
}

/** Both keys or neither; given ones must be a P-256 pair in base64url. */
function checkVapidKeys(publicKey: string, privateKey: string): void {
  if (publicKey === '' && privateKey === '') return;
  if (publicKey === '' || privateKey === '') {
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together, or neither');
  }
  try {
    const curve = createECDH('prime256v1');
    curve.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    if (curve.getPublicKey().toString('base64url') !== publicKey) throw new Error('not a pair');
  } catch {
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be one P-256 key pair in base64url');
  }
}
