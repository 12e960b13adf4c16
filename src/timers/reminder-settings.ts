// The reminder settings: a one-time "seen" flag that gates the first timer start, and the rules that
// turn the notification status into the checklist the user works through. The rules are pure so the
// panel only draws what they return.
import { type BackTarget, resolveBackTarget } from '../kit/back-target';
import type { Translator } from '../locales/translator';
import { hasKvStore, KV_KEYS, readKv, writeKv } from '../store/kv';
import {
  askDisplayPermission,
  type NotificationStatus,
  openAppNotificationSettingsPage,
  openBatteryOptimizationPage,
  openExactAlarmSettingsPage,
  openTimerChannelSettingsPage,
  type SettingsActionResult,
} from './training-notifications';
import { getTrainingTimerNotification, isNativeShell } from './training-timer-notification';

export const REMINDER_SETTINGS_ROUTE = '/settings/reminders';

// ----- the one-time gate -----

/** Also true where no key-value store exists, so the gate never traps the user on every start. */
export function hasSeenReminderSettings(): boolean {
  if (!hasKvStore()) return true;
  return readKv(KV_KEYS.reminderSettingsSeen) === 'true';
}

export function markReminderSettingsSeen(): void {
  writeKv(KV_KEYS.reminderSettingsSeen, 'true');
}

/**
 * Whether the first timed start opens the reminder settings instead: once, and only where a timer
 * notification can exist at all (the native shell, or a browser that offers notifications).
 */
export function shouldOpenReminderSettingsFirst(): boolean {
  return !hasSeenReminderSettings() && getTrainingTimerNotification() !== null;
}

/** The navigation state the gate opens the screen with: where to go back to, and that it was the gate. */
export type ReminderGateState = BackTarget & { fromReminderGate: true };

export function reminderGateState(back: BackTarget): ReminderGateState {
  return { ...back, fromReminderGate: true };
}

/** Where "Continue" leads when the gate opened the screen; null when the user came another way. */
export function reminderGateReturn(state: unknown): BackTarget | null {
  const fromGate =
    typeof state === 'object' &&
    state !== null &&
    'fromReminderGate' in state &&
    state.fromReminderGate === true;
  return fromGate ? resolveBackTarget(state) : null;
}

// ----- status rules -----

export type ReminderAction = 'settings' | 'permission' | 'exactAlarm' | 'battery' | 'timerChannel';

export type ReminderSettingsSummaryKey =
  'settings.reminder.systemLimited' | 'settings.reminder.needsSetup' | 'settings.reminder.enabled';

export type ReminderRowStatusKey =
  | 'settings.reminder.doneStatus'
  | 'settings.reminder.pendingStatus'
  | 'settings.reminder.unavailableStatus'
  | 'settings.reminder.optionalStatus';

export type ReminderRowId = 'notification' | 'exactAlarm' | 'battery' | 'timerChannel';

export interface ReminderChecklistRow {
  id: ReminderRowId;
  titleKey: string;
  descriptionKey: string | null;
  /** The way through the system settings; a browser has no such path to give. */
  pathKey: string | null;
  statusKey: ReminderRowStatusKey;
  /** For colouring: whether the row's condition holds. */
  done: boolean;
  actionKey: string;
  action: ReminderAction;
  actionEnabled: boolean;
}

export interface ReminderChecklist {
  required: ReminderChecklistRow[];
  optional: ReminderChecklistRow[];
}

/**
 * The native shell's checklist, or the browser's: a browser has only the notification permission;
 * exact alarms, battery and the lock-screen channel belong to a phone's system and are not shown.
 */
export type ReminderLayout = 'native' | 'browser';

/** Known before the first status read, so the screen never draws the other layout first. */
export function currentReminderLayout(): ReminderLayout {
  return isNativeShell() ? 'native' : 'browser';
}

function layoutOf(status: NotificationStatus | null): ReminderLayout {
  return status?.isNative === false ? 'browser' : 'native';
}

