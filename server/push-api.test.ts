import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Settings } from './settings.js';
import type { ShareStore } from './storage/share-store.js';
import { armTimer, cancelTimer, notificationFor, registerSubscription, timerPath } from './testing/push.js';
import { type PushReceiver, startPushReceiver } from './testing/push-receiver.js';
import { START, startTestService, type TestService } from './testing/service.js';
import { storesUnderTest } from './testing/stores.js';

const SECOND = 1000;
const LOOPBACK: Partial<Settings> = { pushAllowLoopback: true };

describe.each(storesUnderTest())('push timers on $name', ({ available, open }) => {
  let store: ShareStore;
  let dispose: () => Promise<void>;
  let service: TestService;
  let receiver: PushReceiver;

  async function start(overrides: Partial<Settings> = LOOPBACK, at = START) {
    await service?.close();
    service = await startTestService(store, overrides, null, at);
  }

  /** Moves the service's clock to `at` and sends what is then due. */
  async function runAt(at: number) {
    service.clock.now = at;
    await service.app.pushScheduler.runDue();
  }

  const texts = () => receiver.received.map((push) => JSON.parse(push.text) as Record<string, unknown>);

  beforeEach(async (context) => {
    if (!available) context.skip();
    ({ store, dispose } = await open());
    receiver = await startPushReceiver(() => service.clock.now);
    await start();
  });
  afterEach(async () => {
    await service?.close();
    await receiver?.close();
    await dispose?.();
  });

  it('sends one correctly encrypted push per timer at its time, carrying the notification as sent', async () => {
    const device = await registerSubscription(service, receiver);
    expect((await armTimer(service, device, '10042', START + 60 * SECOND)).status).toBe(204);
    expect((await armTimer(service, device, '920002', START + 90 * SECOND)).status).toBe(204);

    await runAt(START + 60 * SECOND - 1);
    expect(receiver.received).toEqual([]);
    await runAt(START + 60 * SECOND);
    await receiver.waitFor(1);
    await runAt(START + 61 * SECOND);
    expect(texts()).toEqual([notificationFor('10042')]);
    expect(receiver.received[0]).toMatchObject({ urgency: 'high', ttl: 60 });

    await runAt(START + 95 * SECOND);
    await receiver.waitFor(2);
    await runAt(START + 200 * SECOND);
    expect(texts()).toEqual([notificationFor('10042'), notificationFor('920002')]);
    // Five seconds late: the push service is told the time that is left.
    expect(receiver.received[1]?.ttl).toBe(55);
    expect(receiver.refused).toEqual([]);
  });

  it('moves a replaced timer, sends nothing for a cancelled one or a removed subscription', async () => {
    const device = await registerSubscription(service, receiver);
    const other = await registerSubscription(service, receiver);
    await armTimer(service, device, '1', START + 60 * SECOND);
    await armTimer(service, device, '1', START + 120 * SECOND, notificationFor('moved'));
    await armTimer(service, device, '2', START + 60 * SECOND);
    expect((await cancelTimer(service, device, '2')).status).toBe(204);
    await armTimer(service, other, '3', START + 60 * SECOND);
    const removed = await service.fetch(`/api/push/subscriptions/${other.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${other.token}` },
    });
    expect(removed.status).toBe(204);

    await runAt(START + 100 * SECOND);
    expect(receiver.received).toEqual([]);
    await runAt(START + 120 * SECOND);
    await receiver.waitFor(1);
    await runAt(START + 300 * SECOND);
    expect(texts()).toEqual([notificationFor('moved')]);
  });

  it('removes a subscription its push service has expired (410), with its other timers', async () => {
    const device = await registerSubscription(service, receiver);
    await armTimer(service, device, '1', START + 60 * SECOND);
    await armTimer(service, device, '2', START + 90 * SECOND);
    receiver.expire(device.json.endpoint);
    await runAt(START + 60 * SECOND);
    expect((await armTimer(service, device, '3', START + 120 * SECOND)).status).toBe(404);
    expect(await store.pushes.nextDueAt()).toBeNull();
    expect(receiver.received).toEqual([]);
  });

  it('retries 429 and 5xx with back-off within the TTL, and drops a push that cannot arrive in time', async () => {
    const device = await registerSubscription(service, receiver);
    await armTimer(service, device, '1', START + 60 * SECOND);
    receiver.failNext(503, 1);
    receiver.failNext(429, 1, '3');
    await runAt(START + 60 * SECOND);
    // First retry a second on; the 429 asks for three seconds more.
    await runAt(START + 61 * SECOND);
    await runAt(START + 63 * SECOND);
    expect(receiver.received).toEqual([]);
    await runAt(START + 64 * SECOND);
    await receiver.waitFor(1);
    expect(receiver.received[0]?.ttl).toBe(56);

    await armTimer(service, device, '2', START + 200 * SECOND);
    receiver.failNext(500, 1000);
    for (let at = START + 200 * SECOND; at <= START + 270 * SECOND; at += SECOND) await runAt(at);
    expect(receiver.received).toHaveLength(1);
    expect(await store.pushes.nextDueAt()).toBeNull();
  });

  it('keeps armed timers and the key over a restart, and sends what came due meanwhile within its TTL', async () => {
    const device = await registerSubscription(service, receiver);
    const key = await (await service.fetch('/api/push/key')).json();
    await armTimer(service, device, 'early', START + 10 * SECOND);
    await armTimer(service, device, 'missed', START + 50 * SECOND);
    await armTimer(service, device, 'later', START + 120 * SECOND);
    await service.close();

    // Down from START until 80 s on: "early" is 70 s late (past the 60 s TTL), "missed" 30 s.
    await start(LOOPBACK, START + 80 * SECOND);
    await receiver.waitFor(1);
    expect(await (await service.fetch('/api/push/key')).json()).toEqual(key);
    await runAt(START + 120 * SECOND);
    await receiver.waitFor(2);
    expect(texts()).toEqual([notificationFor('missed'), notificationFor('later')]);
    expect(receiver.refused).toEqual([]);
  });

  it('answers 403 to a request without the subscription’s token, and 404 to an unknown subscription', async () => {
    const device = await registerSubscription(service, receiver);
    const other = await registerSubscription(service, receiver);
    const fireAt = START + 60 * SECOND;
    expect((await armTimer(service, device, '1', fireAt, undefined, other.token)).status).toBe(403);
    expect((await armTimer(service, device, '1', fireAt, undefined, '')).status).toBe(403);
    const deletions = [
      [device.id, undefined, 403],
      [device.id, `Bearer ${other.token}`, 403],
      ['AAAAAAAAAAAAAAAAAAAAAA', `Bearer ${device.token}`, 404],
    ] as const;
    for (const [id, authorization, status] of deletions) {
      const response = await service.fetch(`/api/push/subscriptions/${id}`, {
        method: 'DELETE',
        headers: authorization ? { authorization } : {},
      });
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject({ error: status === 403 ? 'forbidden' : 'notFound' });
    }
    await runAt(fireAt);
    expect(receiver.received).toEqual([]);
  });

  it('refuses oversize and malformed bodies', async () => {
    await start({ ...LOOPBACK, writesPerMinute: 0 });
    const device = await registerSubscription(service, receiver);
    const put = (body: string, contentType = 'application/json') =>
      service.fetch(timerPath(device, '1'), {
        method: 'PUT',
        headers: { 'content-type': contentType, authorization: `Bearer ${device.token}` },
        body,
      });
    const timer = (fields: Record<string, unknown>) =>
      JSON.stringify({
        fireAt: new Date(START + 60 * SECOND).toISOString(),
        notification: notificationFor('1'),
        ...fields,
      });
    const cases: [string, string, number, string?][] = [
      [
        'a notification over 3 KB',
        timer({
          notification: { ...notificationFor('1'), body: 'x'.repeat(900), data: { pad: 'x'.repeat(2400) } },
        }),
        413,
      ],
      [
        'a body over the limit',
        timer({ notification: { ...notificationFor('1'), data: { pad: 'x'.repeat(20_000) } } }),
        413,
      ],
      ['text that is not JSON', '{"fireAt":', 400],
      ['another type than JSON', timer({}), 415, 'text/plain'],
      ['no time', JSON.stringify({ notification: notificationFor('1') }), 400],
      ['a time over 24 h ahead', timer({ fireAt: new Date(START + 25 * 3600 * SECOND).toISOString() }), 400],
      ['a time long past', timer({ fireAt: new Date(START - 3600 * SECOND).toISOString() }), 400],
      ['a time that is not UTC text', timer({ fireAt: 'tomorrow' }), 400],
      [
        'a field the notification does not have',
        timer({ notification: { ...notificationFor('1'), icon: '/x.png' } }),
        400,
      ],
      [
        'a control character in the title',
        timer({ notification: { ...notificationFor('1'), title: 'a\u0000b' } }),
        400,
      ],
      [
        'three actions',
        timer({
          notification: {
            ...notificationFor('1'),
            actions: [1, 2, 3].map((n) => ({ action: `a${n}`, title: 't' })),
          },
        }),
        400,
      ],
    ];
    for (const [what, body, status, contentType] of cases) {
      const response = await put(body, contentType);
      expect({ what, status: response.status }).toEqual({ what, status });
      expect(Object.keys((await response.json()) as object)).toEqual(['error', 'message']);
    }
    for (let i = 0; i < 20; i++)
      expect((await armTimer(service, device, `t${i}`, START + 60 * SECOND)).status).toBe(204);
    // The twenty-first is refused; replacing one of the twenty is not.
    expect((await armTimer(service, device, 't20', START + 60 * SECOND)).status).toBe(409);
    expect((await armTimer(service, device, 't3', START + 70 * SECOND)).status).toBe(204);

    const subscription = (body: unknown) =>
      service.fetch('/api/push/subscriptions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const { json } = device;
    const notAPoint = Buffer.alloc(65, 7).toString('base64url');
    for (const body of [
      { endpoint: json.endpoint },
      { ...json, keys: { ...json.keys, p256dh: notAPoint } },
      { ...json, keys: { ...json.keys, auth: 'short' } },
      { ...json, endpoint: 42 },
    ]) {
      expect((await subscription(body)).status).toBe(400);
    }
  });

  it('takes registrations of one endpoint at once in turn: each answers, the last one holds the endpoint', async () => {
    const { publicKey } = (await (await service.fetch('/api/push/key')).json()) as { publicKey: string };
    const json = receiver.subscribe(publicKey);
    const register = () =>
      service.fetch('/api/push/subscriptions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(json),
      });
    const answers = await Promise.all(Array.from({ length: 8 }, register));
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(201));
    const devices = await Promise.all(
      answers.map(async (answer) => (await answer.json()) as { id: string; token: string }),
    );
    const armed = await Promise.all(
      devices.map(
        async (device) => (await armTimer(service, { ...device, json }, '10042', START + 60 * SECOND)).status,
      ),
    );
    // One registration is left for the endpoint; the others were replaced by it.
    expect(armed.filter((status) => status === 204)).toHaveLength(1);
    expect(service.logs.join('\n')).not.toContain(json.endpoint);
  });

  it('keeps endpoints, keys, tokens, ids and notifications out of its logs', async () => {
    await start({ ...LOOPBACK, logLevel: 'debug' });
    const device = await registerSubscription(service, receiver);
    await armTimer(service, device, '10042', START + 60 * SECOND);
    await armTimer(service, device, '10042', START + 60 * SECOND, undefined, 'wrong');
    await cancelTimer(service, device, '10042');
    await armTimer(service, device, '10043', START + 60 * SECOND);
    receiver.expire(device.json.endpoint);
    await runAt(START + 60 * SECOND);
    const logs = service.logs.join('\n');
    expect(logs).toContain('/api/push/subscriptions/…/timers/…');
    expect(logs).toContain('push subscription gone');
    for (const secret of [
      device.json.endpoint,
      device.json.keys.p256dh,
      device.json.keys.auth,
      device.token,
      device.id,
      '10042',
      'ready for the next set',
    ]) {
      expect(logs).not.toContain(secret);
    }
  });
});

