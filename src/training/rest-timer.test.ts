import { describe, expect, it } from 'vitest';
import {
  formatCountdown,
  type RestTimerState,
  restEndTime,
  restSnapshot,
  restTimerState,
} from './rest-timer';

const SET_AT = '2024-05-10T09:00:00.000Z';
const SET_MS = Date.parse(SET_AT);

function running(restSeconds: number): RestTimerState {
  return restTimerState({
    id: 'slot-1',
    lastCompletedAt: SET_AT,
    restEndsAt: restEndTime(SET_AT, restSeconds),
  });
}

describe('restEndTime', () => {
  it.each([
    [SET_AT, 90, '2024-05-10T09:01:30.000Z'],
    [SET_AT, 0, SET_AT],
    [SET_AT, -30, SET_AT],
    ['2024-12-31T23:59:30.500Z', 45, '2025-01-01T00:00:15.500Z'],
  ])('%s + %ss ends at %s', (time, rest, expected) => {
    expect(restEndTime(time, rest)).toBe(expected);
  });

  it.each([
    ['a text that is no time', 'soon', 90],
    ['an empty text', '', 90],
    ['no time', null, 90],
    ['a damaged rest length', SET_AT, Number.NaN],
    ['an endless rest', SET_AT, Number.POSITIVE_INFINITY],
    ['an end past the calendar', SET_AT, 1e15],
  ])('gives null for %s instead of throwing', (_case, time, rest) => {
    expect(restEndTime(time, rest)).toBeNull();
  });
});

describe('restTimerState', () => {
  it('runs only when both the last set time and the rest end are stored', () => {
    expect(running(90)).toEqual({
      exerciseId: 'slot-1',
      status: 'running',
      startedAt: SET_AT,
      endsAt: '2024-05-10T09:01:30.000Z',
    });
    const idle = { exerciseId: 'slot-1', status: 'idle', startedAt: null, endsAt: null };
    expect(restTimerState({ id: 'slot-1', lastCompletedAt: SET_AT, restEndsAt: null })).toEqual(idle);
    expect(
      restTimerState({ id: 'slot-1', lastCompletedAt: null, restEndsAt: '2024-05-10T09:01:30.000Z' }),
    ).toEqual(idle);
  });
});

describe('restSnapshot', () => {
  const end = SET_MS + 90_000;

  it.each([
    ['just after the set', SET_MS, 'running', 90, 90_000, 'remaining 01:30'],
    ['one ms after the set', SET_MS + 1, 'running', 90, 89_999, 'remaining 01:30'],
    ['mid rest', SET_MS + 5_500, 'running', 85, 84_500, 'remaining 01:25'],
    ['one ms before the end', end - 1, 'running', 1, 1, 'remaining 00:01'],
    ['exactly at the end', end, 'ready', 0, 0, 'ready'],
    ['one ms after the end', end + 1, 'ready', 0, 0, 'ready'],
    ['long after the end', end + 3_600_000, 'ready', 0, 0, 'ready'],
  ])('%s', (_case, now, status, seconds, ms, label) => {
    expect(restSnapshot(running(90), now)).toEqual({
      status,
      remainingSeconds: seconds,
      remainingMs: ms,
      label,
    });
  });

  it('is ready at once after a rest of 0 s', () => {
    expect(restSnapshot(running(0), SET_MS).status).toBe('ready');
    expect(restSnapshot(running(0), SET_MS - 60_000).status).toBe('ready');
  });

  it('never counts down more than the rest itself when the clock is behind the set', () => {
    expect(restSnapshot(running(90), SET_MS - 3_600_000)).toEqual({
      status: 'running',
      remainingSeconds: 90,
      remainingMs: 90_000,
      label: 'remaining 01:30',
    });
  });

  it('keeps an end moved later by hand (a rest lengthened by 15 s counts down all of it)', () => {
    const longer = new Date(SET_MS + 105_000).toISOString();
    const state = restTimerState({ id: 'x', lastCompletedAt: SET_AT, restEndsAt: longer, restSeconds: 90 });
    expect(restSnapshot(state, SET_MS).label).toBe('remaining 01:45');
  });

  it('counts a damaged end far in the future as the rest it belongs to', () => {
    const farEnd = '+275760-09-13T00:00:00.000Z';
    const state = restTimerState({ id: 'x', lastCompletedAt: SET_AT, restEndsAt: farEnd, restSeconds: 90 });
    expect(restSnapshot(state, SET_MS).label).toBe('remaining 01:30');
    expect(restSnapshot(state, SET_MS + 30_000)).toMatchObject({ remainingSeconds: 60 });
    expect(restSnapshot(state, SET_MS + 90_000).status).toBe('ready');
    // Even with the set time unreadable the countdown stays within the rest's length.
    const noStart = restTimerState({
      id: 'x',
      lastCompletedAt: 'damaged',
      restEndsAt: farEnd,
      restSeconds: 90,
    });
    expect(restSnapshot(noStart, SET_MS).remainingSeconds).toBe(90);
  });

  it('is idle without a rest or with an unreadable end time', () => {
    const idle = { status: 'idle', remainingSeconds: 0, remainingMs: 0, label: 'idle' };
    expect(
      restSnapshot(restTimerState({ id: 'x', lastCompletedAt: SET_AT, restEndsAt: null }), SET_MS),
    ).toEqual(idle);
    const damaged: RestTimerState = { exerciseId: 'x', status: 'running', startedAt: SET_AT, endsAt: 'soon' };
    expect(restSnapshot(damaged, SET_MS)).toEqual(idle);
  });

  it('still counts down when the start time is unreadable', () => {
    const state: RestTimerState = {
      exerciseId: 'x',
      status: 'running',
      startedAt: 'garbled',
      endsAt: '2024-05-10T09:01:30.000Z',
    };
    expect(restSnapshot(state, SET_MS + 30_000)).toMatchObject({ status: 'running', remainingSeconds: 60 });
  });
});

describe('formatCountdown', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [95, '01:35'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [59.9, '00:59'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
