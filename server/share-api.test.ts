import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { purgeExpiredShares } from './app.js';
import type { Settings } from './settings.js';
import type { ShareStore } from './storage/share-store.js';
import {
  createShare,
  exercise,
  jsonOf,
  postJson,
  pushDay,
  START,
  shareBody,
  startTestService,
  type TestService,
  testSettings,
} from './testing/service.js';
import { storesUnderTest } from './testing/stores.js';

const DAY = 24 * 60 * 60 * 1000;

describe.each(storesUnderTest())('share API on $name', ({ available, open }) => {
  let store: ShareStore;
  let dispose: () => Promise<void>;
  let service: TestService;

  async function start(overrides: Partial<Settings> = {}) {
    await service?.close();
    service = await startTestService(store, overrides);
  }

  beforeEach(async (context) => {
    if (!available) context.skip();
    ({ store, dispose } = await open());
    await start();
  });
  afterEach(async () => {
    await service?.close();
    await dispose?.();
  });

  describe('creating and reading', () => {
    it('answers a code, the expiry and a delete token, and reads the document back exactly as sent', async () => {
      const data = pushDay();
      // Key order, fractions and fields the service does not know all survive.
      (data.plans as Record<string, unknown>[])[0] = {
        extra: { nested: [1.5, null] },
        ...(data.plans as object[])[0],
      };
      const created = await createShare(service, shareBody({ data }));
      expect(created.code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
      expect(created.expiresAt).toBe(new Date(START + 90 * DAY).toISOString());
      expect(created.deleteToken).toMatch(/^[\w-]{43}$/);

      const response = await service.fetch(`/api/shared-plans/${created.code}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-store');
      const text = await response.text();
      expect(text).toContain(`"payload":${JSON.stringify(data)}`);
      expect(JSON.parse(text)).toMatchObject({
        code: created.code,
        title: '推日',
        kind: 'plan-template',
        payload: data,
        summary: { planCount: 1, exerciseCount: 2, mainExercises: ['杠铃卧推', '平板支撑'] },
      });
      expect(text).not.toContain(created.deleteToken);
    });

    it('titles a share in the language it was made in', async () => {
      const cycle = { ...pushDay(), cycle: [0, null] };
      const cases = [
        [{ kind: 'training-cycle', data: cycle }, '训练循环'],
        [{ kind: 'training-cycle', data: cycle, locale: 'en' }, 'Training cycle'],
        [{ data: { plans: [{ planName: '  ', exercises: [] }] }, locale: 'en' }, 'Untitled plan'],
        [{ data: { plans: [{ exercises: [] }, { exercises: [] }] } }, '2 个计划'],
      ] as const;
      for (const [overrides, title] of cases) {
        const created = await createShare(service, shareBody(overrides));
        expect(created.title).toBe(title);
        const read = await jsonOf(await service.fetch(`/api/shared-plans/${created.code}`));
        expect(read.title).toBe(title);
      }
    });

    it('finds a code typed in small letters or without its dash', async () => {
      const { code } = await createShare(service);
      for (const typed of [code.toLowerCase(), code.replace('-', ''), encodeURIComponent(` ${code} `)]) {
        const response = await service.fetch(`/api/shared-plans/${typed}`);
        expect(response.status, typed).toBe(200);
        expect((await jsonOf(response)).code).toBe(code);
      }
    });

    it('shares never expire when the expiry is 0 days', async () => {
      await start({ shareTtlDays: 0 });
      const created = await createShare(service);
      expect(created.expiresAt).toBeNull();
      service.clock.now += 3650 * DAY;
      expect((await service.fetch(`/api/shared-plans/${created.code}`)).status).toBe(200);
    });
  });

  describe('deleting', () => {
    const remove = (code: string, authorization?: string) =>
      service.fetch(`/api/shared-plans/${code}`, {
        method: 'DELETE',
        headers: authorization ? { authorization } : {},
      });

    it('needs the share own token: none, a wrong one or another share token answer 403', async () => {
      const mine = await createShare(service);
      const other = await createShare(service);
      for (const authorization of [
        undefined,
        'Bearer',
        `Bearer ${mine.deleteToken.slice(0, -1)}x`,
        `Bearer ${other.deleteToken}`,
        `Basic ${mine.deleteToken}`,
        mine.deleteToken,
      ]) {
        const response = await remove(mine.code, authorization);
        expect(response.status, String(authorization)).toBe(403);
        expect((await jsonOf(response)).error).toBe('forbidden');
      }
      expect((await service.fetch(`/api/shared-plans/${mine.code}`)).status).toBe(200);
    });

    it('with the token removes the share for good', async () => {
      const { code, deleteToken } = await createShare(service);
      const response = await remove(code.toLowerCase(), `bearer ${deleteToken}`);
      expect(response.status).toBe(204);
      expect(await response.text()).toBe('');
      expect((await service.fetch(`/api/shared-plans/${code}`)).status).toBe(404);
      expect((await remove(code, `Bearer ${deleteToken}`)).status).toBe(404);
    });

    it('answers a failure, not 204, when the store cannot remove the share', async () => {
      const { code, deleteToken } = await createShare(service);
      vi.spyOn(store, 'remove').mockRejectedValue(new Error('disk I/O error'));
      const response = await remove(code, `Bearer ${deleteToken}`);
      expect(response.status).toBeGreaterThanOrEqual(500);
      expect(response.status).toBeLessThan(600);
      expect(typeof (await jsonOf(response)).error).toBe('string');
      vi.restoreAllMocks();
      expect((await service.fetch(`/api/shared-plans/${code}`)).status).toBe(200);
    });
  });

  describe('expiry', () => {
    it('answers 410 from the expiry on, then 404 once the expired share is purged', async () => {
      await start({ shareTtlDays: 7, expiredRetentionDays: 30 });
      const { code, deleteToken, expiresAt } = await createShare(service);
      service.clock.now = Date.parse(expiresAt ?? '') - 1;
      expect((await service.fetch(`/api/shared-plans/${code}`)).status).toBe(200);
      service.clock.now += 1;
      expect((await service.fetch(`/api/shared-plans/${code}`)).status).toBe(410);
      const deletion = await service.fetch(`/api/shared-plans/${code}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${deleteToken}` },
      });
      expect(deletion.status).toBe(410);
      expect((await service.fetch(`/p/${code}`)).status).toBe(410);

      const context = {
        store,
        settings: testSettings({ expiredRetentionDays: 30 }),
        now: () => service.clock.now,
      };
      expect(await purgeExpiredShares(context)).toBe(0);
      service.clock.now += 30 * DAY + 1;
      expect(await purgeExpiredShares(context)).toBe(1);
      expect((await service.fetch(`/api/shared-plans/${code}`)).status).toBe(404);
    });
  });

  describe('codes that name no share', () => {
    it('answers 404 for an unknown code and 400 for text that cannot be a code', async () => {
      const unknown = await service.fetch('/api/shared-plans/RWLL-QPU2');
      expect(unknown.status).toBe(404);
      expect(await jsonOf(unknown)).toMatchObject({ error: 'notFound' });
      for (const text of ['RWLL', 'RWLL-QPU0', 'RWLL-QPU2-X', '%27%20OR%201%3D1', '%E2%80%8B']) {
        const response = await service.fetch(`/api/shared-plans/${text}`);
        expect(response.status, text).toBe(400);
        expect((await jsonOf(response)).error).toBe('invalid');
      }
    });
  });

  describe('request bodies', () => {
    it('refuses bodies that are too large, no JSON or no share request', async () => {
      await start({ maxShareBytes: 4096 });
      const big = shareBody({
        data: { plans: [{ planName: 'x'.repeat(150), exercises: [] }], pad: 'x'.repeat(5000) },
      });
      const cases: [string, unknown, Record<string, string>, number][] = [
        ['too large', big, {}, 413],
        ['not JSON', '{"schemaVersion":1,', {}, 400],
        ['empty', '', {}, 400],
        ['a list', [shareBody()], {}, 400],
        ['a poisoned prototype', '{"__proto__":{"admin":true},"schemaVersion":1}', {}, 400],
        ['plain text', JSON.stringify(shareBody()), { 'content-type': 'text/plain' }, 415],
        ['schema version 2', shareBody({ schemaVersion: 2 }), {}, 422],
        ['another app', shareBody({ app: 'Other' }), {}, 422],
        ['no plan document', shareBody({ data: { plans: 'none' } }), {}, 400],
      ];
      for (const [label, body, headers, status] of cases) {
        const response = await postJson(service, '/api/shared-plans', body, headers);
        expect(response.status, label).toBe(status);
        expect(typeof (await jsonOf(response)).error, label).toBe('string');
      }
    });

    it('refuses U+0000 in a name and a document nested 5,000 lists deep with 400, and keeps answering', async () => {
      const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
      const nested = JSON.stringify(shareBody()).replace('"cycle":[]', `"cycle":[],"extra":${deep}`);
      for (const body of [nested, shareBody({ data: pushDay('Push\u0000') })]) {
        const response = await postJson(service, '/api/shared-plans', body);
        expect(response.status).toBe(400);
        expect((await jsonOf(response)).error).toBe('invalid');
      }
      expect((await service.fetch('/api/health')).status).toBe(200);
      await createShare(service);
    });
  });

  describe('rate limits', () => {
    it('answers 429 past the creations a client may make in a minute', async () => {
      await start({ writesPerMinute: 2 });
      await createShare(service);
      await createShare(service);
      const response = await postJson(service, '/api/shared-plans', shareBody());
      expect(response.status).toBe(429);
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await jsonOf(response)).error).toBe('tooManyRequests');
    });

    it('answers 429 past the look-ups a client may make in a minute', async () => {
      await start({ readsPerMinute: 3 });
      const { code } = await createShare(service);
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await service.fetch(`/api/shared-plans/${code}`)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    });

    it('stops answering a client that guesses codes, even for a code that exists', async () => {
      await start({ missesPerHour: 3 });
      const { code, deleteToken } = await createShare(service);
      for (const guess of ['AAAA-AAAA', 'AAAA-AAAB', 'AAAA-AAAC']) {
        expect((await service.fetch(`/api/shared-plans/${guess}`)).status).toBe(404);
      }
      expect((await service.fetch(`/api/shared-plans/${code}`)).status).toBe(429);
      const deletion = await service.fetch(`/api/shared-plans/${code}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${deleteToken}` },
      });
      expect(deletion.status).toBe(429);
      service.clock.now += 60 * 60 * 1000;
      expect((await service.fetch(`/api/shared-plans/${code}`)).status).toBe(200);
    });
  });

  describe('logs', () => {
    it('never hold a share code, a delete token or anything of the document', async () => {
      const body = shareBody({
        data: { plans: [{ planName: 'SecretPlanName', exercises: [exercise('Zercher')] }] },
      });
      const { code, deleteToken } = await createShare(service, body);
      await service.fetch(`/api/shared-plans/${code}`);
      await service.fetch(`/p/${code}`);
      // Failed requests are logged with their address.
      await service.fetch(`/api/shared-plans/${code}`, {
        method: 'DELETE',
        headers: { authorization: 'Bearer x' },
      });
      await service.fetch('/p/AAAA-AAAA');
      await service.fetch(`/api/shared-plans/${code}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${deleteToken}` },
      });
      const logs = service.logs.join('');
      expect(logs).toContain('share created');
      expect(logs).toContain('share deleted');
      expect(logs).toContain('"url":"/api/shared-plans/…","status":403');
      expect(logs).toContain('"url":"/p/…","status":404');
      for (const secret of [code, code.replace('-', ''), deleteToken, 'SecretPlanName', 'Zercher']) {
        expect(logs).not.toContain(secret);
      }
    });
  });
});
