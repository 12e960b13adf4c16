import { describe, expect, it } from 'vitest';
import { checkShareRequest, LIMITS } from './share-request.js';
import { exercise, pushDay, shareBody } from './testing/service.js';

const withData = (data: unknown, overrides: Record<string, unknown> = {}) =>
  shareBody({ data, ...overrides });
const onePlan = (exercises: unknown[]) => ({ plans: [{ planName: 'A', exercises }] });

describe('checkShareRequest', () => {
  it.each([
    ['schemaVersion 2', shareBody({ schemaVersion: 2 })],
    ['schemaVersion as text', shareBody({ schemaVersion: '1' })],
    ['another app', shareBody({ app: 'quorlo' })],
    ['an unknown kind', shareBody({ kind: 'diary' })],
    ['an unknown language', shareBody({ locale: 'fr' })],
  ])('answers 422 for %s', (_, body) => {
    expect(checkShareRequest(body)).toMatchObject({ ok: false, status: 422 });
  });

  it.each([
    ['no object', 'plans'],
    ['null', null],
    ['a missing envelope field', { schemaVersion: 1, app: 'Quorlo', kind: 'plan-template', data: pushDay() }],
    ['no data', shareBody({ data: undefined })],
    ['data that is a list', withData([])],
    ['no plans', withData({ cycle: [] })],
    ['an empty plan list', withData({ plans: [] })],
    ['a plan that is text', withData({ plans: ['A'] })],
    ['exercises that are no list', withData({ plans: [{ exercises: {} }] })],
    ['a plan name that is a number', withData({ plans: [{ planName: 5, exercises: [] }] })],
    ['an exercise without a name', withData(onePlan([{ targetSets: 3 }]))],
    ['a weight written as text', withData(onePlan([exercise('A', { weightKg: '60' })]))],
    ['an infinite rest', withData(onePlan([exercise('A', { restSeconds: Number.POSITIVE_INFINITY })]))],
    ['a cycle day past the plans', withData({ ...onePlan([]), cycle: [0, 1] })],
    ['a cycle day as text', withData({ ...onePlan([]), cycle: ['0'] })],
    [
      'a cycle of a cycle share that is empty',
      withData({ ...onePlan([]), cycle: [] }, { kind: 'training-cycle' }),
    ],
    [
      'a model without a pattern',
      withData({ ...onePlan([]), exerciseModels: [{ name: 'A', muscleDistribution: [] }] }),
    ],
    ['models that are null', withData({ ...onePlan([]), exerciseModels: null })],
    ['a name past the text limit', withData(onePlan([exercise('x'.repeat(LIMITS.textLength + 1))]))],
    ['a plan name holding U+0000', withData({ plans: [{ planName: 'Push\u0000', exercises: [] }] })],
    ['an exercise name holding an escape character', withData(onePlan([exercise('\u001b[31mRow')]))],
    ['a catalog id holding DEL', withData(onePlan([exercise('A', { catalogExerciseId: 'row\u007f' })]))],
    ['a plan name holding a line break', withData({ plans: [{ planName: 'Push\nday', exercises: [] }] })],
    [
      'a muscle group holding a C1 control',
      withData({
        ...onePlan([]),
        exerciseModels: [
          {
            name: 'A',
            movementPattern: 'pull',
            muscleDistribution: [{ muscleGroupId: 'back\u0085', ratio: 1 }],
          },
        ],
      }),
    ],
    [
      'too many plans',
      withData({ plans: Array.from({ length: LIMITS.plans + 1 }, () => ({ exercises: [] })) }),
    ],
    [
      'too many exercises in a plan',
      withData(onePlan(Array.from({ length: LIMITS.exercisesPerPlan + 1 }, () => exercise('A')))),
    ],
  ])('answers 400 for %s', (_, body) => {
    expect(checkShareRequest(body)).toMatchObject({ ok: false, status: 400 });
  });

  it('accepts the forms the app writes: a plan without exercises, rest days, cycle objects, models', () => {
    const data = {
      plans: [
        // Direction marks and isolates are text, not control characters.
        { planName: 'Push \u2067دفع\u2069', exercises: [exercise('Bench', { weightKg: -2.5 })] },
        { planName: 'Empty', exercises: [] },
      ],
      cycle: [0, null, { planIndex: 1 }, { planIndex: null }],
      exerciseModels: [
        {
          name: 'My row',
          catalogExerciseId: null,
          movementPattern: 'pull',
          muscleDistribution: [{ muscleGroupId: 'back', ratio: 0.7 }],
        },
      ],
    };
    const check = checkShareRequest(withData(data, { kind: 'training-cycle', locale: 'en' }));
    expect(check).toMatchObject({
      ok: true,
      content: {
        kind: 'training-cycle',
        locale: 'en',
        title: 'Training cycle',
        summary: { planCount: 2, exerciseCount: 1, mainExercises: ['Bench'] },
      },
    });
    if (check.ok) expect(check.content.data).toBe(data);
  });

  it('lists the first four exercise names, trimmed, without blank ones', () => {
    const names = ['  Squat ', '', 'Bench', '   ', 'Row', 'Press', 'Curl'];
    const check = checkShareRequest(withData(onePlan(names.map((name) => exercise(name)))));
    expect(check).toMatchObject({
      ok: true,
      content: { summary: { exerciseCount: 7, mainExercises: ['Squat', 'Bench', 'Row', 'Press'] } },
    });
  });
});
