import { Dexie } from 'dexie';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { listPlans } from '../plans/plans';
import { getTrainingCycle, replaceTrainingCycle } from '../plans/training-cycle';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { ExerciseProfile } from '../store/records';
import { transferDocument, transferExercise } from './plan-transfer.test-data';
import { exportCycleTransfer } from './plan-transfer-export';
import { importExerciseModels, importPlanTransfer } from './plan-transfer-import';
import type { ExerciseModel, PlanTransferDocument } from './plan-transfer-types';

const NOW = '2024-05-10T08:00:00.000Z';
freshDatabaseEachTest(NOW);

const exercise = transferExercise;
const doc = transferDocument;
const model = (overrides: Partial<ExerciseModel> = {}): ExerciseModel => ({
  name: 'Sled push',
  catalogExerciseId: null,
  movementPattern: 'conditioning',
  muscleDistribution: [{ muscleGroupId: 'legs', ratio: 0.8 }],
  ...overrides,
});

async function storedState() {
  const [plans, exercises, cycles, profiles] = await Promise.all([
    db.workoutPlans.toArray(),
    db.planExercises.toArray(),
    db.trainingCycles.toArray(),
    db.exerciseProfiles.toArray(),
  ]);
  return { plans, exercises, cycles, profiles };
}

describe('importPlanTransfer: plans', () => {
  it('creates new plans in document order and returns them with their exercises', async () => {
    const created = await importPlanTransfer(
      doc({
        plans: [
          { planName: 'Push', exercises: [exercise('Bench', { targetSets: 5, weightKg: 60, reps: 5 })] },
          {
            planName: 'Core',
            exercises: [exercise('Plank', { catalogExerciseId: 'plank', durationSeconds: 45 })],
          },
        ],
      }),
    );

    expect(created.map((plan) => plan.name)).toEqual(['Push', 'Core']);
    expect(created[0]?.exercises[0]).toMatchObject({ name: 'Bench', targetSets: 5, weightKg: 60, reps: 5 });
    const stored = await listPlans();
    expect(stored.map((plan) => plan.id).sort()).toEqual(created.map((plan) => plan.id).sort());
  });

  it('derives the measurement type from the catalog and keeps only the values that type uses', async () => {
    const [plan] = await importPlanTransfer(
      doc({
        plans: [
          {
            planName: 'Mixed',
            exercises: [
              exercise('Tire drag', { distanceMeters: 400, weightKg: 20 }),
              exercise('Plank', { catalogExerciseId: 'plank', durationSeconds: 60, reps: 3 }),
            ],
          },
        ],
      }),
    );
    expect(
      plan?.exercises.map(({ measurementType, weightKg, reps, durationSeconds, distanceMeters }) => ({
        measurementType,
        values: [weightKg, reps, durationSeconds, distanceMeters],
      })),
    ).toEqual([
      { measurementType: 'weightReps', values: [20, null, null, null] },
      { measurementType: 'duration', values: [null, null, 60, null] },
    ]);
  });

  it('makes a second set of plans with the same names when the same document is imported twice', async () => {
    const document = doc({ plans: [{ planName: 'Legs', exercises: [exercise('Tire drag')] }] });
    const first = await importPlanTransfer(document);
    const second = await importPlanTransfer(document);
    expect(second[0]?.id).not.toBe(first[0]?.id);
    expect((await listPlans()).map((plan) => plan.name)).toEqual(['Legs', 'Legs']);
  });

  it('writes nothing at all when one of its plans cannot be stored, so a retry makes no copies', async () => {
    await replaceTrainingCycle([null]);
    const before = await storedState();
    const bulkAdd = db.planExercises.bulkAdd.bind(db.planExercises);
    let calls = 0;
    vi.spyOn(db.planExercises, 'bulkAdd').mockImplementation((...args: Parameters<typeof bulkAdd>) =>
      ++calls === 3 ? Dexie.Promise.reject(new Error('disk full')) : bulkAdd(...args),
    );
    const plans = ['A', 'B', 'C', 'D'].map((name) => ({ planName: name, exercises: [exercise('Row')] }));

    await expect(
      importPlanTransfer(doc({ plans, cycle: [0, 1], exerciseModels: [model()] })),
    ).rejects.toThrow('disk full');
    expect(await storedState()).toEqual(before);
  });

  it('writes nothing at all for a document without a usable plan', async () => {
    await replaceTrainingCycle([null]);
    const before = await storedState();
    const unusable: unknown[] = [
      null,
      'text',
      [],
      { plans: [{ planName: 'Empty', exercises: [] }], cycle: [0], exerciseModels: [model()] },
      { plans: [{ exercises: [exercise('Row')] }], exerciseModels: null },
    ];
    for (const value of unusable) {
      expect(await importPlanTransfer(value as PlanTransferDocument)).toEqual([]);
    }
    expect(await storedState()).toEqual(before);
  });
});

