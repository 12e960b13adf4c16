// Starts, replaces and cancels the native countdown notifications of rests and the quick timer, and
// asks for the permission to show them; the alert settings and system pages are re-exported from
// their own module. Without the native component everything is a quiet no-op: the timers still run
// in the app, only the notification is missing.
import type { PermissionState } from '@capacitor/core';
import { callEach } from '../kit/call-each';
import type { Translator } from '../locales/translator';
import { DEFAULT_QUICK_TIMER_PATH, type QuickTimerNotificationRequest } from './quick-timer-state';
import {
  currentTexts,
  getBeepVolume,
  getRepeatFinishAlertInBackground,
} from './training-notification-settings';
import {
  getTrainingTimerNotification,
  isNativeShell,
  type StartTimerNotificationOptions,
  type TimerNotificationComponentStatus,
  TRAINING_TIMER_NOTIFICATION_PLUGIN,
  type TrainingTimerNotificationPlugin,
} from './training-timer-notification';

export {
  DEFAULT_BEEP_VOLUME,
  DEFAULT_REPEAT_FINISH_ALERT_IN_BACKGROUND,
  getBeepVolume,
  getRepeatFinishAlertInBackground,
  openAppNotificationSettingsPage,
  openBatteryOptimizationPage,
  openExactAlarmSettingsPage,
  openTimerChannelSettingsPage,
  parseBeepVolume,
  parseRepeatFinishAlert,
  type SettingsActionResult,
  setBeepVolume,
  setRepeatFinishAlertInBackground,
} from './training-notification-settings';
export type { TimerNotificationTap, TrainingTimerNotificationPlugin } from './training-timer-notification';
export { DEFAULT_QUICK_TIMER_PATH, getTrainingTimerNotification, TRAINING_TIMER_NOTIFICATION_PLUGIN };

export const REST_NOTIFICATION_ID = 920001;
export const QUICK_TIMER_NOTIFICATION_ID = 920002;
export const REST_NOTIFICATION_ID_OFFSET = 10000;

export const TRAINING_NOTIFICATION_EXERCISE_UPDATED_EVENT = 'lumbra:training-notification-exercise-updated';

export interface TrainingNotificationExerciseUpdatedDetail {
  exerciseId: string;
}

export type DisplayPermissionState = PermissionState | 'unknown';

export interface NotificationStatus {
  isNative: boolean;
  isNotificationPermissionAvailable: boolean;
  displayPermission: DisplayPermissionState;
  isDisplayPermissionGranted: boolean;
  isTimerForegroundServiceAvailable: boolean;
  isTimerForegroundChannelReady: boolean;
  timerForegroundChannelImportance: number | null;
  timerForegroundChannelLockscreenVisibility: number | null;
  isIgnoringBatteryOptimizations: boolean | null;
  canScheduleExactAlarms: boolean | null;
  isExactAlarmPermissionGranted: boolean | null;
}

export type NotificationScheduleFailure = 'plugin-unavailable' | 'invalid-time' | 'permission-denied';

export interface NotificationScheduleResult {
  scheduled: boolean;
  reason?: NotificationScheduleFailure;
}

export interface RestNotificationRequest {
  /** Today's exercise slot id, as in the route "/exercise/:id". */
  exerciseId: string;
  exerciseName: string;
  /** ISO time; null when no rest runs. */
  restEndsAt: string | null;
}

export type { QuickTimerNotificationRequest };

// ----- ids -----

/** Stable per exercise, so a new start replaces that exercise's notification. */
export function restNotificationId(exerciseId: string): number {
  let hash = 0;
  for (let index = 0; index < exerciseId.length; index += 1) {
    hash = (Math.imul(hash, 31) + exerciseId.charCodeAt(index)) | 0;
  }
  return Math.abs(hash) + REST_NOTIFICATION_ID_OFFSET;
}

// ----- permission and status -----

const PERMISSION_STATES: readonly string[] = ['prompt', 'prompt-with-rationale', 'granted', 'denied'];

function isPermissionState(value: unknown): value is PermissionState {
  return typeof value === 'string' && PERMISSION_STATES.includes(value);
}

function permissionText(value: unknown): DisplayPermissionState {
  return isPermissionState(value) ? value : 'unknown';
}

function booleanOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

async function safeComponentStatus(
  plugin: TrainingTimerNotificationPlugin,
): Promise<TimerNotificationComponentStatus> {
  try {
    return (await plugin.status()) ?? {};
  } catch (error) {
    console.warn('Timer notification status failed', error);
    return {};
  }
}

