import type { Page } from '@playwright/test';

export interface RecordedNotificationCall {
  method: string;
  options: Record<string, unknown> | undefined;
}

declare global {
  interface Window {
    __timerNotificationCalls?: RecordedNotificationCall[];
  }
}

/**
 * Plays the native timer notification component before the app loads: every permission granted and
 * each call recorded in `window.__timerNotificationCalls`.
 */
export async function installNotificationStandIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: RecordedNotificationCall[] = [];
    window.__timerNotificationCalls = calls;
    const record =
      <T>(method: string, answer: T) =>
      async (options?: unknown) => {
        calls.push({
          method,
          options: typeof options === 'object' && options !== null ? { ...options } : undefined,
        });
        return answer;
      };
    window.__quorloTimerNotificationStandIn = {
      status: record('status', { available: true, channelReady: true }),
      checkDisplayPermission: record('checkDisplayPermission', { display: 'granted' as const }),
      requestDisplayPermission: record('requestDisplayPermission', { display: 'granted' as const }),
      isIgnoringBatteryOptimizations: record('isIgnoringBatteryOptimizations', {
        isIgnoringBatteryOptimizations: true,
      }),
      requestIgnoreBatteryOptimization: record('requestIgnoreBatteryOptimization', undefined),
      openExactAlarmSettings: record('openExactAlarmSettings', undefined),
      openTimerChannelSettings: record('openTimerChannelSettings', undefined),
      startTimerNotification: record('startTimerNotification', { started: true }),
      cancelTimerNotification: record('cancelTimerNotification', undefined),
      consumeLaunchPath: record('consumeLaunchPath', {}),
      addListener: record('addListener', { remove: async () => {} }),
    };
  });
}

/** The calls recorded so far, optionally only those of one method. */
export async function recordedNotificationCalls(
  page: Page,
  method?: string,
): Promise<RecordedNotificationCall[]> {
  const calls = await page.evaluate(() => window.__timerNotificationCalls ?? []);
  return method === undefined ? calls : calls.filter((call) => call.method === method);
}

/** Marks the reminder settings as seen, so the first timed action runs instead of opening them. */
export async function markRemindersSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lumbra:timer-reminder-settings-seen', 'true'));
}
