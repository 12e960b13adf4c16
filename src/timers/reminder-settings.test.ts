// @vitest-environment jsdom
import type { PermissionState } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Translator } from '../locales/translator';
import { KV_KEYS } from '../store/kv';
import {
  hasSeenReminderSettings,
  markReminderSettingsSeen,
  type ReminderActionOperations,
  type ReminderChecklistRow,
  reminderChecklist,
  reminderGateReturn,
  reminderGateState,
  reminderSettingsSummary,
  runReminderAction,
  shouldOpenReminderSettingsFirst,
  showsTimerBehavior,
} from './reminder-settings';
import type { NotificationStatus } from './training-notifications';
import { setTrainingTimerNotificationForTesting } from './training-timer-notification';
import { makeComponent } from './training-timer-notification.test-data';

const t: Translator = (key) => key;

/** A native shell where everything is set up; override the fields a case is about. */
function makeStatus(overrides: Partial<NotificationStatus> = {}): NotificationStatus {
  return {
    isNative: true,
    isNotificationPermissionAvailable: true,
    displayPermission: 'granted',
    isDisplayPermissionGranted: true,
    isTimerForegroundServiceAvailable: true,
    isTimerForegroundChannelReady: true,
    timerForegroundChannelImportance: 3,
    timerForegroundChannelLockscreenVisibility: 1,
    isIgnoringBatteryOptimizations: true,
    canScheduleExactAlarms: true,
    isExactAlarmPermissionGranted: true,
    ...overrides,
  };
}

const denied: Partial<NotificationStatus> = {
  displayPermission: 'denied',
  isDisplayPermissionGranted: false,
};

function row(status: NotificationStatus | null, id: ReminderChecklistRow['id']): ReminderChecklistRow {
  const { required, optional } = reminderChecklist(status);
  const found = [...required, ...optional].find((r) => r.id === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  setTrainingTimerNotificationForTesting(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the seen flag', () => {
  it('is false until marked, then true', () => {
    expect(hasSeenReminderSettings()).toBe(false);
    markReminderSettingsSeen();
    expect(localStorage.getItem(KV_KEYS.reminderSettingsSeen)).toBe('true');
    expect(hasSeenReminderSettings()).toBe(true);
  });

  it.each(['TRUE', '1', '', 'yes'])('a damaged entry %j does not count as seen', (stored) => {
    localStorage.setItem(KV_KEYS.reminderSettingsSeen, stored);
    expect(hasSeenReminderSettings()).toBe(false);
  });

  it('acts once per tab where the store refuses every write (quota, private mode)', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(hasSeenReminderSettings()).toBe(false);
    markReminderSettingsSeen();
    expect(hasSeenReminderSettings()).toBe(true);
    expect(localStorage.getItem(KV_KEYS.reminderSettingsSeen)).toBeNull();
  });

  it('counts as seen where no key-value store exists, so the gate cannot repeat forever', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(hasSeenReminderSettings()).toBe(true);
    expect(() => markReminderSettingsSeen()).not.toThrow();
  });
});

describe('in a browser', () => {
  const browser = (overrides: Partial<NotificationStatus> = {}) =>
    makeStatus({
      isNative: false,
      displayPermission: 'prompt',
      isDisplayPermissionGranted: false,
      isTimerForegroundChannelReady: false,
      timerForegroundChannelImportance: null,
      timerForegroundChannelLockscreenVisibility: null,
      isIgnoringBatteryOptimizations: null,
      canScheduleExactAlarms: null,
      isExactAlarmPermissionGranted: null,
      ...overrides,
    });

  it.each<[string, Partial<NotificationStatus>, Partial<ReminderChecklistRow>, string]>([
    [
      'not asked yet',
      {},
      {
        statusKey: 'settings.reminder.pendingStatus',
        descriptionKey: 'settings.reminder.browserNotificationPrompt',
        action: 'permission',
        actionEnabled: true,
      },
      'settings.reminder.needsSetup',
    ],
    [
      'allowed',
      { displayPermission: 'granted', isDisplayPermissionGranted: true },
      {
        statusKey: 'settings.reminder.doneStatus',
        descriptionKey: 'settings.reminder.browserNotificationGranted',
        action: 'settings',
      },
      'settings.reminder.enabled',
    ],
    [
      'blocked',
      { displayPermission: 'denied' },
      {
        statusKey: 'settings.reminder.pendingStatus',
        descriptionKey: 'settings.reminder.browserNotificationDenied',
        action: 'permission',
      },
      'settings.reminder.needsSetup',
    ],
    [
      'without notifications at all',
      { isNotificationPermissionAvailable: false, displayPermission: 'unknown' },
      {
        statusKey: 'settings.reminder.unavailableStatus',
        descriptionKey: 'settings.reminder.browserNotificationUnsupported',
        actionEnabled: false,
      },
      'settings.reminder.systemLimited',
    ],
  ])('%s: only the notification row, with no system path', (_case, overrides, expected, summary) => {
    const status = browser(overrides);
    const { required, optional } = reminderChecklist(status);
    expect(required).toHaveLength(1);
    expect(required[0]).toMatchObject({ id: 'notification', pathKey: null, ...expected });
    expect(optional).toEqual([]);
    expect(reminderSettingsSummary(status)).toBe(summary);
  });

  it('offers the alert settings wherever the browser can alert', () => {
    expect(showsTimerBehavior(browser())).toBe(true);
    expect(showsTimerBehavior(browser({ isNotificationPermissionAvailable: false }))).toBe(false);
  });

  it('before the first read, draws the layout it was asked for', () => {
    expect(reminderChecklist(null, 'browser').required.map((r) => r.id)).toEqual(['notification']);
    expect(reminderChecklist(null).required.some((r) => r.actionEnabled)).toBe(false);
  });
});

