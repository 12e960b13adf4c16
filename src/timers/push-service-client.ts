// The calls of the share service's push API: its public key, a push subscription's registration and
// removal, and the timers armed for it. Each call has a deadline, so a service that does not answer
// costs a pending request and never more; a failure is a PushServiceError with the answer's status
// (null: no answer).
import type { TimerNotificationContent } from './timer-notification-content';

const TIMEOUT_MS = 8000;

export class PushServiceError extends Error {
  readonly status: number | null;

  constructor(status: number | null, message: string) {
    super(message);
    this.name = 'PushServiceError';
    this.status = status;
  }
}

/** What the service answered a registration: the subscription's id and its secret token. */
export interface RegisteredPush {
  id: string;
  token: string;
}

function serviceBase(): string {
  const setting = import.meta.env.VITE_SHARE_SERVICE_BASE_URL;
  const configured = typeof setting === 'string' ? setting.trim() : '';
  return (configured !== '' ? configured : (globalThis.location?.origin ?? '')).replace(/\/+$/, '');
}

/** The service's host as the user would recognise it, for the sentence of what is sent where. */
export function pushServiceHost(): string {
  try {
    return new URL(serviceBase()).host;
  } catch {
    return serviceBase();
  }
}

async function call(path: string, init: RequestInit = {}): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(`${serviceBase()}/api/push${path}`, {
      ...init,
      cache: 'no-store',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (error) {
    throw new PushServiceError(null, `The push service could not be reached: ${String(error)}`);
  }
  if (!response.ok)
    throw new PushServiceError(response.status, `The push service answered ${response.status}`);
  return response;
}

function authorised(registered: RegisteredPush, init: RequestInit = {}): RequestInit {
  return { ...init, headers: { ...init.headers, authorization: `Bearer ${registered.token}` } };
}

function json(body: unknown): RequestInit {
  return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

export async function fetchPushKey(): Promise<string> {
  const answer: unknown = await (await call('/key')).json();
  const key = (answer as { publicKey?: unknown } | null)?.publicKey;
  if (typeof key !== 'string' || !/^[\w-]{80,}$/.test(key)) throw new PushServiceError(200, 'No push key');
  return key;
}

export async function registerPushSubscription(subscription: PushSubscriptionJSON): Promise<RegisteredPush> {
  const answer: unknown = await (
    await call('/subscriptions', { method: 'POST', ...json(subscription) })
  ).json();
  const { id, token } = (answer ?? {}) as Partial<RegisteredPush>;
  if (typeof id !== 'string' || typeof token !== 'string')
    throw new PushServiceError(201, 'No subscription id');
  return { id, token };
}

export async function deletePushSubscription(registered: RegisteredPush): Promise<void> {
  try {
    await call(
      `/subscriptions/${encodeURIComponent(registered.id)}`,
      authorised(registered, { method: 'DELETE' }),
    );
  } catch (error) {
    // Already gone is what was asked for.
    if (!(error instanceof PushServiceError && error.status === 404)) throw error;
  }
}

function timerPath(registered: RegisteredPush, timerId: number): string {
  return `/subscriptions/${encodeURIComponent(registered.id)}/timers/${timerId}`;
}

export async function putPushTimer(
  registered: RegisteredPush,
  timerId: number,
  fireAt: number,
  notification: TimerNotificationContent,
): Promise<void> {
  await call(
    timerPath(registered, timerId),
    authorised(registered, {
      method: 'PUT',
      ...json({ fireAt: new Date(fireAt).toISOString(), notification }),
    }),
  );
}

export async function deletePushTimer(registered: RegisteredPush, timerId: number): Promise<void> {
  await call(timerPath(registered, timerId), authorised(registered, { method: 'DELETE' }));
}
