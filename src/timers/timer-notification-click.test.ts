import { describe, expect, it, vi } from 'vitest';
import {
  type AppWindow,
  type AppWindows,
  routeTimerNotificationClick,
  TIMER_TAP_MESSAGE,
  type TimerNotificationPayload,
  tapOfClick,
} from './timer-notification-click';

function makeWindow(overrides: Partial<AppWindow> = {}) {
  return {
    focused: false,
    visibilityState: 'hidden',
    focus: vi.fn(async () => undefined),
    postMessage: vi.fn(),
    ...overrides,
  } satisfies AppWindow;
}

function makeWindows(open: AppWindow[], opened: AppWindow | null = makeWindow()) {
  return {
    matchAll: vi.fn(async () => open),
    openWindow: vi.fn(async () => opened),
  } satisfies AppWindows;
}

const rest: TimerNotificationPayload = {
  kind: TIMER_TAP_MESSAGE,
  path: '/exercise/slot-1',
  timerType: 'rest',
  exerciseId: 'slot-1',
};
const quick: TimerNotificationPayload = { kind: TIMER_TAP_MESSAGE, path: '/quick-timer', timerType: 'quick' };

describe('routing a click to the app', () => {
  it('hands the tap to the open window in front, bringing it forward', async () => {
    const behind = makeWindow();
    const front = makeWindow({ focused: true });
    const windows = makeWindows([behind, front]);
    await routeTimerNotificationClick(windows, rest, 'completeSet');
    expect(front.focus).toHaveBeenCalled();
    expect(front.postMessage).toHaveBeenCalledExactlyOnceWith({
      type: TIMER_TAP_MESSAGE,
      launch: false,
      tap: { path: '/exercise/slot-1', launchAction: 'completeSet', exerciseId: 'slot-1' },
    });
    expect(behind.postMessage).not.toHaveBeenCalled();
    expect(windows.openWindow).not.toHaveBeenCalled();
  });

  it('still hands the tap over when the window cannot be brought forward', async () => {
    const only = makeWindow({ focus: vi.fn(async () => Promise.reject(new Error('not allowed'))) });
    await routeTimerNotificationClick(makeWindows([only]), quick, '');
    expect(only.postMessage).toHaveBeenCalledWith({
      type: TIMER_TAP_MESSAGE,
      launch: false,
      tap: { path: '/quick-timer' },
    });
  });

  it("opens a window at the notification's path when none is open, and makes the tap its launch tap", async () => {
    const opened = makeWindow();
    const windows = makeWindows([], opened);
    await routeTimerNotificationClick(windows, quick, 'quickTimerRepeat');
    expect(windows.openWindow).toHaveBeenCalledExactlyOnceWith('/quick-timer');
    expect(opened.postMessage).toHaveBeenCalledExactlyOnceWith({
      type: TIMER_TAP_MESSAGE,
      launch: true,
      tap: { path: '/quick-timer', launchAction: 'quickTimerRepeat' },
    });
  });

  it.each([
    ['another notification', { title: 'not ours' }],
    ['a path that leaves the app', { ...rest, path: '//elsewhere.example/exercise/1' }],
    ['a full address', { ...rest, path: 'https://elsewhere.example/' }],
    ['no data', null],
  ])('ignores a click on %s', async (_case, data) => {
    const windows = makeWindows([]);
    await routeTimerNotificationClick(windows, data, '');
    expect(windows.matchAll).not.toHaveBeenCalled();
    expect(windows.openWindow).not.toHaveBeenCalled();
  });
});

describe('the tap a click makes', () => {
  it.each([
    ['the body of a rest', rest, '', { path: '/exercise/slot-1' }],
    [
      'Complete set',
      rest,
      'completeSet',
      { path: '/exercise/slot-1', launchAction: 'completeSet', exerciseId: 'slot-1' },
    ],
    [
      'Complete set without a slot',
      { ...rest, exerciseId: undefined },
      'completeSet',
      { path: '/exercise/slot-1' },
    ],
    ['Repeat', quick, 'quickTimerRepeat', { path: '/quick-timer', launchAction: 'quickTimerRepeat' }],
    ['an action the timer does not offer', quick, 'completeSet', { path: '/quick-timer' }],
  ])('%s', (_case, payload, action, tap) => {
    expect(tapOfClick(payload, action)).toEqual(tap);
  });
});