describe('importPlanTransfer: cycle', () => {
  it('replaces a longer cycle, starting today at its first day, with the created plans', async () => {
    await replaceTrainingCycle([null, null, null, null, null, null, null]);
    const created = await importPlanTransfer(
      doc({
        plans: [
          { planName: 'A', exercises: [exercise('Row')] },
          { planName: 'B', exercises: [exercise('Tire drag')] },
        ],
        cycle: [1, null, 0],
      }),
    );
    const cycle = await getTrainingCycle();
    expect(cycle?.slots.map((slot) => slot.planId)).toEqual([created[1]?.id, null, created[0]?.id]);
    expect(cycle).toMatchObject({ anchorDateKey: '2024-05-10', anchorIndex: 0 });
  });

  it('leaves the cycle alone for a document without cycle days', async () => {
    const before = await replaceTrainingCycle([null, null]);
    await importPlanTransfer(doc({ plans: [{ planName: 'A', exercises: [exercise('Row')] }] }));
    expect(await getTrainingCycle()).toEqual(before);
  });

  it('keeps a day on the plan its sender meant when an earlier plan of a raw share cannot be made', async () => {
    const payload = {
      plans: [
        { planName: 'Empty', exercises: [] },
        { planName: 'B', exercises: [exercise('Row')] },
      ],
      cycle: [0, 1],
      exerciseModels: [],
    };
    const [plan] = await importPlanTransfer(payload);
    expect(plan?.name).toBe('B');
    expect((await getTrainingCycle())?.slots.map((slot) => slot.planId)).toEqual([null, plan?.id]);
  });

  it('brings back an exported cycle as the same shape of days and plans', async () => {
    const [a, b] = await importPlanTransfer(
      doc({
        plans: [
          { planName: 'A', exercises: [exercise('Row')] },
          { planName: 'B', exercises: [exercise('Tire drag')] },
        ],
        cycle: [0, 1, null, 0],
      }),
    );
    const exported = await exportCycleTransfer();
    expect(exported.cycle).toEqual([0, 1, null, 0]);
    expect(exported.plans.map((plan) => plan.planName)).toEqual([a?.name, b?.name]);
  });
});

describe('importExerciseModels', () => {
  it('replaces a deleted custom profile as a whole, so the exercise is back without its old type', async () => {
    const deleted: ExerciseProfile = {
      id: 'name:sled push',
      catalogExerciseId: null,
      muscleDistribution: [],
      movementPattern: 'legs',
      measurementType: 'distance',
      name: 'Sled push',
      source: 'custom',
      updatedAt: '2024-01-01T00:00:00.000Z',
      deletedAt: '2024-02-01T00:00:00.000Z',
    };
    await db.exerciseProfiles.put(deleted);

    await importExerciseModels([model({ name: 'Sled Push ' })]);

    const stored = await db.exerciseProfiles.get('name:sled push');
    expect(stored).toEqual({
      catalogExerciseId: null,
      id: 'name:sled push',
      muscleDistribution: [{ muscleGroupId: 'legs', ratio: 0.8 }],
      movementPattern: 'conditioning',
      name: 'Sled Push',
      source: 'custom',
      updatedAt: NOW,
    });
  });

  it('files a model under its catalog identity, by id or by a unique catalog name, without a source', async () => {
    await importExerciseModels([
      model({ name: 'My hold', catalogExerciseId: 'plank', movementPattern: 'core' }),
      model({ name: 'Barbell bench press', movementPattern: 'push' }),
      model({ name: 'Hold', catalogExerciseId: 'not-a-catalog-id' }),
    ]);
    const profiles = await db.exerciseProfiles.toArray();
    expect(
      profiles.map((profile) => [profile.id, profile.catalogExerciseId, profile.name, profile.source]),
    ).toEqual([
      // Under its own catalog name: no name of its own, so each language shows its catalog name.
      ['catalog:barbellBenchPress', 'barbellBenchPress', '', undefined],
      ['catalog:plank', 'plank', 'My hold', undefined],
      ['name:hold', null, 'Hold', 'custom'],
    ]);
  });

  it('writes nothing for an empty list or models it cannot use', async () => {
    await importExerciseModels([]);
    await importExerciseModels([
      { name: '', movementPattern: 'push', catalogExerciseId: null, muscleDistribution: [] },
    ]);
    expect(await db.exerciseProfiles.count()).toBe(0);
  });
});

describe('importing any document', () => {
  const shapes = fc.record(
    {
      plans: fc.array(
        fc.oneof(
          fc.record(
            {
              planName: fc.oneof(fc.string(), fc.constant(null)),
              exercises: fc.array(
                fc.oneof(
                  fc.record(
                    {
                      name: fc.oneof(fc.string({ maxLength: 8 }), fc.integer()),
                      targetSets: fc.oneof(fc.double(), fc.string()),
                      weightKg: fc.double(),
                      catalogExerciseId: fc.constantFrom('plank', 'dip', '  ', 'x'),
                    },
                    { requiredKeys: [] },
                  ),
                  fc.jsonValue({ maxDepth: 1 }),
                ),
                { maxLength: 4 },
              ),
            },
            { requiredKeys: [] },
          ),
          fc.jsonValue({ maxDepth: 1 }),
        ),
        { maxLength: 3 },
      ),
      cycle: fc.array(fc.oneof(fc.integer({ min: -1, max: 4 }), fc.constant(null), fc.string()), {
        maxLength: 5,
      }),
      exerciseModels: fc.oneof(fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 2 }), fc.constant(null)),
    },
    { requiredKeys: [] },
  );

  it('never throws, and every plan it writes is whole', async () => {
    await fc.assert(
      fc.asyncProperty(shapes, async (value) => {
        await db.delete();
        await db.open();
        const created = await importPlanTransfer(value as PlanTransferDocument);
        const { plans, exercises, cycles } = await storedState();
        expect(plans.length).toBe(created.length);
        for (const plan of plans) {
          const own = exercises.filter((entry) => entry.planId === plan.id);
          expect(own.length).toBe(created.find((made) => made.id === plan.id)?.exercises.length);
          expect(own.length).toBeGreaterThan(0);
        }
        expect(exercises.every((entry) => plans.some((plan) => plan.id === entry.planId))).toBe(true);
        if (created.length === 0) expect(cycles).toEqual([]);
        for (const slot of cycles[0]?.slots ?? []) {
          if (slot.planId !== null) expect(plans.some((plan) => plan.id === slot.planId)).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  });
});
