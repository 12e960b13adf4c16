// What the notification at a timer's end shows and carries, made in one place: the page shows it when
// its own timer fires, and the share service sends the same as a push, so that both are one
// notification (one tag per timer) with the same texts, actions and tap.
import type { StartTimerNotificationOptions } from '../device/timer-notification-types';
import type { Translator } from '../locales/translator';
import {
  isAppPath,
  NOTIFICATION_ACTIONS,
  TIMER_TAP_MESSAGE,
  type TimerNotificationPayload,
  timerNotificationTag,
} from './timer-notification-click';

export interface TimerNotificationContent {
  title: string;
  body: string;
  tag: string;
  actions: { action: string; title: string }[];
  data: TimerNotificationPayload;
}

type TimerEnd = Pick<
  StartTimerNotificationOptions,
  'id' | 'timerType' | 'finishedTitle' | 'finishedBody' | 'endsAt' | 'path'
>;

const REST_PATH = /^\/exercise\/([^/?#]+)$/;

function payloadOf(entry: TimerEnd): TimerNotificationPayload {
  const payload: TimerNotificationPayload = {
    kind: TIMER_TAP_MESSAGE,
    path: isAppPath(entry.path) ? entry.path : '/',
    timerType: entry.timerType,
    id: entry.id,
    endsAt: entry.endsAt,
  };
  const slot = entry.timerType === 'rest' ? REST_PATH.exec(entry.path)?.[1] : undefined;
  if (slot) payload.exerciseId = decodeURIComponent(slot);
  return payload;
}

export function timerNotificationContent(entry: TimerEnd, t: Translator): TimerNotificationContent {
  return {
    title: entry.finishedTitle,
    body: entry.finishedBody,
    tag: timerNotificationTag(entry.id),
    actions:
      entry.timerType === 'rest'
        ? [{ action: NOTIFICATION_ACTIONS.completeSet, title: t('notification.completeSetAction') }]
        : [
            {
              action: NOTIFICATION_ACTIONS.quickTimerRepeat,
              title: t('notification.quickTimerRepeatAction'),
            },
          ],
    data: payloadOf(entry),
  };
}

/** Options of `showNotification` that the platform's type library does not list yet. */
export interface TimerNotificationShowOptions extends NotificationOptions {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  timestamp?: number;
}

/** The options of `showNotification` for it, wherever it is shown. */
export function timerNotificationOptions(content: TimerNotificationContent): TimerNotificationShowOptions {
  const options: TimerNotificationShowOptions = {
    body: content.body,
    tag: content.tag,
    data: content.data,
    actions: content.actions,
    // Neither an image nor a vibration pattern of our own: the system marks it with the app's icon
    // and its usual vibration, and showing it waits on nothing (with either, Chromium now and then
    // never displayed the notification at all).
    // A later end of the same timer alerts again instead of silently replacing the earlier one.
    renotify: true,
    silent: false,
  };
  if (content.data.endsAt !== undefined) options.timestamp = content.data.endsAt;
  return options;
}