describe('push endpoints', () => {
  const [sqlite] = storesUnderTest();

  it.each([
    ['http://127.0.0.1:9/push/x', 422],
    ['https://127.0.0.1/push/x', 422],
    ['https://10.0.0.5/push/x', 422],
    ['https://[::1]/push/x', 422],
    ['https://localhost/push/x', 422],
    ['https://fcm.googleapis.com:8443/fcm/send/x', 422],
    ['http://fcm.googleapis.com/fcm/send/x', 422],
    ['https://user:secret@fcm.googleapis.com/fcm/send/x', 422],
    ['https://fcm.googleapis.com.example.org/fcm/send/x', 422],
    ['https://notify.windows.com/w/?token=x', 422],
    ['https://fcm.googleapis.com/fcm/send/x', 201],
    ['https://wns2-par02p.notify.windows.com/w/?token=x', 201],
    ['https://web.push.apple.com/QGx', 201],
  ])('takes %s only on the push services it sends to (%i)', async (endpoint, status) => {
    const { store, dispose } = await (sqlite as NonNullable<typeof sqlite>).open();
    const service = await startTestService(store);
    try {
      const receiver = await startPushReceiver();
      const { keys } = receiver.subscribe('unused');
      await receiver.close();
      const response = await service.fetch('/api/push/subscriptions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ endpoint, keys }),
      });
      expect(response.status).toBe(status);
    } finally {
      await service.close();
      await dispose();
    }
  });
});