async function safeCheckedPermission(
  plugin: TrainingTimerNotificationPlugin,
): Promise<DisplayPermissionState> {
  try {
    return permissionText((await plugin.checkDisplayPermission())?.display);
  } catch (error) {
    console.warn('Notification permission check failed', error);
    return 'unknown';
  }
}

export async function getNotificationStatus(): Promise<NotificationStatus> {
  const plugin = getTrainingTimerNotification();
  const isNative = isNativeShell();
  if (!plugin) {
    return {
      isNative,
      isNotificationPermissionAvailable: false,
      displayPermission: 'unknown',
      isDisplayPermissionGranted: false,
      isTimerForegroundServiceAvailable: false,
      isTimerForegroundChannelReady: false,
      timerForegroundChannelImportance: null,
      timerForegroundChannelLockscreenVisibility: null,
      isIgnoringBatteryOptimizations: null,
      canScheduleExactAlarms: null,
      isExactAlarmPermissionGranted: null,
    };
  }
  const [displayPermission, status] = await Promise.all([
    safeCheckedPermission(plugin),
    safeComponentStatus(plugin),
  ]);
  return {
    isNative,
    isNotificationPermissionAvailable: true,
    displayPermission,
    isDisplayPermissionGranted: displayPermission === 'granted',
    isTimerForegroundServiceAvailable: status.available === true,
    isTimerForegroundChannelReady: status.channelReady === true,
    timerForegroundChannelImportance: numberOrNull(status.channelImportance),
    timerForegroundChannelLockscreenVisibility: numberOrNull(status.channelLockscreenVisibility),
    isIgnoringBatteryOptimizations: booleanOrNull(status.isIgnoringBatteryOptimizations),
    canScheduleExactAlarms: booleanOrNull(status.canScheduleExactAlarms),
    isExactAlarmPermissionGranted: booleanOrNull(status.isExactAlarmPermissionGranted),
  };
}

export async function askDisplayPermission(): Promise<DisplayPermissionState> {
  const plugin = getTrainingTimerNotification();
  if (!plugin) return 'unknown';
  try {
    return permissionText((await plugin.requestDisplayPermission())?.display);
  } catch (error) {
    console.warn('Notification permission request failed', error);
    return 'unknown';
  } finally {
    tellPermissionAnswered();
  }
}

const permissionListeners = new Set<() => void>();

function tellPermissionAnswered(): void {
  callEach(permissionListeners, 'Notification permission');
}

/**
 * Calls `listener` whenever the user has answered (or the system has settled) a request for the
 * permission, whatever the answer; gives the function that stops it. What waited for the permission
 * (the rest alerts) tries again.
 */
export function subscribeNotificationPermissionAnswered(listener: () => void): () => void {
  permissionListeners.add(listener);
  return () => permissionListeners.delete(listener);
}

export async function requestNotificationPermission(): Promise<{
  displayPermission: DisplayPermissionState;
}> {
  return { displayPermission: await askDisplayPermission() };
}

/** Failures are left to the caller: a broken permission call must not read as "denied". */
async function ensureDisplayPermission(plugin: TrainingTimerNotificationPlugin): Promise<boolean> {
  if ((await plugin.checkDisplayPermission())?.display === 'granted') return true;
  return (await plugin.requestDisplayPermission())?.display === 'granted';
}

// ----- scheduling -----

async function cancelNotification(plugin: TrainingTimerNotificationPlugin, id: number): Promise<void> {
  try {
    await plugin.cancelTimerNotification({ id });
  } catch (error) {
    console.warn('Timer notification cancel failed', id, error);
  }
}

function alertSettings(): Pick<
  StartTimerNotificationOptions,
  'repeatFinishAlertInBackground' | 'beepVolume'
> {
  return { repeatFinishAlertInBackground: getRepeatFinishAlertInBackground(), beepVolume: getBeepVolume() };
}

export interface ScheduleOptions {
  /**
   * Whether a permission not granted yet is asked for here (the default). The rest alerts pass false:
   * the screen asks once, after the write, and they try again when it is answered.
   */
  askPermission?: boolean;
}

