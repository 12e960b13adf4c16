// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KV_KEYS, readKv, writeKv } from '../store/kv';
import { restOptions } from './browser-timer-notification.test-data';
import { pushAlertsEnabled, pushTimerArming, readPushFailure, whenPushCallsSettled } from './push-alerts';
import { timerNotificationContent } from './timer-notification-content';

const entry = restOptions({ endsAt: Date.parse('2025-03-10T12:01:00.000Z') });
const content = timerNotificationContent(entry, (key) => key);

beforeEach(() => {
  localStorage.clear();
  writeKv(
    KV_KEYS.pushSubscription,
    JSON.stringify({ id: 'sub-1', token: 'secret', endpoint: 'https://push.example/x' }),
  );
});
afterEach(() => vi.unstubAllGlobals());

function answering(...statuses: (number | 'offline')[]) {
  const calls: { url: string; method: string; authorization: string | null }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({
        url,
        method: init.method ?? 'GET',
        authorization: new Headers(init.headers).get('authorization'),
      });
      const status = statuses.shift() ?? 204;
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return new Response(null, { status });
    }),
  );
  return calls;
}

describe('timers handed to the push service', () => {
  it('go out in order for one timer, with the token', async () => {
    const calls = answering(204, 204);
    pushTimerArming.arm(entry, content);
    pushTimerArming.cancel(entry.id);
    await whenPushCallsSettled();
    expect(
      calls.map(({ url, method, authorization }) => [method, new URL(url).pathname, authorization]),
    ).toEqual([
      ['PUT', '/api/push/subscriptions/sub-1/timers/12345', 'Bearer secret'],
      ['DELETE', '/api/push/subscriptions/sub-1/timers/12345', 'Bearer secret'],
    ]);
  });

  it.each([
    ['offline', 'network'],
    [503, 'busy'],
    [413, 'refused'],
  ] as const)('keep the last failure (%s: %s) until a call succeeds', async (status, reason) => {
    answering(status, 204);
    pushTimerArming.arm(entry, content);
    await whenPushCallsSettled();
    expect(readPushFailure()?.reason).toBe(reason);
    expect(pushAlertsEnabled()).toBe(true);
    pushTimerArming.arm(entry, content);
    await whenPushCallsSettled();
    expect(readPushFailure()).toBeNull();
  });

  it('end the subscription when the service no longer knows it', async () => {
    answering(404);
    pushTimerArming.arm(entry, content);
    await whenPushCallsSettled();
    expect(readPushFailure()?.reason).toBe('gone');
    expect(readKv(KV_KEYS.pushSubscription)).toBeNull();
  });

  it('send nothing while no subscription is stored, or the stored one is damaged', async () => {
    const calls = answering();
    writeKv(KV_KEYS.pushSubscription, '{"id": 3}');
    pushTimerArming.arm(entry, content);
    await whenPushCallsSettled();
    expect(calls).toEqual([]);
    expect(pushAlertsEnabled()).toBe(false);
  });
});
