import { describe, expect, it } from 'vitest';
import { makeExercise, makePlan, seed } from '../plans/plans.test-data';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { ExerciseProfile, TrainingCycle } from '../store/records';
import { EXERCISE_FIELD_ORDER } from './plan-transfer.test-data';
import {
  buildExerciseModels,
  exportCycleTransfer,
  exportSelectedPlans,
  formatTransferJson,
  listPlanSummaries,
} from './plan-transfer-export';

freshDatabaseEachTest('2024-05-10T08:00:00.000Z');

const at = (minute: number) => `2024-05-10T08:${String(minute).padStart(2, '0')}:00.000Z`;

function profile(overrides: Partial<ExerciseProfile>): ExerciseProfile {
  return {
    id: 'name:sled push',
    catalogExerciseId: null,
    muscleDistribution: [{ muscleGroupId: 'legs', ratio: 1 }],
    movementPattern: 'legs',
    measurementType: 'distance',
    name: 'Sled push',
    source: 'custom',
    updatedAt: at(0),
    ...overrides,
  };
}

async function seedCycle(planIds: (string | null)[]): Promise<void> {
  const cycle: TrainingCycle = {
    id: 'default',
    slots: planIds.map((planId, index) => ({ id: `slot-${index}`, planId })),
    anchorDateKey: '2024-05-10',
    anchorIndex: 0,
    updatedAt: at(0),
  };
  await db.trainingCycles.put(cycle);
}

describe('exportSelectedPlans', () => {
  it('keeps the chosen plans in the order of the plan list, with every exercise field in order', async () => {
    await seed(
      [
        makePlan({ id: 'a', name: 'A', updatedAt: at(1) }),
        makePlan({ id: 'b', name: 'B', updatedAt: at(2) }),
      ],
      [
        makeExercise({
          id: 'a2',
          planId: 'a',
          order: 5,
          name: 'Tire flip',
          catalogExerciseId: null,
          weightKg: null,
        }),
        makeExercise({
          id: 'a1',
          planId: 'a',
          order: 1,
          name: 'Plank',
          catalogExerciseId: 'plank',
          measurementType: 'duration',
          weightKg: null,
          reps: null,
          durationSeconds: 60,
        }),
      ],
    );

    const document = await exportSelectedPlans(['a', 'b', 'missing']);

    expect(document?.plans.map((plan) => plan.planName)).toEqual(['B', 'A']);
    expect(document?.plans[0]?.exercises).toEqual([]);
    expect(document?.cycle).toEqual([]);
    const exercises = document?.plans[1]?.exercises ?? [];
    expect(exercises.map((exercise) => Object.keys(exercise))).toEqual([
      EXERCISE_FIELD_ORDER,
      EXERCISE_FIELD_ORDER,
    ]);
    expect(exercises.map((exercise) => [exercise.name, exercise.durationSeconds])).toEqual([
      ['Plank', 60],
      ['Tire flip', null],
    ]);
  });

  it('gives no document when no id names a plan', async () => {
    await seed([makePlan({ id: 'a' })]);
    expect(await exportSelectedPlans(['gone'])).toBeNull();
    expect(await exportSelectedPlans([])).toBeNull();
  });

  it('lists summaries in plan list order with exercise counts', async () => {
    await seed(
      [
        makePlan({ id: 'a', name: 'A', updatedAt: at(1) }),
        makePlan({ id: 'b', name: 'B', updatedAt: at(2) }),
      ],
      [makeExercise({ id: 'x', planId: 'a' }), makeExercise({ id: 'y', planId: 'a', order: 1 })],
    );
    expect(await listPlanSummaries()).toEqual([
      { id: 'b', name: 'B', exerciseCount: 0 },
      { id: 'a', name: 'A', exerciseCount: 2 },
    ]);
  });
});

describe('exportCycleTransfer', () => {
  it('lists each named plan once, in the order of its first day, and points the days at them', async () => {
    await seed([
      makePlan({ id: 'a', name: 'A' }),
      makePlan({ id: 'b', name: 'B' }),
      makePlan({ id: 'unused', name: 'Unused' }),
    ]);
    await seedCycle(['b', 'a', 'b', null, 'deleted-plan']);

    const document = await exportCycleTransfer();

    expect(document.plans.map((plan) => plan.planName)).toEqual(['B', 'A']);
    expect(document.cycle).toEqual([0, 1, 0, null, null]);
  });

  it('is empty in all three fields without a cycle record', async () => {
    await seed([makePlan({ id: 'a' })]);
    expect(await exportCycleTransfer()).toEqual({ plans: [], cycle: [], exerciseModels: [] });
  });
});

