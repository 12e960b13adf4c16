import { describe, expect, it } from 'vitest';
import { lockManagerEachTest } from '../store/data-lock.test-data';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { SetRecord } from '../store/records';
import { makePlanExercise } from './session-factories.test-data';
import { loadExerciseDetail } from './session-schedule';
import { completeSet, SET_LOGGING_ERRORS, updateLatestSetValues } from './set-logging';
import { advance, performedOf, START, seedSlot, setsOf } from './set-logging.test-data';

freshDatabaseEachTest(START);
const locks = lockManagerEachTest();

const at = (offsetMs: number) => new Date(START.getTime() + offsetMs).toISOString();
const values = (set: SetRecord) => [set.weightKg, set.reps, set.durationSeconds, set.distanceMeters];

describe('completeSet', () => {
  it('creates the progress as a copy of the slot at the first set and starts the rest', async () => {
    const slot = await seedSlot({
      planExerciseId: 'pe-1',
      sourcePlanId: 'plan-a',
      origin: 'plan',
      catalogExerciseId: 'barbellBenchPress',
      order: 4,
    });

    const set = await completeSet(slot.id);

    const [performed, ...others] = await performedOf(slot.id);
    expect(others).toEqual([]);
    expect(performed).toMatchObject({
      sessionId: slot.sessionId,
      planItemId: slot.id,
      planExerciseId: 'pe-1',
      sourcePlanId: 'plan-a',
      origin: 'plan',
      name: 'Bench',
      catalogExerciseId: 'barbellBenchPress',
      measurementType: 'weightReps',
      targetSets: 3,
      restSeconds: 90,
      order: 4,
      completedSets: 1,
      startedAt: at(0),
      lastCompletedAt: at(0),
      restEndsAt: at(90_000),
    });
    expect(set).toMatchObject({
      sessionId: slot.sessionId,
      performedExerciseId: performed?.id,
      setNumber: 1,
      completedAt: at(0),
      weightKg: 60,
      reps: 8,
    });
    expect(await db.setRecords.get(set.id)).toEqual(set);
  });

  it('numbers the sets, stays active through the final rest, then refuses a fourth', async () => {
    const slot = await seedSlot({ targetSets: 3, restSeconds: 90 });
    for (let n = 0; n < 3; n += 1) {
      await completeSet(slot.id);
      advance(30_000);
    }
    const [performed] = await performedOf(slot.id);
    expect(performed).toMatchObject({
      completedSets: 3,
      lastCompletedAt: at(60_000),
      restEndsAt: at(150_000),
    });
    expect((await loadExerciseDetail(slot.id))?.exercise.status).toBe('active');

    advance(60_000);
    expect((await loadExerciseDetail(slot.id))?.exercise.status).toBe('completed');
    await expect(completeSet(slot.id)).rejects.toThrow(SET_LOGGING_ERRORS.allSetsDone);
    expect((await setsOf(performed?.id ?? '')).map((set) => [set.setNumber, set.completedAt])).toEqual([
      [1, at(0)],
      [2, at(30_000)],
      [3, at(60_000)],
    ]);
    expect((await performedOf(slot.id))[0]?.completedSets).toBe(3);
  });

  it('starts the next rest from the moment of a set completed during the rest', async () => {
    const slot = await seedSlot({ restSeconds: 90 });
    await completeSet(slot.id);
    advance(10_000);
    await completeSet(slot.id);
    expect((await performedOf(slot.id))[0]?.restEndsAt).toBe(at(100_000));
  });

  it('ends a rest of 0 s at the moment of the set', async () => {
    const slot = await seedSlot({ restSeconds: 0 });
    const set = await completeSet(slot.id);
    expect((await performedOf(slot.id))[0]?.restEndsAt).toBe(set.completedAt);
  });

  it("falls back to the plan exercise's current values and follows later changes to them", async () => {
    await db.planExercises.add(makePlanExercise({ id: 'pe-1', weightKg: 60, reps: 8 }));
    const slot = await seedSlot({ planExerciseId: 'pe-1', defaultWeightKg: null, defaultReps: null });

    expect(values(await completeSet(slot.id))).toEqual([60, 8, null, null]);
    await db.planExercises.update('pe-1', { weightKg: 62.5 });
    expect(values(await completeSet(slot.id))).toEqual([62.5, 8, null, null]);
    await db.planExercises.delete('pe-1');
    expect(values(await completeSet(slot.id))).toEqual([null, null, null, null]);
  });

  it.each([
    [
      'reps, with a stray weight default',
      { measurementType: 'reps', defaultWeightKg: 20, defaultReps: 12 },
      [null, 12, null, null],
    ],
    [
      'duration',
      { measurementType: 'duration', defaultWeightKg: 5, defaultDurationSeconds: 45 },
      [null, null, 45, null],
    ],
    [
      'distance',
      { measurementType: 'distance', defaultReps: 8, defaultDistanceMeters: 400 },
      [null, null, null, 400],
    ],
    [
      'weight and distance',
      { measurementType: 'weightDistance', defaultDistanceMeters: 20 },
      [60, null, null, 20],
    ],
    [
      'no stored type, catalog plank',
      { measurementType: null, catalogExerciseId: 'plank', defaultDurationSeconds: 60 },
      [null, null, 60, null],
    ],
  ] as const)('records only the fields of a %s slot', async (_case, overrides, expected) => {
    const slot = await seedSlot(overrides);
    expect(values(await completeSet(slot.id))).toEqual(expected);
  });

  it('records every set with the defaults, not with a correction of the previous set', async () => {
    const slot = await seedSlot();
    await completeSet(slot.id);
    await completeSet(slot.id);
    await updateLatestSetValues(slot.id, {
      weightKg: 65,
      reps: 6,
      durationSeconds: null,
      distanceMeters: null,
    });
    const third = await completeSet(slot.id);
    expect([third.setNumber, third.weightKg, third.reps]).toEqual([3, 60, 8]);
  });

  it('refuses a missing slot', async () => {
    await expect(completeSet('nope')).rejects.toThrow(SET_LOGGING_ERRORS.slotMissing);
    expect(await db.performedExercises.count()).toBe(0);
  });

  it.each([
    ['0', 0],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['the text "4"', '4' as unknown as number],
  ])('reads a damaged target of %s as the default three sets', async (_, targetSets) => {
    const slot = await seedSlot({ targetSets });
    for (let set = 1; set <= 3; set += 1) expect((await completeSet(slot.id)).setNumber).toBe(set);
    await expect(completeSet(slot.id)).rejects.toThrow(SET_LOGGING_ERRORS.allSetsDone);
    expect(await db.setRecords.count()).toBe(3);
  });

  it('undoes the created progress when writing the set fails', async () => {
    const slot = await seedSlot();
    const failWrite = () => {
      throw new Error('quota exceeded');
    };
    db.setRecords.hook('creating', failWrite);
    try {
      await expect(completeSet(slot.id)).rejects.toThrow('quota exceeded');
    } finally {
      db.setRecords.hook('creating').unsubscribe(failWrite);
    }
    expect(await performedOf(slot.id)).toEqual([]);
    expect(await db.setRecords.count()).toBe(0);
  });
});