export async function scheduleRestNotification(
  request: RestNotificationRequest,
  t: Translator = currentTexts,
  { askPermission = true }: ScheduleOptions = {},
): Promise<NotificationScheduleResult> {
  const plugin = getTrainingTimerNotification();
  if (!plugin) return { scheduled: false, reason: 'plugin-unavailable' };
  const id = restNotificationId(request.exerciseId);
  const endsAt = request.restEndsAt === null ? Number.NaN : Date.parse(request.restEndsAt);
  if (!(endsAt > Date.now())) {
    // Each cancel on its own, so a failure of one still clears the other.
    await cancelNotification(plugin, id);
    await cancelNotification(plugin, REST_NOTIFICATION_ID);
    return { scheduled: false, reason: 'invalid-time' };
  }
  const allowed = askPermission
    ? await ensureDisplayPermission(plugin)
    : (await plugin.checkDisplayPermission())?.display === 'granted';
  if (!allowed) return { scheduled: false, reason: 'permission-denied' };
  try {
    const result = await plugin.startTimerNotification({
      id,
      timerType: 'rest',
      title: request.exerciseName,
      body: t('notification.restTimerRunningBody'),
      finishedTitle: t('notification.restEndedTitle'),
      finishedBody: t('notification.restEndedBody', { exerciseName: request.exerciseName }),
      endsAt,
      path: `/exercise/${request.exerciseId}`,
      playFinalBeeps: true,
      ...alertSettings(),
    });
    return { scheduled: result?.started === true };
  } catch (error) {
    console.warn('Rest notification start failed', error);
    return { scheduled: false };
  }
}

export async function scheduleQuickTimerNotification(
  request: QuickTimerNotificationRequest,
  t: Translator = currentTexts,
): Promise<NotificationScheduleResult> {
  const plugin = getTrainingTimerNotification();
  const { endsAt, isPaused, remainingMs, totalSeconds } = request;
  if (!plugin || typeof endsAt !== 'number' || !Number.isFinite(endsAt)) {
    return { scheduled: false, reason: 'plugin-unavailable' };
  }
  const noTimeLeft = isPaused
    ? !(typeof remainingMs === 'number' && remainingMs > 0)
    : !(endsAt > Date.now());
  if (noTimeLeft) {
    await cancelNotification(plugin, QUICK_TIMER_NOTIFICATION_ID);
    return { scheduled: false, reason: 'invalid-time' };
  }
  if (!(await ensureDisplayPermission(plugin))) return { scheduled: false, reason: 'permission-denied' };
  const options: StartTimerNotificationOptions = {
    id: QUICK_TIMER_NOTIFICATION_ID,
    timerType: 'quick',
    title: t('notification.quickTimerRunningTitle'),
    body: t('notification.quickTimerRunningBody'),
    finishedTitle: t('notification.quickTimerFinishedTitle'),
    finishedBody: t('notification.quickTimerFinishedBody'),
    endsAt,
    path: request.path ?? DEFAULT_QUICK_TIMER_PATH,
    playFinalBeeps: true,
    ...alertSettings(),
  };
  if (isPaused !== undefined) options.isPaused = isPaused;
  if (remainingMs !== undefined) options.remainingMs = remainingMs;
  if (totalSeconds !== undefined) options.totalSeconds = totalSeconds;
  try {
    const result = await plugin.startTimerNotification(options);
    return { scheduled: result?.started === true };
  } catch (error) {
    console.warn('Quick timer notification start failed', error);
    return { scheduled: false, reason: 'plugin-unavailable' };
  }
}

export async function cancelQuickTimerNotification(): Promise<void> {
  const plugin = getTrainingTimerNotification();
  if (plugin) await cancelNotification(plugin, QUICK_TIMER_NOTIFICATION_ID);
}

// ----- app-wide event -----

// Outside a browser (unit tests) the event still reaches subscribers through a local target.
const fallbackTarget = new EventTarget();

function eventTarget(): EventTarget {
  return typeof window === 'undefined' ? fallbackTarget : window;
}

/** Tells an open Exercise screen of that slot to reload after a set was completed from a notification. */
export function emitTrainingNotificationExerciseUpdated(exerciseId: string): void {
  eventTarget().dispatchEvent(
    new CustomEvent<TrainingNotificationExerciseUpdatedDetail>(TRAINING_NOTIFICATION_EXERCISE_UPDATED_EVENT, {
      detail: { exerciseId },
    }),
  );
}

/** Returns the operation that removes the listener. */
export function subscribeTrainingNotificationExerciseUpdated(
  listener: (exerciseId: string) => void,
): () => void {
  const handle = (event: Event) => {
    const exerciseId: unknown = event instanceof CustomEvent ? event.detail?.exerciseId : undefined;
    if (typeof exerciseId === 'string') listener(exerciseId);
  };
  const target = eventTarget();
  target.addEventListener(TRAINING_NOTIFICATION_EXERCISE_UPDATED_EVENT, handle);
  return () => target.removeEventListener(TRAINING_NOTIFICATION_EXERCISE_UPDATED_EVENT, handle);
}
