// Connects taps on timer notifications to the app: the tap opens its route, then runs its action
// (the next set of an exercise, or the quick timer's pause/resume and repeat). The shell's, since a
// tap opens screens and acts across the training and the timers; the next rest's alert follows the
// stored set by itself (rest-alerts).
import type { PluginListenerHandle } from '@capacitor/core';
import { protectStorageAfterSet } from '../device/storage-persistence';
import { getQuickTimerState, restartQuickTimer, toggleQuickTimer } from '../timers/quick-timer';
import { emitTrainingNotificationExerciseUpdated } from '../timers/training-notifications';
import {
  getTrainingTimerNotification,
  TIMER_NOTIFICATION_TAPPED_EVENT,
  type TimerNotificationTap,
} from '../timers/training-timer-notification';
import { lastTimeOfSlot } from '../training/last-time';
import { completeSet } from '../training/set-logging';

/** The part of the router this module needs. */
export interface NavigationTarget {
  navigate(path: string): unknown;
}

// Held for the whole run; never removed.
let listener: PluginListenerHandle | Promise<PluginListenerHandle> | null = null;

export async function initNotificationNavigation(router: NavigationTarget): Promise<void> {
  const plugin = getTrainingTimerNotification();
  if (!plugin || listener) return;
  listener = plugin.addListener(TIMER_NOTIFICATION_TAPPED_EVENT, (tap) => {
    void handleNotificationTap(router, tap);
  });
  listener = await listener;
  const launch = await plugin.consumeLaunchPath();
  await handleNotificationTap(router, launch);
}

export async function handleNotificationTap(
  router: NavigationTarget,
  tap: TimerNotificationTap | null | undefined,
) {
  if (!tap) return;
  if (typeof tap.path === 'string' && tap.path !== '') router.navigate(tap.path);
  if (tap.launchAction === 'completeSet') {
    if (typeof tap.exerciseId !== 'string' || tap.exerciseId === '') return;
    try {
      await completeSetFromNotification(tap.exerciseId);
    } catch (error) {
      console.warn('Set from notification not recorded', error);
    }
    return;
  }
  if (tap.launchAction === 'quickTimerToggle') toggleQuickTimer(getQuickTimerState().notificationPath);
  else if (tap.launchAction === 'quickTimerRepeat') restartQuickTimer(getQuickTimerState().notificationPath);
}

/** The same operation as the Exercise screen's button; an open screen of the slot is told to reload. */
export async function completeSetFromNotification(exerciseId: string): Promise<void> {
  // Recorded as the Exercise screen would draw it: the slot's values, its plan's, then last time's.
  await completeSet(exerciseId, { lastTime: await lastTimeOfSlot(exerciseId) });
  // A recorded set is data worth keeping: the browser is asked not to evict it.
  void protectStorageAfterSet();
  emitTrainingNotificationExerciseUpdated(exerciseId);
}

/** Forgets the registration; only for tests that start the module more than once. */
export function resetNotificationNavigationForTesting(): void {
  listener = null;
}
