// The timer notification component, chosen once: inside the Android shell its native component,
// reached through Capacitor under the name "TrainingTimerNotification"; in a browser that offers
// notifications through a worker, our own browser component; elsewhere none (the handle is null and
// callers do without it).
//
// Stand-ins for tests take precedence over both: see native-shell.ts.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { browserTimerEnvironment, browserTimerNotificationSupported } from './browser-timer-environment';
import { createBrowserTimerNotification } from './browser-timer-notification';
import { isNativePlatform, isNativeShell, timerNotificationStandIn } from './native-shell';
import type { TrainingTimerNotificationPlugin } from './timer-notification-types';

export const TRAINING_TIMER_NOTIFICATION_PLUGIN = 'TrainingTimerNotification';

export { isNativeShell, setTrainingTimerNotificationForTesting } from './native-shell';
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
} from './timer-notification-types';
export { TIMER_NOTIFICATION_TAPPED_EVENT } from './timer-notification-types';

let registered: TrainingTimerNotificationPlugin | null = null;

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

function nativeTimerNotification(): TrainingTimerNotificationPlugin | null {
  if (!Capacitor.isPluginAvailable(TRAINING_TIMER_NOTIFICATION_PLUGIN)) return null;
  // Registered on first need so a browser build never creates the bridge proxy.
  registered ??= registerPlugin<TrainingTimerNotificationPlugin>(TRAINING_TIMER_NOTIFICATION_PLUGIN);
  return registered;
}

/** The component, or null where neither the shell nor the browser offers one. */
export function getTrainingTimerNotification(): TrainingTimerNotificationPlugin | null {
  const stub = timerNotificationStandIn();
  if (stub) return stub;
  return isNativePlatform() ? nativeTimerNotification() : browserTimerNotification();
}

/** True where the component is our browser one: notifications through the page and its worker. */
export function isBrowserTimerNotification(): boolean {
  return !isNativeShell() && getTrainingTimerNotification() !== null;
}

/**
 * Chooses the component at start-up. The browser one listens for taps handed over by the worker from
 * then on, so the tap that opened this window is not missed.
 */
export function startTimerNotificationComponent(): void {
  getTrainingTimerNotification();
}