/** The texts above the checklist; with push alerts on, a browser's page is no longer the only alert. */
export function reminderIntroKeys(
  layout: ReminderLayout,
  pushAlertsOn = false,
): { descriptionKey: string; noteKey: string } {
  return layout === 'browser'
    ? {
        descriptionKey: 'settings.reminder.browserChecklistDescription',
        noteKey: pushAlertsOn
          ? 'settings.reminder.browserLimitsNotePush'
          : 'settings.reminder.browserLimitsNote',
      }
    : {
        descriptionKey: 'settings.reminder.permissionChecklistDescription',
        noteKey: 'settings.reminder.systemSettingsNote',
      };
}

/** Native shell with the countdown service: the only place where alarms, battery and channel matter. */
export function hasTimerService(status: NotificationStatus | null): boolean {
  return status?.isNative === true && status.isTimerForegroundServiceAvailable;
}

/** Whether the timer behaviour settings (long alert, beep volume) are offered: wherever alerts sound. */
export function showsTimerBehavior(
  status: NotificationStatus | null,
  layout: ReminderLayout = layoutOf(status),
): boolean {
  if (layout === 'browser') return status?.isNotificationPermissionAvailable === true;
  return hasTimerService(status);
}

export function reminderSettingsSummary(status: NotificationStatus | null): ReminderSettingsSummaryKey {
  if (
    status === null ||
    !status.isNotificationPermissionAvailable ||
    status.displayPermission === 'unknown'
  ) {
    return 'settings.reminder.systemLimited';
  }
  const serviceNeedsSetup =
    hasTimerService(status) &&
    (status.isExactAlarmPermissionGranted === false || status.isIgnoringBatteryOptimizations === false);
  if (!status.isDisplayPermissionGranted || serviceNeedsSetup) return 'settings.reminder.needsSetup';
  return 'settings.reminder.enabled';
}

function rowStatusKey(applies: boolean, done: boolean): ReminderRowStatusKey {
  if (!applies) return 'settings.reminder.unavailableStatus';
  return done ? 'settings.reminder.doneStatus' : 'settings.reminder.pendingStatus';
}

/**
 * Battery settings wait for exact alarms. A shell that does not report the exact alarm permission has
 * no such step to finish, so there the battery row is not held back by it.
 */
function exactAlarmStepCleared(status: NotificationStatus | null): boolean {
  if (status === null) return false;
  return (
    status.isExactAlarmPermissionGranted === true ||
    (hasTimerService(status) && status.isExactAlarmPermissionGranted === null)
  );
}

/** What the browser's one row says under its title: how things stand and what the user can do. */
function browserNotificationDescription(status: NotificationStatus | null): string | null {
  if (status === null) return null;
  if (!status.isNotificationPermissionAvailable) return 'settings.reminder.browserNotificationUnsupported';
  if (status.isDisplayPermissionGranted) return 'settings.reminder.browserNotificationGranted';
  if (status.displayPermission === 'denied') return 'settings.reminder.browserNotificationDenied';
  return 'settings.reminder.browserNotificationPrompt';
}

function notificationRow(status: NotificationStatus | null, layout: ReminderLayout): ReminderChecklistRow {
  const applies = status?.isNotificationPermissionAvailable === true;
  const granted = status?.isDisplayPermissionGranted === true;
  return {
    id: 'notification',
    titleKey: 'settings.reminder.notificationTitle',
    descriptionKey: layout === 'browser' ? browserNotificationDescription(status) : null,
    pathKey: layout === 'browser' ? null : 'settings.reminder.notificationPath',
    statusKey: rowStatusKey(applies, granted),
    done: applies && granted,
    actionKey: granted ? 'settings.reminder.checkSettings' : 'settings.reminder.enable',
    action: granted ? 'settings' : 'permission',
    actionEnabled: applies,
  };
}

