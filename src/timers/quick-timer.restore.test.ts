// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { KV_KEYS } from '../store/kv';
import { INITIAL_QUICK_TIMER_STATE, type QuickTimerState, restoreQuickTimer } from './quick-timer';

const NOW = Date.parse('2025-03-10T08:00:00.000Z');

function stored(overrides: Record<string, unknown>): string {
  return JSON.stringify({ ...INITIAL_QUICK_TIMER_STATE, ...overrides });
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('restore at start', () => {
  it.each([
    ['nothing stored', null],
    ['damaged JSON', '{"status":"running",'],
    ['a list', '[1,2,3]'],
    ['a bare number', '42'],
  ])('%s gives the initial state without throwing', (_, raw) => {
    if (raw !== null) localStorage.setItem(KV_KEYS.quickTimer, raw);
    expect(restoreQuickTimer(NOW)).toEqual(INITIAL_QUICK_TIMER_STATE);
  });

  it('keeps a running timer whose end is still ahead, counting from the stored end', () => {
    localStorage.setItem(
      KV_KEYS.quickTimer,
      stored({ status: 'running', endsAt: NOW + 40_000, remainingMs: 90_000, isFinishAcknowledged: false }),
    );
    expect(restoreQuickTimer(NOW)).toMatchObject({
      status: 'running',
      endsAt: NOW + 40_000,
      remainingMs: 40_000,
      isFinishAcknowledged: false,
    });
  });

  it('turns a running timer whose end passed while closed into an unseen finish', () => {
    localStorage.setItem(
      KV_KEYS.quickTimer,
      stored({ status: 'running', endsAt: NOW - 1, remainingMs: 60_000, isFinishAcknowledged: true }),
    );
    expect(restoreQuickTimer(NOW)).toMatchObject({
      status: 'finished',
      endsAt: null,
      remainingMs: 0,
      isFinishAcknowledged: false,
    });
  });

  it.each([
    ['three options', [10, 20, 30], [180, 90, 60, 30]],
    ['five options', [1, 2, 3, 4, 5], [180, 90, 60, 30]],
    ['not a list', '60,30', [180, 90, 60, 30]],
    ['entries out of range or foreign', [0, 9000, 'x', 45.5], [1, 5999, 60, 46]],
  ])('%s are repaired position by position', (_, optionSeconds, expected) => {
    localStorage.setItem(KV_KEYS.quickTimer, stored({ optionSeconds }));
    expect(restoreQuickTimer(NOW).optionSeconds).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, Partial<QuickTimerState>]>([
    [
      'a missing duration takes the first option and its full time',
      { optionSeconds: [45, 90, 60, 30], selectedSeconds: undefined, remainingMs: undefined },
      { selectedSeconds: 45, remainingMs: 45_000 },
    ],
    ['a negative time left becomes 0', { status: 'paused', remainingMs: -500 }, { remainingMs: 0 }],
    [
      'a path without a leading slash is replaced',
      { notificationPath: 'exercise/x' },
      { notificationPath: '/quick-timer' },
    ],
    [
      'an unknown status becomes idle and seen',
      { status: 'ticking', isFinishAcknowledged: false },
      { status: 'idle', isFinishAcknowledged: true },
    ],
    [
      'running without an end becomes idle',
      { status: 'running', endsAt: null },
      { status: 'idle', endsAt: null },
    ],
    [
      'a paused timer keeps its time left',
      { status: 'paused', remainingMs: 12_345, endsAt: NOW + 5 },
      { status: 'paused', remainingMs: 12_345, endsAt: null },
    ],
    [
      'a finished timer keeps its acknowledgement',
      { status: 'finished', remainingMs: 0, isFinishAcknowledged: false },
      { status: 'finished', isFinishAcknowledged: false },
    ],
  ])('%s', (_, overrides, expected) => {
    localStorage.setItem(KV_KEYS.quickTimer, JSON.stringify({ ...INITIAL_QUICK_TIMER_STATE, ...overrides }));
    expect(restoreQuickTimer(NOW)).toMatchObject(expected);
  });

  it('reads the per-tab copy only when the persistent store has none', () => {
    sessionStorage.setItem(KV_KEYS.quickTimer, stored({ status: 'paused', remainingMs: 7000 }));
    expect(restoreQuickTimer(NOW)).toMatchObject({ status: 'paused', remainingMs: 7000 });

    localStorage.setItem(KV_KEYS.quickTimer, stored({ status: 'paused', remainingMs: 3000 }));
    expect(restoreQuickTimer(NOW)).toMatchObject({ remainingMs: 3000 });
  });
});