describe('the one-time gate', () => {
  it('opens once, and only where a timer notification can exist', () => {
    expect(shouldOpenReminderSettingsFirst()).toBe(false);
    setTrainingTimerNotificationForTesting(makeComponent());
    expect(shouldOpenReminderSettingsFirst()).toBe(true);
    markReminderSettingsSeen();
    expect(shouldOpenReminderSettingsFirst()).toBe(false);
  });

  it('leads "Continue" back to where the user was, and only in the app', () => {
    expect(reminderGateReturn(reminderGateState({ backTo: '/exercise/a', backState: { x: 1 } }))).toEqual({
      backTo: '/exercise/a',
      backState: { x: 1 },
    });
    expect(reminderGateReturn({ backTo: '/settings' })).toBeNull();
    expect(reminderGateReturn({ backTo: '//elsewhere.example', fromReminderGate: true })).toBeNull();
  });
});

describe('overall status', () => {
  it.each<[string, Partial<NotificationStatus>, string]>([
    ['everything set up', {}, 'settings.reminder.enabled'],
    [
      'permission unknown',
      { displayPermission: 'unknown', isDisplayPermissionGranted: false },
      'settings.reminder.systemLimited',
    ],
    ['component missing', { isNotificationPermissionAvailable: false }, 'settings.reminder.systemLimited'],
    ['notifications denied', denied, 'settings.reminder.needsSetup'],
    [
      'permission still to be asked',
      { displayPermission: 'prompt', isDisplayPermissionGranted: false },
      'settings.reminder.needsSetup',
    ],
    ['exact alarms refused', { isExactAlarmPermissionGranted: false }, 'settings.reminder.needsSetup'],
    ['battery optimised', { isIgnoringBatteryOptimizations: false }, 'settings.reminder.needsSetup'],
    // Only a reported refusal needs setup; an older shell that says nothing is not held against the user.
    ['exact alarms not reported', { isExactAlarmPermissionGranted: null }, 'settings.reminder.enabled'],
    ['battery not reported', { isIgnoringBatteryOptimizations: null }, 'settings.reminder.enabled'],
    // Without the countdown service, alarms and battery play no part.
    [
      'no timer service, alarms refused',
      {
        isTimerForegroundServiceAvailable: false,
        isExactAlarmPermissionGranted: false,
        isIgnoringBatteryOptimizations: false,
      },
      'settings.reminder.enabled',
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(reminderSettingsSummary(makeStatus(overrides))).toBe(expected);
  });
});

describe('notification row', () => {
  it('with permission granted is done and offers the settings check', () => {
    expect(row(makeStatus(), 'notification')).toMatchObject({
      statusKey: 'settings.reminder.doneStatus',
      actionKey: 'settings.reminder.checkSettings',
      action: 'settings',
      actionEnabled: true,
    });
  });

  it('with permission denied is pending and asks for it', () => {
    expect(row(makeStatus(denied), 'notification')).toMatchObject({
      statusKey: 'settings.reminder.pendingStatus',
      actionKey: 'settings.reminder.enable',
      action: 'permission',
      actionEnabled: true,
    });
  });
});

describe('exact alarm and battery rows', () => {
  it('with exact alarms refused, the alarm row is pending and the battery action waits for it', () => {
    const status = makeStatus({
      isExactAlarmPermissionGranted: false,
      isIgnoringBatteryOptimizations: false,
    });
    expect(row(status, 'exactAlarm')).toMatchObject({
      statusKey: 'settings.reminder.pendingStatus',
      actionEnabled: true,
    });
    expect(row(status, 'battery')).toMatchObject({
      statusKey: 'settings.reminder.pendingStatus',
      actionKey: 'settings.reminder.completeExactAlarmFirst',
      actionEnabled: false,
    });
  });

  it('with exact alarms allowed, the battery action opens', () => {
    expect(row(makeStatus({ isIgnoringBatteryOptimizations: false }), 'battery')).toMatchObject({
      statusKey: 'settings.reminder.pendingStatus',
      actionKey: 'settings.reminder.batterySettings',
      actionEnabled: true,
    });
    expect(row(makeStatus(), 'battery').statusKey).toBe('settings.reminder.doneStatus');
  });

  it('when the shell does not report the alarm permission, the alarm row is unavailable and battery is not blocked', () => {
    const status = makeStatus({ isExactAlarmPermissionGranted: null });
    expect(row(status, 'exactAlarm')).toMatchObject({
      statusKey: 'settings.reminder.unavailableStatus',
      actionEnabled: false,
    });
    expect(row(status, 'battery')).toMatchObject({
      actionKey: 'settings.reminder.batterySettings',
      actionEnabled: true,
    });
  });

  it('need the timer service: native without it leaves them and the lock-screen row unavailable', () => {
    const status = makeStatus({ isTimerForegroundServiceAvailable: false });
    expect(row(status, 'exactAlarm').statusKey).toBe('settings.reminder.unavailableStatus');
    expect(row(status, 'battery')).toMatchObject({
      statusKey: 'settings.reminder.unavailableStatus',
      actionEnabled: false,
    });
    expect(row(status, 'timerChannel')).toMatchObject({
      statusKey: 'settings.reminder.optionalStatus',
      actionEnabled: false,
    });
    expect(showsTimerBehavior(status)).toBe(false);
    expect(showsTimerBehavior(makeStatus())).toBe(true);
  });
});

describe('running an action', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'settings.reminder.permissionGranted'],
    ['denied', 'settings.reminder.permissionDenied'],
    ['prompt', 'settings.reminder.permissionDenied'],
  ])('asking for permission that ends %s shows %s', async (display, expected) => {
    setTrainingTimerNotificationForTesting(
      makeComponent({ requestDisplayPermission: vi.fn(async () => ({ display })) }),
    );
    expect(await runReminderAction('permission', t)).toBe(expected);
  });

  it('checking settings always says the app cannot open them directly', async () => {
    setTrainingTimerNotificationForTesting(makeComponent());
    expect(await runReminderAction('settings', t)).toBe('notification.appSettingsUnavailable');
  });

  it.each([
    ['exactAlarm', 'notification.exactAlarmSettingsFailed'],
    ['battery', 'notification.batterySettingsFailed'],
    ['timerChannel', 'notification.timerChannelSettingsFailed'],
  ] as const)('a component failure in %s shows the service’s own Failed text', async (action, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const boom = vi.fn(async () => {
      throw new Error('native crash');
    });
    setTrainingTimerNotificationForTesting(
      makeComponent({
        status: vi.fn(async () => ({ available: true, canScheduleExactAlarms: false })),
        isIgnoringBatteryOptimizations: vi.fn(async () => ({ isIgnoringBatteryOptimizations: false })),
        openExactAlarmSettings: boom,
        requestIgnoreBatteryOptimization: boom,
        openTimerChannelSettings: boom,
      }),
    );
    expect(await runReminderAction(action, t)).toBe(expected);
  });

  it('an operation that throws shows the retry text and is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = async (): Promise<never> => {
      throw new Error('unexpected');
    };
    const operations: ReminderActionOperations = {
      askDisplayPermission: failing,
      openAppNotificationSettingsPage: failing,
      openExactAlarmSettingsPage: failing,
      openBatteryOptimizationPage: failing,
      openTimerChannelSettingsPage: failing,
    };
    for (const action of ['permission', 'settings', 'exactAlarm', 'battery', 'timerChannel'] as const) {
      expect(await runReminderAction(action, t, operations)).toBe('settings.reminder.actionFailed');
    }
    expect(error).toHaveBeenCalledTimes(5);
  });
});
