// A push the share service sent at a timer's end, as the offline worker receives it: the notification
// the page would have shown, with the same tag (so a page alert and a push of one timer are one
// notification). Nothing is shown while a window of the app is visible (the page alerts itself), nor
// for an end this device has cancelled, replaced or alerted already: the end must still be armed, and
// showing takes it (armed-ends.ts). Runs in the worker; it names the few worker features it uses.
import { type TakeResult, takeArmedEnd } from './armed-ends';
import { readTimerPayload } from './timer-notification-click';
import {
  type TimerNotificationContent,
  type TimerNotificationShowOptions,
  timerNotificationOptions,
} from './timer-notification-content';

export interface PushScope {
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly { visibilityState?: string }[]>;
  };
  registration: { showNotification(title: string, options: TimerNotificationShowOptions): Promise<void> };
}

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** The notification of a push, checked field by field; null for anything that is not ours. */
export function readPushedNotification(data: unknown): TimerNotificationContent | null {
  if (typeof data !== 'object' || data === null) return null;
  const { title, body, tag, actions, data: payloadData } = data as Record<string, unknown>;
  const payload = readTimerPayload(payloadData);
  if (!payload || payload.id === undefined || payload.endsAt === undefined) return null;
  if (!isText(title, 200) || !isText(body, 1000) || !isText(tag, 100)) return null;
  const buttons = Array.isArray(actions)
    ? actions.filter(
        (item): item is { action: string; title: string } =>
          typeof item === 'object' && item !== null && isText(item.action, 64) && isText(item.title, 100),
      )
    : [];
  return {
    title,
    body,
    tag,
    actions: buttons.map(({ action, title: text }) => ({ action, title: text })),
    data: payload,
  };
}

export async function showTimerPush(
  scope: PushScope,
  data: unknown,
  take: (id: number, endsAt: number) => Promise<TakeResult> = takeArmedEnd,
): Promise<void> {
  const content = readPushedNotification(data);
  if (!content?.data.id || content.data.endsAt === undefined) return;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.some((client) => client.visibilityState === 'visible')) return;
  // 'unknown': the store could not tell; an alert that may be doubled beats one that is lost.
  if ((await take(content.data.id, content.data.endsAt)) === 'absent') return;
  await scope.registration.showNotification(content.title, timerNotificationOptions(content));
}
