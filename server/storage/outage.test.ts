/*
 * Shows how the service behaves while its PostgreSQL server is frozen and after it resumes. A
 * throwaway server is suspended with a signal, requests of several kinds are sent meanwhile, and
 * the server is then continued and polled until health is good again. The log lines collected over
 * the whole run are checked last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createShare, startTestService } from '../testing/service.js';
import {
  findPostgresBin,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../testing/throwaway-postgres.js';
import { openPostgresStore } from './postgres-store.js';

// A server of its own: the test stops it, which must not stop the other tests' server.
const bin = findPostgresBin();
// In CI a missing PostgreSQL fails the file, where a skipped suite could pass unnoticed; elsewhere
// the suite is skipped.
if (bin === null && process.env.CI) throw new Error('PostgreSQL is not installed.');

describe.skipIf(bin === null)('a PostgreSQL server that stops answering', () => {
  let server: ThrowawayPostgres;
  beforeAll(() => {
    server = startThrowawayPostgres(bin ?? '');
  });
  afterAll(() => server?.stop());

  it('answers 503 in time, logs the outage once, and serves again once the server does', async () => {
    // Both timeouts are a tenth of the 5 second deadline in ask, which leaves room for a 503 to
    // arrive before the request is aborted.
    const store = await openPostgresStore(server.url, { timeoutMs: 500 });
    const service = await startTestService(store, { storageTimeoutMs: 500 });
    // A hung request fails the test through this deadline, not through the test's own timeout.
    const ask = (path: string, init: RequestInit = {}) =>
      service.fetch(path, { ...init, signal: AbortSignal.timeout(5000) });
    try {
      const { code } = await createShare(service);
      // SIGSTOP suspends the process without ending it, so connections are not closed and a query
      // simply gets no reply. Only a timeout can end the wait.
      server.signal('SIGSTOP');
      try {
        expect((await ask('/api/health')).status).toBe(503);
        // The requests run together and cover reading, creating and the HTML page, so one outage
        // meets several callers at once.
        const answers = await Promise.all([
          ask(`/api/shared-plans/${code}`),
          ask(`/api/shared-plans/${code}`),
          ask('/api/shared-plans', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              schemaVersion: 1,
              app: 'Quorlo',
              kind: 'plan-template',
              locale: 'en',
              data: { plans: [{ exercises: [] }] },
            }),
          }),
          ask(`/p/${code}`, { headers: { 'accept-language': 'en' } }),
        ]);
        expect(answers.map((answer) => answer.status)).toEqual([503, 503, 503, 503]);
        expect(await answers[0]?.json()).toEqual({
          error: 'unavailable',
          message: 'The share service cannot reach its storage. Please try again.',
        });
        expect(await answers[3]?.text()).toContain('The share service is unavailable');
      } finally {
        // Resumes the server even when an assertion above failed, so that the closing steps below
        // do not face a frozen one.
        server.signal('SIGCONT');
      }
      // Recovery may take a moment, so health is polled for up to 10 seconds.
      await expect.poll(async () => (await ask('/api/health')).status, { timeout: 10_000 }).toBe(200);
      expect((await ask(`/api/shared-plans/${code}`)).status).toBe(200);

      const lines = service.logs.join('');
      // At least five requests failed, yet each change of state may be logged just once.
      expect(lines.match(/"msg":"storage does not answer"/g)).toHaveLength(1);
      expect(lines.match(/"msg":"storage answers again"/g)).toHaveLength(1);
      expect(lines).not.toContain('request failed');
    } finally {
      await service.close();
      await store.close();
    }
  });
});
