// The timer notification component, chosen once: inside the Android shell its native component,
// reached through Capacitor under the name "TrainingTimerNotification"; in a browser that offers
// notifications through a worker, our own browser component; elsewhere none (the handle is null and
// callers do without it).
//
// Stand-ins for tests take precedence over both: see native-shell.ts.

import { isNativePlatform, isNativeShell, timerNotificationStandIn } from '../device/native-shell';
import type { TrainingTimerNotificationPlugin } from '../device/timer-notification-types';
import { browserTimerEnvironment, browserTimerNotificationSupported } from './browser-timer-environment';
import { createBrowserTimerNotification } from './browser-timer-notification';

export { isNativeShell, setTrainingTimerNotificationForTesting } from '../device/native-shell';
export type {
  BatteryOptimizationResult,
  CancelTimerNotificationOptions,
  DisplayPermissionResult,
  StartTimerNotificationOptions,
  StartTimerNotificationResult,
  TimerNotificationComponentStatus,
  TimerNotificationLaunchAction,
  TimerNotificationTap,
  TimerNotificationType,
  TrainingTimerNotificationPlugin,
} from '../device/timer-notification-types';
export {
  TIMER_NOTIFICATION_TAPPED_EVENT,
  TRAINING_TIMER_NOTIFICATION_PLUGIN,
} from '../device/timer-notification-types';

type NativeComponent = typeof import('./native-timer-notification');

// Inside the shell, its component's code (and the bridge library) loads before the app is drawn.
let native: NativeComponent | null = null;
let nativeLoad: Promise<void> | null = null;

let browserComponent: TrainingTimerNotificationPlugin | null | undefined;

/** Our own component for a browser page; created once, or null where the browser cannot notify. */
function browserTimerNotification(): TrainingTimerNotificationPlugin | null {
  if (browserComponent === undefined) {
    browserComponent = browserTimerNotificationSupported()
      ? createBrowserTimerNotification(browserTimerEnvironment())
      : null;
  }
  return browserComponent;
}

/** The component, or null where neither the shell nor the browser offers one. */
export function getTrainingTimerNotification(): TrainingTimerNotificationPlugin | null {
  const stub = timerNotificationStandIn();
  if (stub) return stub;
  if (isNativePlatform()) return native?.nativeTimerNotification() ?? null;
  return browserTimerNotification();
}

/** True where the component is our browser one: notifications through the page and its worker. */
export function isBrowserTimerNotification(): boolean {
  return !isNativeShell() && getTrainingTimerNotification() !== null;
}

/**
 * Chooses the component at start-up; the app is drawn once this has settled. The browser one listens
 * for taps handed over by the worker from then on, so the tap that opened this window is not missed;
 * inside the shell the native one's code loads first. A failed load leaves the shell without it.
 */
export function startTimerNotificationComponent(): Promise<void> {
  if (timerNotificationStandIn() === null && isNativePlatform()) {
    nativeLoad ??= import('./native-timer-notification').then(
      (module) => {
        native = module;
      },
      (error: unknown) => console.warn('Timer notification component unavailable', error),
    );
    return nativeLoad;
  }
  getTrainingTimerNotification();
  return Promise.resolve();
}
