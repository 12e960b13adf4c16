// The interface of the timer notification component, shared by its implementations (the native
// shell's, the browser's, and the stand-ins of tests).
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';

export type TimerNotificationType = 'rest' | 'quick';

export type TimerNotificationLaunchAction = 'completeSet' | 'quickTimerToggle' | 'quickTimerRepeat';

/** Every field may be missing: an older shell answers with fewer of them. */
export interface TimerNotificationComponentStatus {
  available?: boolean;
  channelReady?: boolean;
  channelImportance?: number | null;
  channelLockscreenVisibility?: number | null;
  isIgnoringBatteryOptimizations?: boolean | null;
  canScheduleExactAlarms?: boolean | null;
  isExactAlarmPermissionGranted?: boolean | null;
}

export interface DisplayPermissionResult {
  display: PermissionState;
}

export interface BatteryOptimizationResult {
  isIgnoringBatteryOptimizations: boolean;
}

export interface StartTimerNotificationOptions {
  /** Integer; a start with an id in use replaces that notification. */
  id: number;
  timerType: TimerNotificationType;
  title: string;
  body: string;
  finishedTitle: string;
  finishedBody: string;
  /** Milliseconds since the epoch. */
  endsAt: number;
  /** In-app route opened by a tap. */
  path: string;
  playFinalBeeps: true;
  repeatFinishAlertInBackground: boolean;
  /** 0..1, the service beeps only. */
  beepVolume: number;
  isPaused?: boolean;
  remainingMs?: number;
  totalSeconds?: number;
}

export interface StartTimerNotificationResult {
  started: boolean;
}

export interface CancelTimerNotificationOptions {
  id: number;
}

/** A tap as the component reports it; `launchAction` is text from outside, so it is not narrowed. */
export interface TimerNotificationTap {
  path?: string;
  launchAction?: string;
  exerciseId?: string;
}

/** The native component's name on the bridge. */
export const TRAINING_TIMER_NOTIFICATION_PLUGIN = 'TrainingTimerNotification';

export const TIMER_NOTIFICATION_TAPPED_EVENT = 'trainingTimerNotificationTapped';

export interface TrainingTimerNotificationPlugin {
  status(): Promise<TimerNotificationComponentStatus>;
  checkDisplayPermission(): Promise<DisplayPermissionResult>;
  requestDisplayPermission(): Promise<DisplayPermissionResult>;
  isIgnoringBatteryOptimizations(): Promise<BatteryOptimizationResult>;
  requestIgnoreBatteryOptimization(): Promise<void>;
  openExactAlarmSettings(): Promise<void>;
  openTimerChannelSettings(): Promise<void>;
  startTimerNotification(options: StartTimerNotificationOptions): Promise<StartTimerNotificationResult>;
  cancelTimerNotification(options: CancelTimerNotificationOptions): Promise<void>;
  consumeLaunchPath(): Promise<TimerNotificationTap>;
  addListener(
    eventName: typeof TIMER_NOTIFICATION_TAPPED_EVENT,
    handler: (tap: TimerNotificationTap) => void,
  ): Promise<PluginListenerHandle>;
}
