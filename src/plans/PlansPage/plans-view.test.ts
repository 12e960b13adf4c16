import { describe, expect, it } from 'vitest';
import { en } from '../english.test-data';
import type { PlanWithExercises } from '../plans';
import { makeExercise, makePlan } from '../plans.test-data';
import {
  chooseSelectedPlanId,
  continueAfterSave,
  daysUntilText,
  exerciseFacts,
  readPlansLocationState,
  sortPlansNewestFirst,
} from './plans-view';

const plan = (id: string, createdAt: string, updatedAt = createdAt): PlanWithExercises => ({
  ...makePlan({ id, createdAt, updatedAt }),
  exercises: [],
});

describe('plan order and selection', () => {
  it('puts the plan created last first, whatever was changed last; equal times keep their order', () => {
    const sorted = sortPlansNewestFirst([
      plan('old-but-edited', '2024-01-01T00:00:00.000Z', '2024-09-01T00:00:00.000Z'),
      plan('newest', '2024-03-01T00:00:00.000Z'),
      plan('tie-a', '2024-02-01T00:00:00.000Z'),
      plan('tie-b', '2024-02-01T00:00:00.000Z'),
    ]);
    expect(sorted.map((entry) => entry.id)).toEqual(['newest', 'tie-a', 'tie-b', 'old-but-edited']);
  });

  const plans = [{ id: 'a' }, { id: 'b' }];
  it.each([
    ['no wish keeps the current plan', 'b', undefined, 'b'],
    ['no wish and the current plan gone: the first', 'gone', undefined, 'a'],
    ['null asks for the first plan', 'b', null, 'a'],
    ['a wished plan that exists', 'a', 'b', 'b'],
    ['a wished plan that does not exist: the first', 'b', 'gone', 'a'],
  ] as const)('%s', (_, current, preferred, expected) => {
    expect(chooseSelectedPlanId(plans, current, preferred)).toBe(expected);
  });

  it.each([
    ['a first look opens on today’s plan of the cycle', null, null, 'b', 'b'],
    ['the current plan gone: today’s plan', 'gone', undefined, 'b', 'b'],
    ['a wished plan wins over today’s', null, 'a', 'b', 'a'],
    ['today’s plan deleted: the first', null, null, 'gone', 'a'],
  ] as const)('%s', (_, current, preferred, today, expected) => {
    expect(chooseSelectedPlanId(plans, current, preferred, today)).toBe(expected);
  });

  it('selects nothing when there are no plans', () => {
    expect(chooseSelectedPlanId([], 'a', 'a')).toBeNull();
  });
});

describe('days until the selected plan', () => {
  it.each([
    [null, 'Not in cycle'],
    [0, 'Today'],
    [1, 'in 1 days'],
    [6, 'in 6 days'],
  ])('%s reads "%s"', (days, text) => {
    expect(daysUntilText(days, en)).toBe(text);
  });
});

describe('exercise facts', () => {
  it.each([
    ['weight 0 reads as no weight', { weightKg: 0, reps: 8 }, ['Weight —', '8 reps']],
    ['weight and reps', { weightKg: 62.5, reps: 5 }, ['62.5 kg', '5 reps']],
    ['missing reps', { weightKg: 40, reps: null }, ['40 kg', 'Reps —']],
    [
      'reps only, ignoring a stray weight',
      { measurementType: 'reps' as const, weightKg: 20, reps: 12 },
      ['12 reps'],
    ],
    ['duration in whole minutes', { measurementType: 'duration' as const, durationSeconds: 120 }, ['2 min']],
    ['no duration', { measurementType: 'duration' as const, durationSeconds: 0 }, ['Duration —']],
    ['distance in km', { measurementType: 'distance' as const, distanceMeters: 2500 }, ['2.5 km']],
    [
      'weight and distance',
      { measurementType: 'weightDistance' as const, weightKg: 24, distanceMeters: null },
      ['24 kg', 'Distance —'],
    ],
  ])('%s', (_, overrides, values) => {
    const facts = exerciseFacts(makeExercise({ targetSets: 4, restSeconds: 150, ...overrides }), en);
    // Rest is always shown in seconds, never in minutes.
    expect(facts).toEqual(['4 sets', '150 sec', ...values]);
  });

  it('uses the catalog type of an exercise stored without one', () => {
    const plank = makeExercise({ measurementType: null, catalogExerciseId: 'plank', durationSeconds: 45 });
    expect(exerciseFacts(plank, en).slice(2)).toEqual(['45 sec']);
  });
});

describe('editing one added exercise after another', () => {
  const run = ['a', 'b', 'c'];
  it('moves on to the next added exercise and drops the ones done', () => {
    expect(continueAfterSave(run, 'a', ['x', 'a', 'b', 'c'])).toEqual({ nextId: 'b', rest: ['b', 'c'] });
    expect(continueAfterSave(['b', 'c'], 'b', ['a', 'b', 'c'])).toEqual({ nextId: 'c', rest: ['c'] });
  });

  it('ends after the last one, and for an exercise outside the run', () => {
    expect(continueAfterSave(['c'], 'c', ['a', 'b', 'c'])).toBeNull();
    expect(continueAfterSave(run, 'x', ['a', 'b', 'c', 'x'])).toBeNull();
  });

  it('skips an added exercise that left the plan meanwhile', () => {
    expect(continueAfterSave(run, 'a', ['a', 'c'])).toEqual({ nextId: 'c', rest: ['c'] });
  });
});

describe('location state of the screen', () => {
  it('reads the three requests', () => {
    expect(
      readPlansLocationState({
        openPlanCreateSheet: true,
        selectedPlanId: 'p',
        addedExerciseIds: ['a', 'b'],
      }),
    ).toEqual({ openPlanCreateSheet: true, selectedPlanId: 'p', addedExerciseIds: ['a', 'b'] });
  });

  it.each([
    [null],
    ['text'],
    [{ openPlanCreateSheet: 'yes', selectedPlanId: 7, addedExerciseIds: 'a' }],
    [{ selectedPlanId: '', addedExerciseIds: [3, null, { id: 'a' }] }],
  ])('ignores what is not a request: %j', (state) => {
    expect(readPlansLocationState(state)).toEqual({
      openPlanCreateSheet: false,
      selectedPlanId: undefined,
      addedExerciseIds: [],
    });
  });
});
