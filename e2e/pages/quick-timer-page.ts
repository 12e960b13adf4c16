import type { Locator, Page } from '@playwright/test';

const SPLASH_MS = 800;

export interface RecordedNotificationCall {
  method: string;
  options: Record<string, unknown> | undefined;
}

declare global {
  interface Window {
    __quickTimerNotificationCalls?: RecordedNotificationCall[];
  }
}

/**
 * Plays the native timer notification component before the app loads: every permission granted and
 * each call recorded in `window.__quickTimerNotificationCalls`.
 */
export async function installNotificationStandIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: RecordedNotificationCall[] = [];
    window.__quickTimerNotificationCalls = calls;
    const record =
      <T>(method: string, answer: T) =>
      async (options?: unknown) => {
        calls.push({
          method,
          options: typeof options === 'object' && options !== null ? { ...options } : undefined,
        });
        return answer;
      };
    // Only the calls the quick timer makes are asserted; the rest answer neutrally.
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

/** Marks the reminder settings as seen, so Start starts instead of opening them. */
export async function skipReminderGate(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lumbra:timer-reminder-settings-seen', 'true'));
}

/** The quick timer panel, located by the roles and texts the user sees (English texts by default). */
export class QuickTimerPanel {
  readonly clock: Locator;
  readonly ring: Locator;
  readonly options: Locator;
  readonly done: Locator;

  constructor(
    readonly page: Page,
    readonly texts = {
      timeLeft: 'Time left',
      progress: 'Quick timer progress',
      options: 'Quick timer durations',
      done: 'Timer done',
      start: 'Start',
      pause: 'Pause',
      reset: 'Reset',
      edit: 'Edit',
      field: (index: number) => `Edit quick timer option ${index}`,
      option: (seconds: number) => `${seconds}s`,
    },
  ) {
    this.clock = page.getByRole('timer', { name: texts.timeLeft });
    this.ring = page.getByRole('progressbar', { name: texts.progress });
    this.options = page.getByRole('group', { name: texts.options });
    this.done = page.getByRole('status').filter({ hasText: texts.done });
  }

  /** Opens the screen and lets the start-up splash pass (the clock is always installed here). */
  async open(): Promise<void> {
    await this.page.goto('/quick-timer');
    await this.clock.waitFor();
    await this.page.clock.runFor(SPLASH_MS);
  }

  button(name: 'start' | 'pause' | 'reset' | 'edit'): Locator {
    return this.page.getByRole('button', { name: this.texts[name], exact: true });
  }

  option(seconds: number): Locator {
    return this.options.getByRole('button', { name: this.texts.option(seconds), exact: true });
  }

  field(index: number): Locator {
    return this.page.getByRole('textbox', { name: this.texts.field(index) });
  }

  async notificationCalls(method?: string): Promise<RecordedNotificationCall[]> {
    const calls = await this.page.evaluate(() => window.__quickTimerNotificationCalls ?? []);
    return method === undefined ? calls : calls.filter((call) => call.method === method);
  }
}
