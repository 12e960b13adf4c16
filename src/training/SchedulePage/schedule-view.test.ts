import { describe, expect, it } from 'vitest';
import type { TrainingCycle } from '../../store/records';
import type { CurrentSession } from '../sessions';
import {
  choosePlanId,
  isSaveTipDue,
  isStarterState,
  missedDayOffer,
  rowLook,
  rowStatusText,
  setTotals,
} from './schedule-view';

const NOW = Date.parse('2024-05-10T09:00:00.000Z');
const at = (offsetSeconds: number) => new Date(NOW + offsetSeconds * 1000).toISOString();

const texts = (key: string, values?: Record<string, string | number>) =>
  values ? `${key} ${JSON.stringify(values)}` : key;

function row(completedSets: number, targetSets: number, restEndsIn: number | null | 'unreadable') {
  const restEndsAt = restEndsIn === null ? null : restEndsIn === 'unreadable' ? 'soon' : at(restEndsIn);
  return {
    id: 'slot',
    completedSets,
    targetSets,
    lastCompletedAt: completedSets > 0 ? at(-30) : null,
    restEndsAt,
  };
}

describe('the look and status text of a row', () => {
  it.each([
    ['not started', row(0, 3, null), 'pending', 'schedule.notStarted'],
    ['resting between sets', row(1, 3, 75), 'resting', 'schedule.resting {"time":"01:15"}'],
    ['rest over', row(1, 3, -1), 'ready', 'schedule.ready'],
    ['rest skipped mid-exercise', row(2, 3, null), 'ready', 'schedule.ready'],
    ['resting after the final set', row(3, 3, 1), 'resting', 'schedule.resting {"time":"00:01"}'],
    ['final rest over', row(3, 3, 0), 'completed', 'schedule.completed'],
    ['final set with an unreadable rest end', row(3, 3, 'unreadable'), 'completed', 'schedule.completed'],
  ] as const)('%s', (_, exercise, look, text) => {
    expect(rowLook(exercise, NOW)).toBe(look);
    expect(rowStatusText(texts, exercise, NOW)).toBe(text);
  });

  it('counts a resting row down to "Ready" with the clock alone', () => {
    const resting = row(1, 3, 75);
    expect(rowStatusText(texts, resting, NOW + 74_500)).toBe('schedule.resting {"time":"00:01"}');
    expect(rowStatusText(texts, resting, NOW + 75_000)).toBe('schedule.ready');
  });
});

describe('set totals', () => {
  it.each([
    [[row(3, 4, null), row(4, 4, null), row(0, 4, null)], { completed: 7, total: 12, percent: 58 }],
    [[row(1, 3, null)], { completed: 1, total: 3, percent: 33 }],
    [[], { completed: 0, total: 0, percent: 0 }],
  ])('%#', (exercises, expected) => {
    expect(setTotals(exercises)).toEqual(expected);
  });
});

function session(overrides: Partial<CurrentSession> = {}): CurrentSession {
  return {
    id: 's',
    sessionDateKey: '2024-05-10',
    createdAt: at(0),
    plannedPlanId: null,
    plannedPlanNameSnapshot: null,
    plannedPlanSelectedAt: at(0),
    lastSyncedPlanUpdatedAt: null,
    status: 'pending',
    exercises: [],
    recordedSets: 0,
    ...overrides,
  };
}

const cycle = (slots: number): TrainingCycle => ({
  id: 'default',
  slots: Array.from({ length: slots }, (_, index) => ({ id: `d${index}`, planId: null })),
  anchorDateKey: '2024-05-10',
  anchorIndex: 0,
  updatedAt: at(0),
});

describe('the starter state', () => {
  it.each([
    ['a fresh day without cycle', session(), null, true],
    ['an empty cycle record', session(), cycle(0), true],
    ['no session could be read', null, null, false],
    ['a cycle with days (a rest day today)', session(), cycle(2), false],
    [
      'sets done earlier today on a removed exercise',
      session({ status: 'completed', recordedSets: 3 }),
      null,
      false,
    ],
    ['the only set undone and its exercise removed', session({ status: 'active' }), null, true],
  ])('%s', (_, current, trainingCycle, expected) => {
    expect(isStarterState(current, trainingCycle)).toBe(expected);
  });
});

describe('the offer of a skipped day', () => {
  const missed = { dateKey: '2024-05-09', slotId: 'push', planId: 'p-push' };
  const plans = [{ id: 'p-push', name: 'Push day' }];
  it.each([
    [
      'before today’s first set',
      missed,
      0,
      plans,
      { slotId: 'push', dateKey: '2024-05-09', planName: 'Push day' },
    ],
    ['once today’s training has begun', missed, 1, plans, null],
    ['when its plan is gone', missed, 0, [], null],
    ['without a missed day', null, 0, plans, null],
  ])('%s', (_, missedDay, recordedSets, known, expected) => {
    expect(missedDayOffer(missedDay, { recordedSets }, known)).toEqual(expected);
  });
});

describe('the save-as-plan tip', () => {
  const done = [row(3, 3, null), row(2, 2, 60)];
  it.each([
    ['every set done', { hidden: false, used: false }, done, true],
    ['one set left', { hidden: false, used: false }, [...done, row(1, 2, null)], false],
    ['nothing today', { hidden: false, used: false }, [], false],
    ['hidden for good', { hidden: true, used: false }, done, false],
    ['saved a plan before', { hidden: false, used: true }, done, false],
  ])('%s', (_, flags, exercises, expected) => {
    expect(isSaveTipDue(flags, exercises)).toBe(expected);
  });
});

describe('the plan kept across reloads', () => {
  const plans = [{ id: 'new' }, { id: 'old' }];
  it.each([
    ['the preferred plan', 'old', 'new', 'old'],
    ['the previous one when the preferred is gone', 'gone', 'old', 'old'],
    ['the first when neither exists', 'gone', 'gone-too', 'new'],
    ['the first without a preference', undefined, null, 'new'],
  ])('%s', (_, preferred, previous, expected) => {
    expect(choosePlanId(plans, preferred, previous)).toBe(expected);
  });

  it('none without plans', () => {
    expect(choosePlanId([], 'a', 'b')).toBeNull();
  });
});
