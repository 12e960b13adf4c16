// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KV_KEYS } from '../store/kv';

/**
 * vi.mock is moved above the imports, so the functions its factory uses have to be created up
 * there too, through vi.hoisted.
 */
const native = vi.hoisted(() => ({
  impact: vi.fn(async (_options: { style: string }) => {}),
  notification: vi.fn(async (_options: { type: string }) => {}),
  vibrate: vi.fn(async (_options: { duration: number }) => {}),
}));

vi.mock('@capacitor/haptics', () => ({
  Haptics: native,
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
  NotificationType: { Success: 'SUCCESS', Warning: 'WARNING', Error: 'ERROR' },
}));

type HapticsModule = typeof import('./haptics');
type Kind = Parameters<HapticsModule['triggerHaptic']>[0];

let haptics: HapticsModule;
let visibility: DocumentVisibilityState;
const vibrate = vi.fn((_pattern: VibratePattern) => true);

beforeEach(async () => {
  // Fresh module per test: the held setting and the throttle times are module state.
  vi.resetModules();
  haptics = await import('./haptics');
  // The throttle reads Date.now(), so Date alone is faked and real timers keep running. The first
  // call passes at time 0 because 0 minus -Infinity is not below 150 or 500.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(0);
  localStorage.clear();
  visibility = 'visible';
  // The getter looks at the variable on each read, so a test can hide the page after this setup.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vibrate.mockClear();
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  // Reset rather than cleared, so a rejection queued by one test cannot reach the next.
  for (const call of Object.values(native)) call.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // These marks decide isNativePlatform; one left behind would send the next test down the native
  // path.
  const shell = globalThis as { androidBridge?: unknown; webkit?: unknown };
  delete shell.androidBridge;
  delete shell.webkit;
});

/** What the Android or iOS shell puts on the page. */
function inShell(platform: 'android' | 'ios'): void {
  if (platform === 'android') Object.assign(globalThis, { androidBridge: {} });
  else Object.assign(globalThis, { webkit: { messageHandlers: { bridge: {} } } });
}

async function playAt(ms: number, kind: Kind) {
  vi.setSystemTime(ms);
  await haptics.triggerHaptic(kind);
}

describe('throttle', () => {
  // A row gives a label, the calls as [ms, kind] and how many play. light, medium and success
  // share a 150 ms window, warning and error one of 500 ms. A gap equal to the window passes: 150
  // - 0 is not below 150, while 100 - 0 is. In the last row the call at 100 is dropped without
  // moving the mark, so the one at 160 is measured from 0 and plays; measured from 100 the gap
  // would be 60 and it would be dropped.
  it.each<[string, [number, Kind][], number]>([
    [
      'two successes 100 ms apart',
      [
        [0, 'success'],
        [100, 'success'],
      ],
      1,
    ],
    [
      'two successes 150 ms apart',
      [
        [0, 'success'],
        [150, 'success'],
      ],
      2,
    ],
    [
      'light and medium share a window',
      [
        [0, 'light'],
        [100, 'medium'],
      ],
      1,
    ],
    [
      'a warning right after a success',
      [
        [0, 'success'],
        [100, 'warning'],
      ],
      2,
    ],
    [
      'an error 300 ms after a warning',
      [
        [0, 'warning'],
        [300, 'error'],
      ],
      1,
    ],
    [
      'an error 500 ms after a warning',
      [
        [0, 'warning'],
        [500, 'error'],
      ],
      2,
    ],
    [
      'a success right after an error',
      [
        [0, 'error'],
        [10, 'success'],
      ],
      2,
    ],
    [
      'a dropped call does not extend the window',
      [
        [0, 'light'],
        [100, 'light'],
        [160, 'light'],
      ],
      2,
    ],
  ])('%s', async (_label, calls, plays) => {
    for (const [ms, kind] of calls) await playAt(ms, kind);
    expect(vibrate).toHaveBeenCalledTimes(plays);
  });
});