describe('two services on one PostgreSQL', () => {
  const postgres = storesUnderTest().find((candidate) => candidate.name === 'postgres');

  it('send each of 1,000 timers due in the same second exactly once', async (context) => {
    if (!postgres?.available) context.skip();
    const first = await (postgres as NonNullable<typeof postgres>).open();
    const { openPostgresStore } = await import('./storage/postgres-store.js');
    const secondStore = await openPostgresStore(first.url ?? '');
    const settings = { ...LOOPBACK, writesPerMinute: 0 };
    const services = [
      await startTestService(first.store, settings),
      await startTestService(secondStore, settings),
    ];
    const receiver = await startPushReceiver(() => START + 60 * SECOND);
    try {
      const [a, b] = services as [TestService, TestService];
      for (let device = 0; device < 50; device++) {
        const subscription = await registerSubscription(device % 2 ? a : b, receiver);
        await Promise.all(
          Array.from({ length: 20 }, (_, timer) =>
            armTimer(
              device % 2 ? b : a,
              subscription,
              `${device}-${timer}`,
              START + 60 * SECOND + ((device * 20 + timer) % 1000),
            ),
          ),
        );
      }
      for (const service of services) service.clock.now = START + 61 * SECOND;
      await Promise.all(services.map((service) => service.app.pushScheduler.runDue()));
      await receiver.waitFor(1000);
      await Promise.all(services.map((service) => service.app.pushScheduler.runDue()));
      const tags = receiver.received.map((push) => (JSON.parse(push.text) as { tag: string }).tag);
      expect(tags).toHaveLength(1000);
      expect(new Set(tags).size).toBe(1000);
      expect(receiver.refused).toEqual([]);
    } finally {
      for (const service of services) await service.close();
      await receiver.close();
      await secondStore.close();
      await first.dispose();
    }
  });
});
