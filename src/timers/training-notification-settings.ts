import type { Translator } from '../locales/translator';
import { translate } from '../locales/translator';
import { KV_KEYS, readKv, writeKv } from '../store/kv';
import {
  getTrainingTimerNotification,
  isBrowserTimerNotification,
  type TrainingTimerNotificationPlugin,
} from './training-timer-notification';

export const DEFAULT_BEEP_VOLUME = 0.2;
export const DEFAULT_REPEAT_FINISH_ALERT_IN_BACKGROUND = true;

export interface SettingsActionResult {
  didOpen: boolean;
  message: string;
}

/** Texts of the current language at the moment of the call. */
export const currentTexts: Translator = translate;

export function parseBeepVolume(raw: string | null): number {
  // Number('') and Number('  ') are 0, which is a real volume; an empty text is treated as missing.
  if (raw === null || raw.trim() === '') return DEFAULT_BEEP_VOLUME;
  const value = Number(raw);
  return Number.isFinite(value) ? clampVolume(value) : DEFAULT_BEEP_VOLUME;
}

export function parseRepeatFinishAlert(raw: string | null): boolean {
  return raw === null ? DEFAULT_REPEAT_FINISH_ALERT_IN_BACKGROUND : raw === 'true';
}

function clampVolume(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export function getBeepVolume(): number {
  return parseBeepVolume(readKv(KV_KEYS.timerBeepVolume));
}

export function setBeepVolume(volume: number): void {
  // A non-number would be stored as "NaN" and read back as the default; keep the stored value instead.
  if (!Number.isFinite(volume)) return;
  writeKv(KV_KEYS.timerBeepVolume, String(clampVolume(volume)));
}

export function getRepeatFinishAlertInBackground(): boolean {
  return parseRepeatFinishAlert(readKv(KV_KEYS.repeatFinishAlertInBackground));
}

export function setRepeatFinishAlertInBackground(enabled: boolean): void {
  writeKv(KV_KEYS.repeatFinishAlertInBackground, enabled ? 'true' : 'false');
}

async function openSystemPage(
  keys: { unavailable: string; alreadyFine?: string; opened: string; failed: string },
  isAlreadyFine: ((plugin: TrainingTimerNotificationPlugin) => Promise<boolean>) | null,
  open: (plugin: TrainingTimerNotificationPlugin) => Promise<void>,
  t: Translator,
): Promise<SettingsActionResult> {
  const plugin = getTrainingTimerNotification();
  // A browser has none of these system pages.
  if (!plugin || isBrowserTimerNotification()) return { didOpen: false, message: t(keys.unavailable) };
  try {
    if (isAlreadyFine && keys.alreadyFine && (await isAlreadyFine(plugin))) {
      return { didOpen: false, message: t(keys.alreadyFine) };
    }
    await open(plugin);
    return { didOpen: true, message: t(keys.opened) };
  } catch (error) {
    console.warn('System settings page failed to open', keys.opened, error);
    return { didOpen: false, message: t(keys.failed) };
  }
}

export function openBatteryOptimizationPage(t: Translator = currentTexts): Promise<SettingsActionResult> {
  return openSystemPage(
    {
      unavailable: 'notification.batterySettingsUnavailable',
      alreadyFine: 'notification.batteryAlreadyAllowed',
      opened: 'notification.batterySettingsOpened',
      failed: 'notification.batterySettingsFailed',
    },
    async (plugin) =>
      (await plugin.isIgnoringBatteryOptimizations())?.isIgnoringBatteryOptimizations === true,
    (plugin) => plugin.requestIgnoreBatteryOptimization(),
    t,
  );
}

export function openExactAlarmSettingsPage(t: Translator = currentTexts): Promise<SettingsActionResult> {
  return openSystemPage(
    {
      unavailable: 'notification.exactAlarmSettingsUnavailable',
      alreadyFine: 'notification.exactAlarmAlreadyAllowed',
      opened: 'notification.exactAlarmSettingsOpened',
      failed: 'notification.exactAlarmSettingsFailed',
    },
    async (plugin) => (await plugin.status())?.canScheduleExactAlarms === true,
    (plugin) => plugin.openExactAlarmSettings(),
    t,
  );
}

export function openTimerChannelSettingsPage(t: Translator = currentTexts): Promise<SettingsActionResult> {
  return openSystemPage(
    {
      unavailable: 'notification.timerChannelSettingsUnavailable',
      opened: 'notification.timerChannelSettingsOpened',
      failed: 'notification.timerChannelSettingsFailed',
    },
    null,
    (plugin) => plugin.openTimerChannelSettings(),
    t,
  );
}

/** Neither the shell nor a browser page offers a direct way into the notification settings. */
export async function openAppNotificationSettingsPage(
  t: Translator = currentTexts,
): Promise<SettingsActionResult> {
  const key = isBrowserTimerNotification()
    ? 'notification.browserSettingsUnavailable'
    : 'notification.appSettingsUnavailable';
  return { didOpen: false, message: t(key) };
}
