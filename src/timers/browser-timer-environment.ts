// The real browser behind the browser timer notification component: its notification permission,
// the offline worker's registration, the page's visibility, the key-value store, the armed ends the
// worker reads, and the push alerts at the share service.
import { translate } from '../locales/translator';
import { KV_KEYS, readKv, removeKv, writeKv } from '../store/kv';
import { putArmedEnd, removeArmedEnd, replaceArmedEnds, takeArmedEnd } from './armed-ends';
import type { BrowserTimerEnvironment, NotificationRegistration } from './browser-timer-notification';
import { checkPushPermission, notePushOfferMoment, pushTimerArming } from './push-alerts';
import { playTimerAlertBeeps, vibrateTimerAlert } from './timer-alert-sound';

/** How long an alert waits for a worker that is still installing (the first visit). */
const WORKER_WAIT_MS = 5000;

/** Notifications through a worker need both, and a secure page (https, or the local machine). */
export function browserTimerNotificationSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext === true &&
    typeof window.Notification === 'function' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

async function activeRegistration(): Promise<NotificationRegistration | null> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return null;
  if (registration.active) return registration;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), WORKER_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

export function browserTimerEnvironment(): BrowserTimerEnvironment {
  // A notification permission taken back meanwhile ends the push alerts as well.
  checkPushPermission();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') checkPushPermission();
  });
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    registration: activeRegistration,
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
    onUserGesture: (listener) => {
      window.addEventListener('pointerdown', listener, true);
      window.addEventListener('keydown', listener, true);
    },
    onWorkerMessage: (listener) =>
      navigator.serviceWorker.addEventListener('message', (event) => listener(event.data)),
    currentPath: () => window.location.pathname,
    readSchedule: () => readKv(KV_KEYS.browserTimerSchedule),
    writeSchedule: (text) => {
      if (text === '[]') removeKv(KV_KEYS.browserTimerSchedule);
      else writeKv(KV_KEYS.browserTimerSchedule, text);
    },
    beep: playTimerAlertBeeps,
    vibrate: vibrateTimerAlert,
    texts: translate,
    armedEnds: { replace: replaceArmedEnds, put: putArmedEnd, remove: removeArmedEnd, take: takeArmedEnd },
    pushes: pushTimerArming,
    onUnseenRestEnd: notePushOfferMoment,
  };
}
