import type { Page } from '@playwright/test';

export interface RecordedNotificationCall {
  method: string;
  options: Record<string, unknown> | undefined;
}

/** A tap as the component delivers it. */
export interface StandInTap {
  path?: string;
  launchAction?: string;
  exerciseId?: string;
}

declare global {
  interface Window {
    __timerNotificationCalls?: RecordedNotificationCall[];
    /** The app's tap listeners, as the stand-in received them. */
    __timerNotificationTapListeners?: ((tap: StandInTap) => void)[];
    /** The tap that launched the app; answered by every `consumeLaunchPath`, as a careless shell might. */
    __timerNotificationLaunchTap?: StandInTap;
  }
}

/**
 * Plays the native timer notification component before the app loads: every permission granted and
 * each call recorded in `window.__timerNotificationCalls`.
 */
export async function installNotificationStandIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: RecordedNotificationCall[] = [];
    const listeners: ((tap: StandInTap) => void)[] = [];
    window.__timerNotificationCalls = calls;
    window.__timerNotificationTapListeners = listeners;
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
      consumeLaunchPath: async () => {
        calls.push({ method: 'consumeLaunchPath', options: undefined });
        return window.__timerNotificationLaunchTap ?? {};
      },
      addListener: async (eventName: string, listener: (tap: StandInTap) => void) => {
        calls.push({ method: 'addListener', options: { eventName } });
        listeners.push(listener);
        return { remove: async () => {} };
      },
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

/** Taps a notification while the app runs: every registered listener gets the tap. */
export async function tapNotification(page: Page, tap: StandInTap): Promise<void> {
  await page.waitForFunction(() => (window.__timerNotificationTapListeners?.length ?? 0) > 0);
  await page.evaluate((sent) => {
    for (const listener of window.__timerNotificationTapListeners ?? []) listener(sent);
  }, tap);
}

/** Makes the next page loads start as if this notification tap had launched the app. */
export async function launchFromNotification(page: Page, tap: StandInTap): Promise<void> {
  await page.addInitScript((sent) => {
    window.__timerNotificationLaunchTap = sent;
  }, tap);
}