describe('web vibration', () => {
  it.each<[Kind, number[]]>([
    ['light', [18]],
    ['medium', [32]],
    ['success', [24, 32, 24]],
    ['warning', [34, 42, 34]],
    ['error', [44, 48, 44]],
  ])('%s plays %j', async (kind, pattern) => {
    await haptics.triggerHaptic(kind);
    expect(vibrate).toHaveBeenCalledWith(pattern);
    expect(native.impact).not.toHaveBeenCalled();
  });

  it('plays nothing in a hidden page', async () => {
    visibility = 'hidden';
    await haptics.triggerHaptic('error');
    // The throttle has already let the call through; the visibility check in playWeb stops it.
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('never fails when the device refuses', async () => {
    vibrate.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    await expect(haptics.triggerHaptic('success')).resolves.toBeUndefined();
  });
});

describe('native feedback', () => {
  it.each<[Kind, 'impact' | 'notification', object, number]>([
    ['light', 'impact', { style: 'LIGHT' }, 18],
    ['medium', 'impact', { style: 'MEDIUM' }, 36],
    ['success', 'notification', { type: 'SUCCESS' }, 42],
    ['warning', 'notification', { type: 'WARNING' }, 52],
    ['error', 'notification', { type: 'ERROR' }, 64],
  ])('%s on Android plays its feedback and the extra vibration', async (kind, call, options, duration) => {
    inShell('android');
    await haptics.triggerHaptic(kind);
    expect(native[call]).toHaveBeenCalledWith(options);
    expect(native.vibrate).toHaveBeenCalledWith({ duration });
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('adds no extra vibration elsewhere, and plays even in a hidden page', async () => {
    inShell('ios');
    // Visibility is checked on the web path alone, so hiding the page does not silence the native
    // one.
    visibility = 'hidden';
    await haptics.triggerHaptic('success');
    expect(native.notification).toHaveBeenCalledTimes(1);
    expect(native.vibrate).not.toHaveBeenCalled();
  });

  it('falls back to web vibration when the native feedback fails', async () => {
    inShell('android');
    // The rejection comes before the extra vibration; triggerHaptic catches it and goes on to
    // playWeb without asking the throttle again.
    native.impact.mockRejectedValueOnce(new Error('no engine'));
    await haptics.triggerHaptic('light');
    expect(vibrate).toHaveBeenCalledWith([18]);
  });
});

describe('setting', () => {
  // null stands for nothing stored, which gives the default of on. Of the texts tried here, only
  // 'true' reads as on.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['', false],
    ['on', false],
  ])('stored %j reads as %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem(KV_KEYS.hapticsEnabled, stored);
    expect(haptics.isHapticsEnabled()).toBe(expected);
  });

  it('reads as on when the store cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(haptics.isHapticsEnabled()).toBe(true);
  });

  it('while off plays nothing and leaves the throttle untouched', async () => {
    haptics.setHapticsEnabled(false);
    await playAt(0, 'success');
    expect(vibrate).not.toHaveBeenCalled();
    haptics.setHapticsEnabled(true);
    // 50 ms later is inside the 150 ms window, so this plays only because the switched-off call
    // returned before stamping it.
    await playAt(50, 'success');
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('holds the value, stores it as text and tells the listeners until they leave', () => {
    const listener = vi.fn();
    const unsubscribe = haptics.subscribeHapticsSetting(listener);
    haptics.setHapticsEnabled(false);
    expect(localStorage.getItem(KV_KEYS.hapticsEnabled)).toBe('false');
    // Changed behind the module's back in this window: the held value stands.
    localStorage.setItem(KV_KEYS.hapticsEnabled, 'true');
    expect(haptics.isHapticsEnabled()).toBe(false);
    unsubscribe();
    haptics.setHapticsEnabled(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps working for this run when the store refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // The held value is set before the write is tried, so the refusal cannot undo it.
    haptics.setHapticsEnabled(false);
    expect(haptics.isHapticsEnabled()).toBe(false);
  });

  it('follows a change made in another window', () => {
    const listener = vi.fn();
    haptics.subscribeHapticsSetting(listener);
    // This first read puts true in memory, so the later change in storage shows only once the held
    // value is dropped.
    expect(haptics.isHapticsEnabled()).toBe(true);
    localStorage.setItem(KV_KEYS.hapticsEnabled, 'false');
    // Browsers send storage events to the other windows, not the one that wrote, so the test
    // dispatches them itself. An event for another key changes nothing.
    window.dispatchEvent(new StorageEvent('storage', { key: KV_KEYS.themePreference }));
    expect(listener).not.toHaveBeenCalled();
    expect(haptics.isHapticsEnabled()).toBe(true);
    // The matching key drops the held value and calls the listener; the next read finds 'false' in
    // storage.
    window.dispatchEvent(new StorageEvent('storage', { key: KV_KEYS.hapticsEnabled }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(haptics.isHapticsEnabled()).toBe(false);
  });
});