describe('completeSet, overlapping calls', () => {
  it('lets one of two completions of the last set win and refuses the other', async () => {
    const slot = await seedSlot({ targetSets: 2 });
    await completeSet(slot.id);

    const outcomes = await Promise.allSettled([completeSet(slot.id), completeSet(slot.id)]);

    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = outcomes.find((outcome) => outcome.status === 'rejected');
    expect(refused?.reason).toEqual(new Error(SET_LOGGING_ERRORS.allSetsDone));
    const [performed] = await performedOf(slot.id);
    expect(performed?.completedSets).toBe(2);
    expect((await setsOf(performed?.id ?? '')).map((set) => set.setNumber)).toEqual([1, 2]);
  });

  it('creates one progress record when two first completions overlap', async () => {
    const slot = await seedSlot({ targetSets: 3 });

    const sets = await Promise.all([completeSet(slot.id), completeSet(slot.id)]);

    const performed = await performedOf(slot.id);
    expect(performed).toHaveLength(1);
    expect(performed[0]?.completedSets).toBe(2);
    expect(sets.map((set) => set.setNumber).sort()).toEqual([1, 2]);
    expect(new Set(sets.map((set) => set.performedExerciseId))).toEqual(new Set([performed[0]?.id]));
  });

  it('stamps a set with the moment it is written, so sets of two tabs stand in the order they landed', async () => {
    const slot = await seedSlot({ targetSets: 3, restSeconds: 60 });
    // Another tab holds the data alone (a restore); this tab's tap waits for it.
    const release = await locks.current.holdAlone();
    const tapped = completeSet(slot.id);
    await new Promise((resolve) => setTimeout(resolve, 10));
    advance(5000);
    release();

    const set = await tapped;
    expect(set.completedAt).toBe(new Date(START.getTime() + 5000).toISOString());
    expect((await performedOf(slot.id))[0]?.restEndsAt).toBe(
      new Date(START.getTime() + 65_000).toISOString(),
    );
  });
});
