import { describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { readSettings, SettingsError } from './settings.js';

describe('readSettings', () => {
  it('defaults to one local address, SQLite, 90-day shares and the native shell origins', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 4173,
      databaseUrl: '',
      shareTtlDays: 90,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      releaseFile: '',
      trustProxy: false,
      rateLimitStore: 'memory',
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 72_000,
      storageTimeoutMs: 3000,
    });
    expect(settings.dataDir).toMatch(/\/data$/);
    expect(settings.appDir).toMatch(/\/dist$/);
  });

  it('reads origins as origins and an empty APP_DIR as no app', () => {
    const settings = readSettings({
      CORS_ORIGINS: 'https://app.example.org/path, capacitor://localhost ,',
      VITE_SHARE_SERVICE_BASE_URL: 'https://share.example.org/',
      APP_DIR: '',
    });
    expect(settings.corsOrigins).toEqual(['https://app.example.org', 'capacitor://localhost']);
    expect(settings.appConnectOrigins).toEqual(['https://share.example.org']);
    expect(settings.appDir).toBe('');
  });

  it('trusts as many proxy hops as TRUST_PROXY counts', () => {
    const trust = readSettings({ TRUST_PROXY: '1' }).trustProxy;
    expect(typeof trust).toBe('function');
    if (typeof trust === 'function')
      expect([trust('10.0.0.1', 0), trust('10.0.0.2', 1)]).toEqual([true, false]);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SHARE_TTL_DAYS', '-1'],
    ['RATE_LIMIT_READS', '1.5'],
    ['MAX_SHARE_BYTES', '10'],
    ['CORS_ORIGINS', 'not an address'],
    ['REQUEST_TIMEOUT_MS', '500'],
    ['HEADERS_TIMEOUT_MS', '60000'],
    ['RATE_LIMIT_STORE', 'redis'],
    ['RATE_LIMIT_STORE', 'postgres'],
    ['PUSH_ENDPOINT_HOSTS', '10.0.0.1'],
    ['PUSH_ENDPOINT_HOSTS', 'push.example.org:8443'],
    ['PUSH_ALLOW_LOOPBACK', 'yes'],
    ['VAPID_SUBJECT', 'support@example.org'],
    ['VAPID_PUBLIC_KEY', 'BAAA'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('takes a VAPID key pair only whole, and push hosts as names', () => {
    const { publicKey, privateKey } = generateVAPIDKeys();
    expect(readSettings({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey })).toMatchObject({
      vapidPublicKey: publicKey,
      vapidPrivateKey: privateKey,
    });
    const other = generateVAPIDKeys();
    expect(() => readSettings({ VAPID_PUBLIC_KEY: other.publicKey, VAPID_PRIVATE_KEY: privateKey })).toThrow(
      'VAPID_PUBLIC_KEY',
    );
    expect(
      readSettings({ PUSH_ENDPOINT_HOSTS: 'Push.Example.org, *.push.example.net' }).pushEndpointHosts,
    ).toEqual(['push.example.org', '*.push.example.net']);
  });
});
