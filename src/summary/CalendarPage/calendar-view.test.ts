import { describe, expect, it } from 'vitest';
import type { Translator } from '../../locales/translator';
import type { PlanWithExercises } from '../../plans/plans';
import { makeExercise, makePlan } from '../../plans/plans.test-data';
import type { TrainingCycle } from '../../store/records';
import type { SessionSummary } from '../../training/session-summary';
import { makePerformed, makeSession } from '../summary.test-data';
import { calendarCells, type DayCardInput, dayCard, weekdayNames } from './calendar-view';

// Keys with their values, so each expectation names the text it chose.
const t: Translator = (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key);

const TODAY = '2024-05-10';
const push: PlanWithExercises = {
  ...makePlan({ id: 'push', name: 'Push' }),
  exercises: [
    makeExercise({ id: 'e1', planId: 'push' }),
    makeExercise({ id: 'e2', planId: 'push', order: 1 }),
  ],
};
// Anchored today on the push day: push on even offsets from today, rest on odd ones.
const cycle: TrainingCycle = {
  id: 'default',
  slots: [
    { id: 's1', planId: 'push' },
    { id: 's2', planId: null },
  ],
  anchorDateKey: TODAY,
  anchorIndex: 0,
  updatedAt: '2024-05-01T00:00:00.000Z',
};

function detailOf(completed: number[], session: Partial<SessionSummary['session']> = {}): SessionSummary {
  return {
    session: { ...makeSession({ sessionDateKey: '2024-05-08', ...session }), status: 'completed' },
    exercises: completed.map((completedSets, order) => ({
      ...makePerformed({ id: `p${order}`, order, completedSets }),
      status: 'completed',
      setRecords: [],
    })),
  };
}

function input(overrides: Partial<DayCardInput>): DayCardInput {
  return {
    selected: TODAY,
    today: TODAY,
    shownMonth: TODAY,
    trainedDays: new Set(),
    detail: null,
    detailLoading: false,
    plans: [push],
    cycle,
    ...overrides,
  };
}

describe('dayCard', () => {
  it.each<[string, Partial<DayCardInput>, string, string]>([
    [
      'a trained day with sets',
      { selected: '2024-05-08', trainedDays: new Set(['2024-05-08']), detail: detailOf([3, 0, 2]) },
      'calendar.completedSummary {"completedSetCount":5,"completedExerciseCount":2}',
      'common.sets {"value":5}',
    ],
    [
      'a trained day whose sets were all undone',
      { selected: '2024-05-08', trainedDays: new Set(['2024-05-08']), detail: detailOf([0]) },
      'calendar.recordedNoSets',
      'common.sets {"value":0}',
    ],
    [
      'a future push day',
      { selected: '2024-05-12' },
      'calendar.plannedSummary {"exerciseCount":2}',
      'common.sets {"value":0}',
    ],
    ['a future rest day', { selected: '2024-05-11' }, 'calendar.plannedRest', 'common.sets {"value":0}'],
    [
      'a future day without a cycle',
      { selected: '2024-05-11', cycle: null },
      'calendar.noRecord',
      'common.sets {"value":0}',
    ],
    ['a past untrained day', { selected: '2024-05-08' }, 'calendar.noRecord', 'common.sets {"value":0}'],
    [
      'any day while its detail loads',
      { selected: '2024-05-08', detailLoading: true },
      'calendar.loadingDay',
      '...',
    ],
  ])('%s', (_, overrides, summary, setsTile) => {
    const card = dayCard(input(overrides), t, 'en');
    expect([card.summary, card.setsTile]).toEqual([summary, setsTile]);
  });

  it.each<[string, Partial<DayCardInput>, string]>([
    [
      'a session names its plan by the snapshot',
      { detail: detailOf([1], { plannedPlanNameSnapshot: 'Old push' }) },
      'Old push',
    ],
    [
      'without a snapshot, by the plan that still exists',
      { detail: detailOf([1], { plannedPlanId: 'push' }) },
      'Push',
    ],
    [
      'a session whose plan is gone',
      { detail: detailOf([1], { plannedPlanId: 'gone' }) },
      'calendar.deletedPlan',
    ],
    ['a session without a plan', { detail: detailOf([1]) }, 'calendar.manualPlan'],
    ['a past untrained day, by the plan the cycle gives it now', { selected: '2024-05-08' }, 'Push'],
    ['a day on a rest slot', { selected: '2024-05-09' }, 'calendar.restDay'],
    ['a day on a slot whose plan was deleted', { selected: '2024-05-12', plans: [] }, 'calendar.restDay'],
    ['any day without a cycle', { cycle: null }, 'calendar.cycleNotSet'],
  ])('plan tile: %s', (_, overrides, planTile) => {
    expect(dayCard(input(overrides), t, 'en').planTile).toBe(planTile);
  });

  it('a future day whose plan was deleted reads as a rest day', () => {
    expect(dayCard(input({ selected: '2024-05-12', plans: [] }), t, 'en').summary).toBe(
      'calendar.plannedRest',
    );
  });

  it('names the day relative to today and counts the trained days of the shown month, not the selected one', () => {
    const trainedDays = new Set(['2024-04-02', '2024-04-30', '2024-05-01', '2024-05-09', '2024-06-01']);
    const card = dayCard(input({ selected: '2024-05-09', shownMonth: '2024-04-01', trainedDays }), t, 'en');
    expect(card.kicker).toBe('calendar.pastDate');
    expect(card.chip).toBe('calendar.daysInMonth {"count":2}');
    expect(card.title).toBe('Thursday, May 9, 2024');
    expect(dayCard(input({}), t, 'en').kicker).toBe('calendar.today');
    expect(dayCard(input({ selected: '2024-05-11' }), t, 'en').kicker).toBe('calendar.futureDate');
  });
});

describe('the grid', () => {
  it('starts its weeks on Sunday, with the days of the neighbouring months marked outside', () => {
    expect(weekdayNames('en')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    const cells = calendarCells('2024-06-10', '2024-06-03', TODAY, new Set(['2024-05-26', '2024-06-03']), t);
    expect(cells).toHaveLength(42);
    expect(cells[0]).toMatchObject({ dateKey: '2024-05-26', isCurrentMonth: false, trained: true });
    expect(cells[0]?.label).toBe('2024-05-26 calendar.hasSession');
    expect(cells.find((cell) => cell.selected)).toMatchObject({
      dateKey: '2024-06-03',
      isCurrentMonth: true,
    });
    expect(cells[41]).toMatchObject({ dateKey: '2024-07-06', label: '2024-07-06 calendar.noSession' });
  });
});
