// The timer notification component, chosen once: inside the Android shell its native component,
// reached through Capacitor under the name "TrainingTimerNotification"; in a browser that offers
// notifications through a worker, our own browser component; elsewhere none (the handle is null and
// callers do without it).
//
// Stand-ins, for machines that cannot run the shell, take precedence over both:
// - unit tests install an object with `setTrainingTimerNotificationForTesting(stub)` (null removes it);
// - end-to-end tests set `window.__quorloTimerNotificationStandIn` before the app loads.
// Either one is used as the component and makes the app act as inside the native shell. Production
// code never sets the window property, so there the hook only reads an absent value.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { browserTimerEnvironment, browserTimerNotificationSupported } from './browser-timer-environment';
import { createBrowserTimerNotification } from './browser-timer-notification';
import type { TrainingTimerNotificationPlugin } from './timer-notification-types';

export const TRAINING_TIMER_NOTIFICATION_PLUGIN = 'TrainingTimerNotification';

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

declare global {
  interface Window {
    __quorloTimerNotificationStandIn?: TrainingTimerNotificationPlugin;
  }
}

let testStandIn: TrainingTimerNotificationPlugin | null = null;
let registered: TrainingTimerNotificationPlugin | null = null;

export function setTrainingTimerNotificationForTesting(stub: TrainingTimerNotificationPlugin | null): void {
  testStandIn = stub;
}

function windowStandIn(): TrainingTimerNotificationPlugin | null {
  if (typeof window === 'undefined') return null;
  return window.__quorloTimerNotificationStandIn ?? null;
}

function standIn(): TrainingTimerNotificationPlugin | null {
  return testStandIn ?? windowStandIn();
}

/** True inside the native shell, or where a stand-in plays the component. */
export function isNativeShell(): boolean {
  return standIn() !== null || Capacitor.isNativePlatform();
}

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
  const stub = standIn();
  if (stub) return stub;
  return Capacitor.isNativePlatform() ? nativeTimerNotification() : browserTimerNotification();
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
