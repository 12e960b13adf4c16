// A browser played for the browser timer notification component: a notification permission, a worker
// registration that keeps what it shows, page visibility, and the worker's messages, all by hand.
import { vi } from 'vitest';
import type { StartTimerNotificationOptions } from '../device/timer-notification-types';
import type {
  BrowserTimerEnvironment,
  ShownNotification,
  TimerNotificationShowOptions,
} from './browser-timer-notification';

export interface FakeNotification extends ShownNotification {
  title: string;
  options: TimerNotificationShowOptions;
  closed: boolean;
}

export function makeBrowser(overrides: { permission?: NotificationPermission; worker?: boolean } = {}) {
  let permission: NotificationPermission = overrides.permission ?? 'granted';
  let hidden = false;
  let stored: string | null = null;
  let path = '/';
  const shown: FakeNotification[] = [];
  const visibilityListeners: (() => void)[] = [];
  const gestureListeners: (() => void)[] = [];
  const messageListeners: ((data: unknown) => void)[] = [];
  let answerPrompt: ((answer: NotificationPermission) => void) | null = null;

  const registration = {
    async showNotification(title: string, options: TimerNotificationShowOptions) {
      // Same tag: the system replaces the earlier notification.
      for (const notification of shown) if (notification.tag === options.tag) notification.closed = true;
      const notification: FakeNotification = {
        title,
        options,
        tag: options.tag ?? '',
        closed: false,
        close() {
          notification.closed = true;
        },
      };
      shown.push(notification);
    },
    async getNotifications({ tag }: { tag: string }) {
      return shown.filter((notification) => !notification.closed && notification.tag === tag);
    },
  };

  const env: BrowserTimerEnvironment = {
    permission: () => permission,
    requestPermission: vi.fn(
      () =>
        new Promise<NotificationPermission>((resolve) => {
          answerPrompt = (answer) => {
            permission = answer;
            answerPrompt = null;
            resolve(answer);
          };
        }),
    ),
    registration: async () => (overrides.worker === false ? null : registration),
    isHidden: () => hidden,
    onVisibilityChange: (listener) => visibilityListeners.push(listener),
    onUserGesture: (listener) => gestureListeners.push(listener),
    onWorkerMessage: (listener) => messageListeners.push(listener),
    currentPath: () => path,
    readSchedule: () => stored,
    writeSchedule: (text) => {
      stored = text;
    },
    beep: vi.fn(),
    vibrate: vi.fn(),
    texts: (key) => key,
  };

  return {
    env,
    /** Notifications on screen now. */
    visible: () => shown.filter((notification) => !notification.closed),
    setHidden(value: boolean) {
      hidden = value;
      for (const listener of visibilityListeners) listener();
    },
    tap: () => {
      for (const listener of gestureListeners) listener();
    },
    answer: (value: NotificationPermission) => answerPrompt?.(value),
    post: (data: unknown) => {
      for (const listener of messageListeners) listener(data);
    },
    setPath: (value: string) => {
      path = value;
    },
    stored: () => stored,
    store: (text: string) => {
      stored = text;
    },
  };
}

export function restOptions(
  overrides: Partial<StartTimerNotificationOptions> = {},
): StartTimerNotificationOptions {
  return {
    id: 12345,
    timerType: 'rest',
    title: 'Bench press',
    body: 'Resting',
    finishedTitle: 'Rest finished',
    finishedBody: 'Bench press is ready for the next set',
    endsAt: Date.now() + 60_000,
    path: '/exercise/slot-1',
    playFinalBeeps: true,
    repeatFinishAlertInBackground: true,
    beepVolume: 0.2,
    ...overrides,
  };
}
