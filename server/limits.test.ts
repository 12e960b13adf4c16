/*
 * Checks how the service limits clients: look-ups of unknown codes per hour and reads per minute.
 * Requests come from different loopback addresses, or carry a forwarded address, so one machine
 * can play many clients. The first group keeps its counts inside one service; the second runs two
 * services on one PostgreSQL database and expects them to count together. What a test opens goes
 * into two lists that are emptied after it.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openPostgresStore } from './storage/postgres-store.js';
import type { ShareStore } from './storage/share-store.js';
import { openSqliteStore } from './storage/sqlite-store.js';
import { rawRequest, requestText } from './testing/raw-http.js';
import { createShare, startTestService, type TestService } from './testing/service.js';
import { createTestDatabase } from './testing/throwaway-postgres.js';

const UNKNOWN = '/api/shared-plans/AAAA-AAAA';

const services: TestService[] = [];
const disposals: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so nothing is closed twice. Services
  // close before the stores they use.
  for (const service of services.splice(0)) await service.close();
  for (const dispose of disposals.splice(0)) await dispose();
});

async function sqliteService(overrides: Parameters<typeof startTestService>[1]) {
  const store: ShareStore = openSqliteStore(':memory:');
  // Registered before the service starts, so the store is closed even if the start fails.
  disposals.push(() => store.close());
  const service = await startTestService(store, overrides);
  services.push(service);
  return service;
}

describe('unknown codes', () => {
  it('count for each client address on its own, and the 429 says when to come back', async () => {
    const service = await sqliteService({ missesPerHour: 1 });
    const ask = (path: string, client: string) =>
      rawRequest(service.base, requestText('GET', path), { localAddress: client });
    const clients = Array.from({ length: 40 }, (_, i) => `127.0.${1 + (i >> 4)}.${1 + (i % 16)}`);
    for (const client of clients) expect((await ask(UNKNOWN, client)).status).toBe(404);
    for (const client of clients) {
      const blocked = await ask(UNKNOWN, client);
      expect(blocked.status).toBe(429);
      expect(blocked.headers['retry-after']).toBe('3600');
    }
    // The share page draws on the same miss count as the API, so the first client is blocked here
    // too.
    const page = await ask('/p/AAAA-AAAA', clients[0] ?? '');
    expect([page.status, page.headers['retry-after']]).toEqual([429, '3600']);
    expect((await ask(UNKNOWN, '127.0.9.9')).status).toBe(404);
  });

  it('count an IPv6 network of /64 as one client', async () => {
    // trustProxy makes the service take the client from X-Forwarded-For, which the requests below
    // rely on.
    const service = await sqliteService({ missesPerHour: 1, trustProxy: true });
    const from = (client: string) =>
      service.fetch(UNKNOWN, { headers: { 'x-forwarded-for': client } }).then((answer) => answer.status);
    expect(await from('2001:db8:0:1::1')).toBe(404);
    // Shares its first four groups, 2001:db8:0:1, with the address before; the next one differs in
    // the fourth.
    expect(await from('2001:db8:0:1:ffff::2')).toBe(429);
    expect(await from('2001:db8:0:2::1')).toBe(404);
  });
});

const postgresUrl = inject('postgresUrl');

describe.skipIf(postgresUrl === null)('limits shared by several processes through PostgreSQL', () => {
  it('count the misses and the look-ups a client makes at any of them', async () => {
    const settings = { rateLimitStore: 'postgres', missesPerHour: 2, readsPerMinute: 4 } as const;
    // Two services, as two processes would be, on one database.
    const database = await createTestDatabase(postgresUrl ?? '');
    const stores = [await openPostgresStore(database.url), await openPostgresStore(database.url)];
    disposals.push(async () => {
      // Both stores close before the drop, as PostgreSQL refuses to drop a database that still has
      // connections.
      for (const store of stores) await store.close();
      await database.drop();
    });
    const [first, second] = await Promise.all(stores.map((store) => startTestService(store, settings)));
    if (!first || !second) throw new Error('no services');
    services.push(first, second);
    const { code } = await createShare(first);
    const ask = (service: TestService, path: string, client: string) =>
      rawRequest(service.base, requestText('GET', path), { localAddress: client });

    expect((await ask(first, UNKNOWN, '127.0.0.2')).status).toBe(404);
    expect((await ask(second, UNKNOWN, '127.0.0.2')).status).toBe(404);
    // The code exists, yet the two misses, one at each service, have used up the allowance. This
    // is only the third look-up, so the read limit of 4 is not the cause.
    expect((await ask(first, `/api/shared-plans/${code}`, '127.0.0.2')).status).toBe(429);

    const statuses = [];
    // A fresh client, so the misses above don't count. The first service sees three of these and
    // the second two; counted apart, neither would pass 4, so the final 429 proves a shared count.
    for (const service of [first, second, first, second, first]) {
      statuses.push((await ask(service, `/api/shared-plans/${code}`, '127.0.0.3')).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // Share pages count apart from the API.
    expect((await ask(second, `/p/${code}`, '127.0.0.3')).status).toBe(200);
  });
});
