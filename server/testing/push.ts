// Push subscriptions and timers made through the service's API, for tests that follow a push to the
// test push service.
import type { PushReceiver, SubscriptionJson } from './push-receiver.js';
import type { TestService } from './service.js';

/**
 * The id and token come from the service and address and authorize later timer calls; json is what
 * the receiver handed out, its endpoint being what expire() takes.
 */
export interface TestSubscription {
  id: string;
  token: string;
  json: SubscriptionJson;
}

/** Subscribes at the receiver with the service's key, and registers the subscription. */
export async function registerSubscription(
  service: TestService,
  receiver: PushReceiver,
): Promise<TestSubscription> {
  // The key must come from this service: the receiver keeps it with the subscription and answers
  // 403 to a push signed with another.
  const { publicKey } = (await (await service.fetch('/api/push/key')).json()) as { publicKey: string };
  const json = receiver.subscribe(publicKey);
  const response = await service.fetch('/api/push/subscriptions', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(json),
  });
  // A body can be read only once, so the text is taken only on the branch that throws.
  if (response.status !== 201)
    throw new Error(`registration answered ${response.status}: ${await response.text()}`);
  return { ...((await response.json()) as { id: string; token: string }), json };
}

/**
 * The label goes into the body, tag and path, so a test with several timers can tell from the
 * decrypted text which one fired.
 */
export function notificationFor(label: string): Record<string, unknown> {
  return {
    title: 'Rest finished',
    body: `${label} is ready for the next set`,
    tag: `quorlo-timer-${label}`,
    actions: [{ action: 'completeSet', title: 'Complete set' }],
    data: { kind: 'quorlo:timer-notification-tap', path: `/exercise/${label}`, timerType: 'rest' },
  };
}

export function timerPath(subscription: Pick<TestSubscription, 'id'>, timerId: string): string {
  return `/api/push/subscriptions/${subscription.id}/timers/${timerId}`;
}

/**
 * Takes fireAt in epoch milliseconds and sends it as ISO text: START + 90_000 becomes
 * 2026-03-01T08:01:30.000Z. The answer is returned unchecked, and a different token can be passed,
 * so a test can also look at refusals.
 */
export function armTimer(
  service: TestService,
  subscription: TestSubscription,
  timerId: string,
  fireAt: number,
  notification: unknown = notificationFor(timerId),
  token = subscription.token,
): Promise<Response> {
  return service.fetch(timerPath(subscription, timerId), {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ fireAt: new Date(fireAt).toISOString(), notification }),
  });
}

export function cancelTimer(
  service: TestService,
  subscription: TestSubscription,
  timerId: string,
): Promise<Response> {
  return service.fetch(timerPath(subscription, timerId), {
    method: 'DELETE',
    headers: { authorization: `Bearer ${subscription.token}` },
  });
}
