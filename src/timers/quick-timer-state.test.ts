import { describe, expect, it } from 'vitest';
import {
  clampQuickTimerSeconds,
  formatQuickTimerClock,
  INITIAL_QUICK_TIMER_STATE,
  quickTimerProgress,
  quickTimerShownSeconds,
  startTransition,
} from './quick-timer-state';

const NOW = Date.parse('2025-03-10T08:00:00.000Z');

describe('clampQuickTimerSeconds', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [0.5, 1],
    [1.5, 2],
    [2.49, 2],
    [5999.4, 5999],
    [6000, 5999],
    [9999, 5999],
    [Number.NaN, 42],
    [Number.POSITIVE_INFINITY, 42],
    ['30', 42],
    [null, 42],
  ])('%j gives %j', (value, expected) => {
    expect(clampQuickTimerSeconds(value, 42)).toBe(expected);
  });
});

describe('display', () => {
  it.each([
    [180, '03:00'],
    [5999, '99:59'],
    [61, '01:01'],
    [0.2, '00:01'],
    [0, '00:00'],
  ])('%j seconds show as %s', (seconds, text) => {
    expect(formatQuickTimerClock(seconds)).toBe(text);
  });

  it('rounds the running time up and fills the ring with the elapsed share', () => {
    const { state } = startTransition(INITIAL_QUICK_TIMER_STATE, NOW);
    expect(quickTimerShownSeconds(state, NOW + 500)).toBe(180);
    expect(quickTimerProgress(state, NOW)).toBe(0);
    expect(quickTimerProgress(state, NOW + 90_000)).toBe(0.5);
    expect(quickTimerProgress(state, NOW + 999_000)).toBe(1);
  });
});