describe('buildExerciseModels', () => {
  const planWith = (exercises: ReturnType<typeof makeExercise>[]) => [{ ...makePlan(), exercises }];

  it('takes a live profile, makes a bare model for a custom exercise and none for an unedited catalog one', async () => {
    await db.exerciseProfiles.bulkPut([
      profile({
        id: 'catalog:plank',
        catalogExerciseId: 'plank',
        name: 'Hold',
        movementPattern: 'core',
        source: undefined,
      }),
      profile({ id: 'name:tire flip', name: 'Tire flip', deletedAt: at(3) }),
    ]);

    const models = await buildExerciseModels(
      planWith([
        makeExercise({ id: '1', name: 'Plank', catalogExerciseId: 'plank' }),
        makeExercise({ id: '2', name: 'Tire flip' }),
        makeExercise({ id: '3', name: 'Barbell bench press' }),
      ]),
    );

    expect(models).toEqual([
      {
        name: 'Hold',
        catalogExerciseId: 'plank',
        movementPattern: 'core',
        muscleDistribution: [{ muscleGroupId: 'legs', ratio: 1 }],
      },
      { name: 'Tire flip', catalogExerciseId: null, movementPattern: 'fullBody', muscleDistribution: [] },
    ]);
  });

  it('names the model of a catalog exercise kept under its catalog name, so that it can travel', async () => {
    await db.exerciseProfiles.put(
      profile({ id: 'catalog:plank', catalogExerciseId: 'plank', name: '', movementPattern: 'core' }),
    );
    const [model] = await buildExerciseModels(
      planWith([makeExercise({ name: 'Plank', catalogExerciseId: 'plank' })]),
    );
    expect(model).toMatchObject({ name: '平板支撑', catalogExerciseId: 'plank', movementPattern: 'core' });
  });

  it('keeps one model per identity, in the place it was first met, with the content of the last', async () => {
    const models = await buildExerciseModels([
      {
        ...makePlan({ id: 'a' }),
        exercises: [
          makeExercise({ id: '1', name: 'Sled Push' }),
          makeExercise({ id: '2', name: 'Tire flip' }),
        ],
      },
      { ...makePlan({ id: 'b' }), exercises: [makeExercise({ id: '3', planId: 'b', name: 'sled  push' })] },
    ]);
    expect(models.map((model) => model.name)).toEqual(['sled  push', 'Tire flip']);
  });

  it('fills a profile without a movement pattern or distribution with the defaults', async () => {
    const stored = profile({});
    await db.exerciseProfiles.put({ ...stored, movementPattern: '', muscleDistribution: undefined as never });
    const [model] = await buildExerciseModels(planWith([makeExercise({ name: 'Sled push' })]));
    expect(model).toEqual({
      name: 'Sled push',
      catalogExerciseId: null,
      movementPattern: 'fullBody',
      muscleDistribution: [],
    });
  });
});

describe('formatTransferJson', () => {
  it('writes the fields in their fixed order with an indentation of 2 spaces', () => {
    const text = formatTransferJson({
      exerciseModels: [
        {
          muscleDistribution: [{ ratio: 1, muscleGroupId: 'legs' }],
          movementPattern: 'legs',
          catalogExerciseId: null,
          name: 'Sled',
        },
      ],
      cycle: [0, null],
      plans: [
        {
          exercises: [
            {
              distanceMeters: null,
              durationSeconds: null,
              reps: 5,
              weightKg: 100,
              restSeconds: 120,
              targetSets: 5,
              catalogExerciseId: 'barbellBackSquat',
              name: 'Squat',
            },
          ],
          planName: 'Legs',
        },
      ],
    });
    expect(text).toBe(
      [
        '{',
        '  "plans": [',
        '    {',
        '      "planName": "Legs",',
        '      "exercises": [',
        '        {',
        '          "name": "Squat",',
        '          "catalogExerciseId": "barbellBackSquat",',
        '          "targetSets": 5,',
        '          "restSeconds": 120,',
        '          "weightKg": 100,',
        '          "reps": 5,',
        '          "durationSeconds": null,',
        '          "distanceMeters": null',
        '        }',
        '      ]',
        '    }',
        '  ],',
        '  "cycle": [',
        '    0,',
        '    null',
        '  ],',
        '  "exerciseModels": [',
        '    {',
        '      "name": "Sled",',
        '      "catalogExerciseId": null,',
        '      "movementPattern": "legs",',
        '      "muscleDistribution": [',
        '        {',
        '          "muscleGroupId": "legs",',
        '          "ratio": 1',
        '        }',
        '      ]',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });
});
