// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KV_KEYS } from '../store/kv';
import {
  acknowledgeQuickTimerFinish,
  finishQuickTimer,
  getQuickTimerState,
  INITIAL_QUICK_TIMER_STATE,
  isQuickTimerEndReached,
  pauseQuickTimer,
  type QuickTimerState,
  realignQuickTimer,
  resetQuickTimer,
  restartQuickTimer,
  restoreQuickTimer,
  selectQuickTimerSeconds,
  startQuickTimer,
  subscribeQuickTimer,
  toggleQuickTimer,
  updateQuickTimerOptionSeconds,
} from './quick-timer';
import { quickTimerShownSeconds } from './quick-timer-state';
import { QUICK_TIMER_NOTIFICATION_ID } from './training-notifications';
import {
  setTrainingTimerNotificationForTesting,
  type TrainingTimerNotificationPlugin,
} from './training-timer-notification';
import { makeComponent } from './training-timer-notification.test-data';

const NOW = Date.parse('2025-03-10T08:00:00.000Z');

function stored(overrides: Record<string, unknown>): string {
  return JSON.stringify({ ...INITIAL_QUICK_TIMER_STATE, ...overrides });
}

function storedState(): unknown {
  const raw = localStorage.getItem(KV_KEYS.quickTimer);
  return raw === null ? null : JSON.parse(raw);
}

/** Puts a state in place as if the app had just started with it stored. */
function given(overrides: Partial<QuickTimerState>): QuickTimerState {
  localStorage.setItem(KV_KEYS.quickTimer, stored(overrides));
  return restoreQuickTimer(Date.now());
}

let component: TrainingTimerNotificationPlugin;