export function reminderChecklist(
  status: NotificationStatus | null,
  layout: ReminderLayout = layoutOf(status),
): ReminderChecklist {
  if (layout === 'browser') return { required: [notificationRow(status, layout)], optional: [] };
  const service = hasTimerService(status);
  const exactAlarm = status?.isExactAlarmPermissionGranted ?? null;
  const exactAlarmApplies = service && exactAlarm !== null;
  const batteryDone = status?.isIgnoringBatteryOptimizations === true;
  const exactCleared = exactAlarmStepCleared(status);

  return {
    required: [
      notificationRow(status, layout),
      {
        id: 'exactAlarm',
        titleKey: 'settings.reminder.exactAlarmChecklistTitle',
        descriptionKey: null,
        pathKey: 'settings.reminder.exactAlarmPath',
        statusKey: rowStatusKey(exactAlarmApplies, exactAlarm === true),
        done: exactAlarmApplies && exactAlarm === true,
        actionKey: 'settings.reminder.exactAlarmSettings',
        action: 'exactAlarm',
        actionEnabled: exactAlarmApplies,
      },
      {
        id: 'battery',
        titleKey: 'settings.reminder.batteryChecklistTitle',
        descriptionKey: 'settings.reminder.batteryDescription',
        pathKey: 'settings.reminder.batteryPath',
        statusKey: rowStatusKey(service, batteryDone),
        done: service && batteryDone,
        actionKey: exactCleared
          ? 'settings.reminder.batterySettings'
          : 'settings.reminder.completeExactAlarmFirst',
        action: 'battery',
        actionEnabled: service && exactCleared,
      },
    ],
    optional: [
      {
        id: 'timerChannel',
        titleKey: 'settings.reminder.timerChannelChecklistTitle',
        descriptionKey: 'settings.reminder.timerChannelDescription',
        pathKey: 'settings.reminder.timerChannelPath',
        statusKey: 'settings.reminder.optionalStatus',
        done: false,
        actionKey: 'settings.reminder.timerChannelSettings',
        action: 'timerChannel',
        actionEnabled: service,
      },
    ],
  };
}

// ----- actions -----

export interface ReminderActionOperations {
  askDisplayPermission: () => Promise<string>;
  openAppNotificationSettingsPage: (t: Translator) => Promise<SettingsActionResult>;
  openExactAlarmSettingsPage: (t: Translator) => Promise<SettingsActionResult>;
  openBatteryOptimizationPage: (t: Translator) => Promise<SettingsActionResult>;
  openTimerChannelSettingsPage: (t: Translator) => Promise<SettingsActionResult>;
}

const serviceOperations: ReminderActionOperations = {
  askDisplayPermission,
  openAppNotificationSettingsPage,
  openExactAlarmSettingsPage,
  openBatteryOptimizationPage,
  openTimerChannelSettingsPage,
};

async function actionMessage(
  action: ReminderAction,
  t: Translator,
  operations: ReminderActionOperations,
): Promise<string> {
  switch (action) {
    case 'permission': {
      const state = await operations.askDisplayPermission();
      return t(
        state === 'granted' ? 'settings.reminder.permissionGranted' : 'settings.reminder.permissionDenied',
      );
    }
    case 'settings':
      return (await operations.openAppNotificationSettingsPage(t)).message;
    case 'exactAlarm':
      return (await operations.openExactAlarmSettingsPage(t)).message;
    case 'battery':
      return (await operations.openBatteryOptimizationPage(t)).message;
    case 'timerChannel':
      return (await operations.openTimerChannelSettingsPage(t)).message;
  }
}

/** Runs one checklist action and gives the line to show; a failure becomes the generic retry text. */
export async function runReminderAction(
  action: ReminderAction,
  t: Translator,
  operations: ReminderActionOperations = serviceOperations,
): Promise<string> {
  try {
    return await actionMessage(action, t, operations);
  } catch (error) {
    console.error('Reminder settings action failed', action, error);
    return t('settings.reminder.actionFailed');
  }
}
