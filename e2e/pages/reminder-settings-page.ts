import type { Locator, Page } from '@playwright/test';

/** How the stand-in timer notification component answers; every field is optional. */
export interface ComponentSetup {
  display?: 'granted' | 'denied' | 'prompt';
  /** What the user answers when asked for the notification permission. */
  answerToRequest?: 'granted' | 'denied';
  available?: boolean;
  exactAlarm?: boolean | null;
  ignoringBattery?: boolean | null;
  /** Methods that reject, as a broken native call would. */
  failing?: string[];
  /** Methods that wait until `window.__releaseStandIn()` is called. */
  held?: string[];
}

/**
 * Installs a stand-in for the native component before the app loads, so the browser acts as the
 * native shell. Opening the exact alarm page grants exact alarms, as a user who allows them would.
 */
export async function installTimerComponent(page: Page, setup: ComponentSetup = {}): Promise<void> {
  await page.addInitScript((s: ComponentSetup) => {
    const state = {
      display: s.display ?? 'granted',
      exactAlarm: s.exactAlarm === undefined ? true : s.exactAlarm,
      ignoringBattery: s.ignoringBattery === undefined ? true : s.ignoringBattery,
    };
    const calls: string[] = [];
    const releases: (() => void)[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__standInCalls = calls;
    w.__releaseStandIn = () => {
      for (const release of releases.splice(0)) release();
    };
    const method =
      <T>(name: string, body: () => T) =>
      async (): Promise<T> => {
        calls.push(name);
        if (s.held?.includes(name)) await new Promise<void>((resolve) => releases.push(resolve));
        if (s.failing?.includes(name)) throw new Error(`${name} failed`);
        return body();
      };
    w.__quorloTimerNotificationStandIn = {
      status: method('status', () => ({
        available: s.available ?? true,
        channelReady: true,
        channelImportance: 3,
        channelLockscreenVisibility: 1,
        isIgnoringBatteryOptimizations: state.ignoringBattery,
        canScheduleExactAlarms: state.exactAlarm,
        isExactAlarmPermissionGranted: state.exactAlarm,
      })),
      checkDisplayPermission: method('checkDisplayPermission', () => ({ display: state.display })),
      requestDisplayPermission: method('requestDisplayPermission', () => {
        state.display = s.answerToRequest ?? 'granted';
        return { display: state.display };
      }),
      isIgnoringBatteryOptimizations: method('isIgnoringBatteryOptimizations', () => ({
        isIgnoringBatteryOptimizations: state.ignoringBattery === true,
      })),
      requestIgnoreBatteryOptimization: method('requestIgnoreBatteryOptimization', () => undefined),
      openExactAlarmSettings: method('openExactAlarmSettings', () => {
        state.exactAlarm = true;
      }),
      openTimerChannelSettings: method('openTimerChannelSettings', () => undefined),
      startTimerNotification: method('startTimerNotification', () => ({ started: true })),
      cancelTimerNotification: method('cancelTimerNotification', () => undefined),
      consumeLaunchPath: method('consumeLaunchPath', () => ({})),
      addListener: method('addListener', () => ({ remove: async () => {} })),
    };
  }, setup);
}

/** The reminder settings screen, found by the texts the user sees. */
export class ReminderSettingsScreen {
  constructor(readonly page: Page) {}

  /** Opens the screen and moves the fake clock past the start-up splash that covers it. */
  async open(): Promise<void> {
    await this.page.clock.install();
    await this.page.goto('/settings/reminders');
    await this.page.getByRole('heading', { level: 1 }).waitFor();
    await this.page.clock.runFor(1000);
  }

  /** One checklist row, named by its title. */
  row(title: string): Locator {
    return this.page.getByRole('article', { name: title });
  }

  /** The row's single action button. */
  rowAction(title: string): Locator {
    return this.row(title).getByRole('button');
  }

  /** The overview card with the overall status. */
  overview(title: string): Locator {
    return this.page.getByRole('region', { name: title });
  }

  message(): Locator {
    return this.page.getByRole('status');
  }

  calls(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __standInCalls: string[] }).__standInCalls);
  }

  release(): Promise<void> {
    return this.page.evaluate(() =>
      (window as unknown as { __releaseStandIn: () => void }).__releaseStandIn(),
    );
  }

  storedValue(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }
}