/** The notification calls run unawaited; let them settle before looking at them. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function startCalls(): unknown[] {
  return vi.mocked(component.startTimerNotification).mock.calls.map(([options]) => options);
}

function cancelCount(): number {
  return vi.mocked(component.cancelTimerNotification).mock.calls.length;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  sessionStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  component = makeComponent();
  setTrainingTimerNotificationForTesting(component);
  restoreQuickTimer();
});

afterEach(() => {
  setTrainingTimerNotificationForTesting(null);
  vi.useRealTimers();
});

describe('persistence and listeners', () => {
  it('stores every change, removes the per-tab copy and tells every listener once', () => {
    sessionStorage.setItem(KV_KEYS.quickTimer, stored({ status: 'paused', remainingMs: 7000 }));
    restoreQuickTimer();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = subscribeQuickTimer(first);
    subscribeQuickTimer(second);

    const state = startQuickTimer('/exercise/a');

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(storedState()).toEqual(state);
    expect(sessionStorage.getItem(KV_KEYS.quickTimer)).toBeNull();
    expect(restoreQuickTimer()).toEqual(state);

    unsubscribe();
    resetQuickTimer();
    expect(first).toHaveBeenCalledTimes(2); // the restore above, not the reset
  });

  it('keeps the per-tab copy and the new state in memory when the store refuses the write', () => {
    sessionStorage.setItem(KV_KEYS.quickTimer, stored({ status: 'paused', remainingMs: 7000 }));
    restoreQuickTimer();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(startQuickTimer().status).toBe('running');
    expect(getQuickTimerState().status).toBe('running');
    expect(sessionStorage.getItem(KV_KEYS.quickTimer)).not.toBeNull();
  });
});

describe('start, pause and resume', () => {
  it('starts the selected duration and schedules its notification onto the given path', async () => {
    const state = startQuickTimer('/exercise/slot-1');
    expect(state).toMatchObject({
      status: 'running',
      endsAt: NOW + 180_000,
      remainingMs: 180_000,
      isFinishAcknowledged: false,
      notificationPath: '/exercise/slot-1',
    });
    await settle();
    expect(startCalls()).toEqual([
      expect.objectContaining({
        id: QUICK_TIMER_NOTIFICATION_ID,
        timerType: 'quick',
        endsAt: NOW + 180_000,
        path: '/exercise/slot-1',
        totalSeconds: 180,
      }),
    ]);
    expect(startCalls()[0]).not.toHaveProperty('isPaused');
  });

  it('pauses with the time left shown standing still, and resumes from it', async () => {
    startQuickTimer('/');
    vi.setSystemTime(NOW + 30_000);
    expect(pauseQuickTimer()).toMatchObject({ status: 'paused', endsAt: null, remainingMs: 150_000 });
    await settle();
    expect(startCalls()[1]).toEqual(
      expect.objectContaining({
        endsAt: NOW + 180_000,
        isPaused: true,
        remainingMs: 150_000,
        totalSeconds: 180,
        path: '/',
      }),
    );

    vi.setSystemTime(NOW + 100_000);
    expect(startQuickTimer('/')).toMatchObject({ status: 'running', endsAt: NOW + 250_000 });
  });

  it('pausing exactly at the end cancels the notification, and the next start runs the full duration', async () => {
    selectQuickTimerSeconds(60);
    startQuickTimer();
    await settle();
    const cancelsBefore = cancelCount();
    vi.setSystemTime(NOW + 60_000);
    expect(pauseQuickTimer()).toMatchObject({ status: 'paused', remainingMs: 0 });
    await settle();
    expect(cancelCount()).toBe(cancelsBefore + 1);
    expect(startCalls()).toHaveLength(1);
    expect(startQuickTimer()).toMatchObject({ endsAt: NOW + 120_000, remainingMs: 60_000 });
  });

  it('a start on a finished timer runs the full duration', () => {
    given({ status: 'finished', remainingMs: 0, selectedSeconds: 90, isFinishAcknowledged: false });
    expect(startQuickTimer()).toMatchObject({ status: 'running', endsAt: NOW + 90_000 });
  });

  it('pause does nothing unless the timer runs', async () => {
    const before = getQuickTimerState();
    const listener = vi.fn();
    subscribeQuickTimer(listener);
    expect(pauseQuickTimer()).toBe(before);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(startCalls()).toHaveLength(0);
  });
});

describe('reset and choosing a duration', () => {
  it('reset returns to the full selected duration and cancels the notification', async () => {
    startQuickTimer();
    vi.setSystemTime(NOW + 10_000);
    expect(resetQuickTimer()).toMatchObject({
      status: 'idle',
      endsAt: null,
      remainingMs: 180_000,
      isFinishAcknowledged: true,
    });
    await settle();
    expect(cancelCount()).toBe(1);
  });

  it.each([
    [60, 60],
    [0, 1],
    [7200, 5999],
    [Number.NaN, 180],
  ])('choosing %j stops a running timer and selects %j', async (seconds, expected) => {
    startQuickTimer('/exercise/a');
    const state = selectQuickTimerSeconds(seconds);
    expect(state).toMatchObject({
      status: 'idle',
      selectedSeconds: expected,
      remainingMs: expected * 1000,
      endsAt: null,
      notificationPath: '/exercise/a',
    });
    expect(state.optionSeconds).toEqual([180, 90, 60, 30]);
    await settle();
    expect(cancelCount()).toBe(1);
  });
});

describe('editing an option', () => {
  it.each<[string, Partial<QuickTimerState>, [number, number], Partial<QuickTimerState>]>([
    [
      'the selected option while idle moves the duration and the time shown',
      {},
      [0, 120],
      { optionSeconds: [120, 90, 60, 30], selectedSeconds: 120, remainingMs: 120_000 },
    ],
    [
      'another option leaves the duration alone',
      {},
      [2, 75],
      { optionSeconds: [180, 90, 75, 30], selectedSeconds: 180, remainingMs: 180_000 },
    ],
    [
      'either of two equal options follows the selected duration',
      { optionSeconds: [60, 60, 30, 10], selectedSeconds: 60, remainingMs: 60_000 },
      [1, 45],
      { optionSeconds: [60, 45, 30, 10], selectedSeconds: 45, remainingMs: 45_000 },
    ],
    [
      '0 becomes 1',
      { selectedSeconds: 90, remainingMs: 90_000 },
      [1, 0],
      { optionSeconds: [180, 1, 60, 30], selectedSeconds: 1, remainingMs: 1000 },
    ],
    ['above 5999 becomes 5999', {}, [3, 9999], { optionSeconds: [180, 90, 60, 5999] }],
  ])('%s', (_, start, [index, seconds], expected) => {
    given(start);
    expect(updateQuickTimerOptionSeconds(index, seconds)).toMatchObject(expected);
  });

  it('while running changes the duration but not the running end, and calls no notification', async () => {
    startQuickTimer();
    await settle();
    const state = updateQuickTimerOptionSeconds(0, 30);
    expect(state).toMatchObject({
      status: 'running',
      selectedSeconds: 30,
      endsAt: NOW + 180_000,
      remainingMs: 180_000,
    });
    await settle();
    expect(startCalls()).toHaveLength(1);
    expect(cancelCount()).toBe(0);
  });

  it('ignores a position outside the four', () => {
    const before = getQuickTimerState();
    expect(updateQuickTimerOptionSeconds(4, 10)).toBe(before);
  });
});

describe('finish and acknowledgement', () => {
  it('finish marks an unseen end; acknowledging it cancels the notification', async () => {
    startQuickTimer();
    vi.setSystemTime(NOW + 180_000);
    expect(finishQuickTimer()).toMatchObject({
      status: 'finished',
      remainingMs: 0,
      endsAt: null,
      isFinishAcknowledged: false,
    });
    expect(acknowledgeQuickTimerFinish()).toMatchObject({ status: 'finished', isFinishAcknowledged: true });
    await settle();
    expect(cancelCount()).toBe(1);
  });

  it('acknowledges a running timer whose end was reached even before finish ran', () => {
    startQuickTimer();
    vi.setSystemTime(NOW + 180_000);
    expect(acknowledgeQuickTimerFinish()).toMatchObject({ status: 'finished', isFinishAcknowledged: true });
  });

  it('neither finishes nor acknowledges a timer whose end is not there', async () => {
    startQuickTimer();
    vi.setSystemTime(NOW + 1000);
    expect(acknowledgeQuickTimerFinish()).toMatchObject({ status: 'running' });
    resetQuickTimer();
    // A late one-shot end timer after a reset elsewhere.
    expect(finishQuickTimer()).toMatchObject({ status: 'idle' });
  });
});

describe('notification actions', () => {
  it('toggle pauses a running timer and resumes a paused one on the stored path', () => {
    startQuickTimer('/exercise/b');
    vi.setSystemTime(NOW + 20_000);
    expect(toggleQuickTimer()).toMatchObject({ status: 'paused', remainingMs: 160_000 });
    vi.setSystemTime(NOW + 50_000);
    expect(toggleQuickTimer()).toMatchObject({
      status: 'running',
      endsAt: NOW + 210_000,
      notificationPath: '/exercise/b',
    });
  });

  it('restart runs the full duration from now whatever the state', () => {
    given({ status: 'paused', remainingMs: 5000, selectedSeconds: 60, notificationPath: '/' });
    expect(restartQuickTimer()).toMatchObject({
      status: 'running',
      endsAt: NOW + 60_000,
      notificationPath: '/',
    });
    expect(restartQuickTimer('/quick-timer')).toMatchObject({ notificationPath: '/quick-timer' });
  });

  it('a failing component never affects the timer', async () => {
    const failing = makeComponent({
      checkDisplayPermission: vi.fn(async () => {
        throw new Error('bridge gone');
      }),
      cancelTimerNotification: vi.fn(async () => {
        throw new Error('bridge gone');
      }),
    });
    setTrainingTimerNotificationForTesting(failing);
    expect(startQuickTimer().status).toBe('running');
    expect(resetQuickTimer().status).toBe('idle');
    await settle();
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('one timer for every tab', () => {
  function otherTabStores(state: Partial<QuickTimerState>): string {
    const text = stored(state);
    localStorage.setItem(KV_KEYS.quickTimer, text);
    return text;
  }

  it('takes over a timer another tab started, and schedules no second notification for it', async () => {
    const listener = vi.fn();
    subscribeQuickTimer(listener);
    const text = otherTabStores({ status: 'running', endsAt: NOW + 90_000, remainingMs: 180_000 });
    window.dispatchEvent(new StorageEvent('storage', { key: KV_KEYS.quickTimer, newValue: text }));

    expect(getQuickTimerState()).toMatchObject({ status: 'running', endsAt: NOW + 90_000 });
    expect(listener).toHaveBeenCalled();
    await settle();
    expect(startCalls()).toEqual([]);
  });

  it("acts on another tab's timer even before its storage event arrives", () => {
    otherTabStores({ status: 'running', endsAt: NOW + 90_000, remainingMs: 180_000 });
    // Choosing a duration here used to start from this tab's idle copy and drop the running timer
    // without a word; now it starts from the running one (and stops it, as a new duration does).
    expect(pauseQuickTimer()).toMatchObject({ status: 'paused', remainingMs: 90_000 });
    expect(storedState()).toMatchObject({ status: 'paused', remainingMs: 90_000 });
  });
});

describe('a clock set back while the timer runs', () => {
  let monotonic = 0;
  beforeEach(() => {
    monotonic = 1_000;
    vi.spyOn(performance, 'now').mockImplementation(() => monotonic);
  });
  const pass = (ms: number) => {
    monotonic += ms;
    vi.setSystemTime(Date.now() + ms);
  };

  it('keeps the time truly left and moves its notification to the new end', async () => {
    startQuickTimer('/quick-timer');
    pass(60_000);
    vi.setSystemTime(Date.now() - 3_600_000);

    const realigned = realignQuickTimer();

    expect(realigned.endsAt).toBe(Date.now() + 120_000);
    await settle();
    expect(startCalls().at(-1)).toMatchObject({ endsAt: Date.now() + 120_000 });
    pass(120_000);
    expect(isQuickTimerEndReached(getQuickTimerState(), Date.now())).toBe(true);
  });

  it('found after the jump (a restart), never shows or runs more than the run it started', () => {
    vi.setSystemTime(NOW - 3_600_000);
    given({ status: 'running', endsAt: NOW + 60_000, remainingMs: 180_000 });
    expect(quickTimerShownSeconds(getQuickTimerState(), Date.now())).toBe(180);
    expect(realignQuickTimer().endsAt).toBe(Date.now() + 180_000);
  });

  it('leaves a timer alone while the clock only moves forward', () => {
    const started = startQuickTimer();
    pass(30_000);
    expect(realignQuickTimer()).toBe(getQuickTimerState());
    expect(getQuickTimerState().endsAt).toBe(started.endsAt);
  });
});
