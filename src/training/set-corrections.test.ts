/*
 * Checks changes to sets after they were recorded, and to the values of sets still to come. Most
 * tests record sets through `completeSet` at known times, apply one operation, then read back the
 * set rows and the performed exercise that counts them. Both must stay in step: set numbers run
 * from 1 without gaps, and the count and rest times follow the sets that remain. Operations also
 * receive the values or record the caller last saw, and are refused when the store holds something
 * else.
 */
import { describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { SetRecord } from '../store/records';
import {
  makePerformed,
  makePlan,
  makePlanExercise,
  makeSession,
  makeSet,
} from './session-factories.test-data';
import { correctSet, deleteSet, setSlotValues } from './set-corrections';
import { completeSet, SET_LOGGING_ERRORS } from './set-logging';
import { advance, performedOf, START, seedSlot, setsOf } from './set-logging.test-data';
import { copyValuesToPlan } from './slot-plan-values';

freshDatabaseEachTest(START);

/**
 * Times are written as distances from `START`: `at(60_000)` is the moment one minute after it.
 */
const at = (offsetMs: number) => new Date(START.getTime() + offsetMs).toISOString();
const weightReps = (weightKg: number | null, reps: number | null) => ({
  weightKg,
  reps,
  durationSeconds: null,
  distanceMeters: null,
});
const valuesOf = (sets: SetRecord[]) => sets.map((set) => [set.setNumber, set.weightKg, set.reps]);

/** A slot of `count` sets recorded a minute apart, with a 90 s rest. */
async function slotWithSets(count: number, overrides = {}) {
  // `overrides` comes last, so a test can replace even the target and the rest set here.
  const slot = await seedSlot({ targetSets: 4, restSeconds: 90, ...overrides });
  for (let n = 0; n < count; n += 1) {
    // The clock moves before each set but the first, so three sets are recorded at 0, 60 and 120
    // seconds.
    if (n > 0) advance(60_000);
    await completeSet(slot.id);
  }
  // Read only after the loop, so the returned row and sets show the state after the last recorded
  // set.
  const [performed] = await performedOf(slot.id);
  if (!performed) throw new Error('no progress');
  return { slot, performed, sets: await setsOf(performed.id) };
}

describe('steering the sets still to come', () => {
  it('applies a change to the next set and the ones after it, never to recorded sets or the plan', async () => {
    await db.planExercises.add(makePlanExercise({ id: 'plan-bench', weightKg: 60, reps: 8 }));
    const { slot, performed } = await slotWithSets(1, { planExerciseId: 'plan-bench' });

    // `own` is what the caller believes the slot holds now. It has to match the stored 60 kg and 8
    // reps, or the change is refused.
    await setSlotValues(slot.id, weightReps(62.5, 6), { own: weightReps(60, 8) });
    await completeSet(slot.id);
    await completeSet(slot.id);

    expect(valuesOf(await setsOf(performed.id))).toEqual([
      [1, 60, 8],
      [2, 62.5, 6],
      [3, 62.5, 6],
    ]);
    // The slot is linked to this plan exercise, yet steering today's values leaves the plan at 60
    // kg and 8 reps.
    expect(await db.planExercises.get('plan-bench')).toMatchObject({ weightKg: 60, reps: 8 });
  });

  it('keeps only the values the exercise measures, none below 0', async () => {
    const slot = await seedSlot({ measurementType: 'reps', defaultWeightKg: null, defaultReps: 10 });
    const stored = await setSlotValues(slot.id, weightReps(40, -3), { own: weightReps(null, 10) });
    // An exercise measured in reps drops the 40 kg to null, and the -3 reps are raised to 0. The
    // returned values match what is stored on the slot.
    expect(stored).toEqual(weightReps(null, 0));
    expect(await db.sessionPlanItems.get(slot.id)).toMatchObject({ defaultWeightKg: null, defaultReps: 0 });
  });
});

describe('correcting any set', () => {
  it('corrects an earlier set alone; with "also next" the latest one carries into the next sets', async () => {
    const { slot, performed, sets } = await slotWithSets(2);
    const [first, second] = sets as [SetRecord, SetRecord];

    await correctSet(weightReps(55, 10), first);
    // Only this correction reaches the slot, so set 3 below is recorded with 65 and 5. The 55 and
    // 10 given to the first set stay with that set.
    await correctSet(weightReps(65, 5), second, { alsoNext: true });
    await completeSet(slot.id);

    expect(valuesOf(await setsOf(performed.id))).toEqual([
      [1, 55, 10],
      [2, 65, 5],
      [3, 65, 5],
    ]);
  });
});

describe('deleting any set', () => {
  it('renumbers the later sets in one go and leaves the running rest alone', async () => {
    const { slot, performed, sets } = await slotWithSets(3);
    // Read before the deletion, since the expectation is that this very value survives it.
    const restBefore = (await performedOf(slot.id))[0]?.restEndsAt;

    const result = await deleteSet(sets[1] as SetRecord);

    expect(result).toMatchObject({ slotId: slot.id, wasLatest: false });
    const left = await setsOf(performed.id);
    // Ids show which rows remain: the first set is untouched and the former third one is now
    // number 2.
    expect(left.map((set) => [set.id, set.setNumber])).toEqual([
      [sets[0]?.id, 1],
      [sets[2]?.id, 2],
    ]);
    expect((await performedOf(slot.id))[0]).toMatchObject({
      completedSets: 2,
      lastCompletedAt: at(120_000),
      restEndsAt: restBefore,
    });
    // Numbering continues from the two sets left, so the new set takes 3, the number freed by the
    // renumbering.
    expect((await completeSet(slot.id)).setNumber).toBe(3);
  });

  it('recomputes the rest from the set before when the latest set goes, as an undo does', async () => {
    const { slot, sets } = await slotWithSets(3);
    // The clock now stands at 420 seconds. The rest is still expected at 150, the second set's 60
    // plus 90 of rest, so it is counted from that set's time and not from the moment of deletion.
    advance(5 * 60_000);

    expect((await deleteSet(sets[2] as SetRecord)).wasLatest).toBe(true);

    expect((await performedOf(slot.id))[0]).toMatchObject({
      completedSets: 2,
      lastCompletedAt: at(60_000),
      restEndsAt: at(150_000),
    });
  });

  it("renumbers a past day's exercise that no longer has a slot", async () => {
    await db.workoutSessions.add(makeSession({ id: 'past', sessionDateKey: '2024-05-09' }));
    const performed = makePerformed({ id: 'old', sessionId: 'past', completedSets: 3 });
    const sets = [1, 2, 3].map((setNumber) =>
      makeSet({ id: `old-${setNumber}`, sessionId: 'past', performedExerciseId: 'old', setNumber }),
    );
    await db.performedExercises.add(performed);
    await db.setRecords.bulkAdd(sets);

    // Without a slot the result carries a null `slotId`, but the remaining sets 2 and 3 still
    // become 1 and 2 and the count drops from 3 to 2.
    expect(await deleteSet(sets[0] as SetRecord)).toMatchObject({ slotId: null, wasLatest: false });
    expect((await setsOf('old')).map((set) => [set.id, set.setNumber])).toEqual([
      ['old-2', 1],
      ['old-3', 2],
    ]);
    expect(await db.performedExercises.get('old')).toMatchObject({ completedSets: 2 });
  });
});

describe('refused when the screen showed something else', () => {
  /** Everything a refused operation must leave as it was. */
  const snapshot = async () => ({
    slots: await db.sessionPlanItems.toArray(),
    performed: await db.performedExercises.toArray(),
    sets: await db.setRecords.toArray(),
    plans: await db.planExercises.toArray(),
  });

  // Each case alters what the caller claims to have seen, not the store. For example, the second
  // set is stored as number 2 but passed as 3, and the slot holds 60 kg while `own` says 62.5.
  const cases: [string, (slotId: string, sets: [SetRecord, SetRecord]) => Promise<unknown>][] = [
    [
      'correcting a set corrected elsewhere',
      (_, [first]) => correctSet(weightReps(1, 1), { ...first, weightKg: 50 }),
    ],
    [
      'correcting a set deleted elsewhere',
      (_, [first]) => correctSet(weightReps(1, 1), { ...first, id: 'gone' }),
    ],
    ['deleting a set renumbered elsewhere', (_, [, second]) => deleteSet({ ...second, setNumber: 3 })],
    [
      'steering values changed elsewhere',
      (slotId) => setSlotValues(slotId, weightReps(70, 5), { own: weightReps(62.5, 8) }),
    ],
    [
      'taking values changed elsewhere into the plan',
      (slotId) => copyValuesToPlan(slotId, weightReps(70, 5), { own: weightReps(62.5, 8) }),
    ],
  ];
  it.each(cases)('%s', async (_, operation) => {
    await db.workoutPlans.add(makePlan());
    // The slot needs a linked plan exercise so that copying values to the plan has a target, and
    // the refusal can come from the differing values.
    await db.planExercises.add(makePlanExercise({ id: 'plan-bench' }));
    const { slot, sets } = await slotWithSets(2, { planExerciseId: 'plan-bench' });
    const before = await snapshot();

    await expect(operation(slot.id, sets as [SetRecord, SetRecord])).rejects.toThrow(
      SET_LOGGING_ERRORS.changedElsewhere,
    );
    // Comparing whole tables also catches a partial write, such as a renumbered set or a changed
    // time, that the error alone would not reveal.
    expect(await snapshot()).toEqual(before);
  });
});
