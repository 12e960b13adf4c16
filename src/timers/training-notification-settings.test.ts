// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Translator } from '../locales/translator';
import { KV_KEYS } from '../store/kv';
import {
  getBeepVolume,
  getRepeatFinishAlertInBackground,
  openAppNotificationSettingsPage,
  openBatteryOptimizationPage,
  openExactAlarmSettingsPage,
  openTimerChannelSettingsPage,
  type SettingsActionResult,
  setBeepVolume,
  setRepeatFinishAlertInBackground,
} from './training-notification-settings';
import {
  setTrainingTimerNotificationForTesting,
  type TrainingTimerNotificationPlugin,
} from './training-timer-notification';
import { makeComponent } from './training-timer-notification.test-data';

const t: Translator = (key) => key;
const fail = () => vi.fn(async () => Promise.reject(new Error('refused')));

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setTrainingTimerNotificationForTesting(null);
  vi.unstubAllGlobals();
});

describe('beep volume setting', () => {
  it.each([
    [null, 0.2],
    ['0.45', 0.45],
    ['0', 0],
    ['1.7', 1],
    ['-3', 0],
    ['loud', 0.2],
    ['', 0.2],
    ['Infinity', 0.2],
    ['NaN', 0.2],
  ])('stored %j reads as %d', (stored, expected) => {
    if (stored !== null) localStorage.setItem(KV_KEYS.timerBeepVolume, stored);
    expect(getBeepVolume()).toBe(expected);
  });

  it.each([
    [-0.5, '0'],
    [1.7, '1'],
    [0.35, '0.35'],
  ])('writing %d stores %j', (volume, stored) => {
    setBeepVolume(volume);
    expect(localStorage.getItem(KV_KEYS.timerBeepVolume)).toBe(stored);
  });

  it('keeps the stored volume when asked to write a non-number', () => {
    setBeepVolume(0.6);
    setBeepVolume(Number.NaN);
    expect(getBeepVolume()).toBe(0.6);
  });
});

describe('long background alert setting', () => {
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
    ['1', false],
  ])('stored %j reads as %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem(KV_KEYS.repeatFinishAlertInBackground, stored);
    expect(getRepeatFinishAlertInBackground()).toBe(expected);
  });

  it('stores the word for each choice', () => {
    setRepeatFinishAlertInBackground(false);
    expect(localStorage.getItem(KV_KEYS.repeatFinishAlertInBackground)).toBe('false');
    expect(getRepeatFinishAlertInBackground()).toBe(false);
    setRepeatFinishAlertInBackground(true);
    expect(localStorage.getItem(KV_KEYS.repeatFinishAlertInBackground)).toBe('true');
  });
});

describe('without a key-value store', () => {
  it('reads the defaults, then keeps the changes for this tab', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(getBeepVolume()).toBe(0.2);
    expect(getRepeatFinishAlertInBackground()).toBe(true);
    setBeepVolume(0.9);
    setRepeatFinishAlertInBackground(false);
    expect(getBeepVolume()).toBe(0.9);
    expect(getRepeatFinishAlertInBackground()).toBe(false);
  });
});

type PageCase = [
  label: string,
  open: (translate: Translator) => Promise<SettingsActionResult>,
  overrides: Partial<TrainingTimerNotificationPlugin> | null,
  expected: SettingsActionResult,
  opener: keyof TrainingTimerNotificationPlugin,
  opens: boolean,
];

const battery = openBatteryOptimizationPage;
const exact = openExactAlarmSettingsPage;
const channel = openTimerChannelSettingsPage;
const notOpened = (message: string) => ({ didOpen: false, message });

describe('system settings pages', () => {
  it.each<PageCase>([
    [
      'battery, no component',
      battery,
      null,
      notOpened('notification.batterySettingsUnavailable'),
      'requestIgnoreBatteryOptimization',
      false,
    ],
    [
      'battery, already ignored',
      battery,
      {},
      notOpened('notification.batteryAlreadyAllowed'),
      'requestIgnoreBatteryOptimization',
      false,
    ],
    [
      'battery, optimised',
      battery,
      { isIgnoringBatteryOptimizations: vi.fn(async () => ({ isIgnoringBatteryOptimizations: false })) },
      { didOpen: true, message: 'notification.batterySettingsOpened' },
      'requestIgnoreBatteryOptimization',
      true,
    ],
    [
      'battery, prompt fails',
      battery,
      {
        isIgnoringBatteryOptimizations: vi.fn(async () => ({ isIgnoringBatteryOptimizations: false })),
        requestIgnoreBatteryOptimization: fail(),
      },
      notOpened('notification.batterySettingsFailed'),
      'requestIgnoreBatteryOptimization',
      true,
    ],
    [
      'battery, check fails',
      battery,
      { isIgnoringBatteryOptimizations: fail() },
      notOpened('notification.batterySettingsFailed'),
      'requestIgnoreBatteryOptimization',
      false,
    ],
    [
      'exact, no component',
      exact,
      null,
      notOpened('notification.exactAlarmSettingsUnavailable'),
      'openExactAlarmSettings',
      false,
    ],
    [
      'exact, already allowed',
      exact,
      {},
      notOpened('notification.exactAlarmAlreadyAllowed'),
      'openExactAlarmSettings',
      false,
    ],
    [
      'exact, refused',
      exact,
      { status: vi.fn(async () => ({ available: true, canScheduleExactAlarms: false })) },
      { didOpen: true, message: 'notification.exactAlarmSettingsOpened' },
      'openExactAlarmSettings',
      true,
    ],
    [
      'exact, not reported',
      exact,
      { status: vi.fn(async () => ({})) },
      { didOpen: true, message: 'notification.exactAlarmSettingsOpened' },
      'openExactAlarmSettings',
      true,
    ],
    [
      'exact, status fails',
      exact,
      { status: fail() },
      notOpened('notification.exactAlarmSettingsFailed'),
      'openExactAlarmSettings',
      false,
    ],
    [
      'exact, page fails',
      exact,
      { status: vi.fn(async () => ({ canScheduleExactAlarms: false })), openExactAlarmSettings: fail() },
      notOpened('notification.exactAlarmSettingsFailed'),
      'openExactAlarmSettings',
      true,
    ],
    [
      'channel, no component',
      channel,
      null,
      notOpened('notification.timerChannelSettingsUnavailable'),
      'openTimerChannelSettings',
      false,
    ],
    [
      'channel, opened',
      channel,
      {},
      { didOpen: true, message: 'notification.timerChannelSettingsOpened' },
      'openTimerChannelSettings',
      true,
    ],
    [
      'channel, fails',
      channel,
      { openTimerChannelSettings: fail() },
      notOpened('notification.timerChannelSettingsFailed'),
      'openTimerChannelSettings',
      true,
    ],
  ])('%s', async (_label, open, overrides, expected, opener, opens) => {
    const component = overrides ? makeComponent(overrides) : null;
    setTrainingTimerNotificationForTesting(component);
    expect(await open(t)).toEqual(expected);
    if (component) expect(vi.mocked(component[opener]).mock.calls.length > 0).toBe(opens);
  });

  it('never opens the app notification settings, with or without the component', async () => {
    const expected = notOpened('notification.appSettingsUnavailable');
    expect(await openAppNotificationSettingsPage(t)).toEqual(expected);
    setTrainingTimerNotificationForTesting(makeComponent());
    expect(await openAppNotificationSettingsPage(t)).toEqual(expected);
  });
});
