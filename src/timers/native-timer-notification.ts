// The native shell's countdown notification component, reached through the bridge library. Loaded
// only inside the shell, before the app is drawn: a plain browser never loads the bridge's code.
import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  TRAINING_TIMER_NOTIFICATION_PLUGIN,
  type TrainingTimerNotificationPlugin,
} from '../device/timer-notification-types';

let registered: TrainingTimerNotificationPlugin | null = null;

/** The component, or null where this shell does not offer it. */
export function nativeTimerNotification(): TrainingTimerNotificationPlugin | null {
  if (!Capacitor.isPluginAvailable(TRAINING_TIMER_NOTIFICATION_PLUGIN)) return null;
  // Registered on first need, so the bridge proxy exists only where it is used.
  registered ??= registerPlugin<TrainingTimerNotificationPlugin>(TRAINING_TIMER_NOTIFICATION_PLUGIN);
  return registered;
}
