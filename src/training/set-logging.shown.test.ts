// Operations that act on what a screen showed, and sets recorded over damaged progress records.
import { describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { makePerformed, makeSet } from './session-factories.test-data';
import { loadExerciseDetail } from './session-schedule';
import {
  adjustRestEnd,
  completeSet,
  resetExercise,
  SET_LOGGING_ERRORS,
  type ShownProgress,
  skipRest,
  undoLatestSet,
  updateLatestSetValues,
} from './set-logging';
import { performedOf, START, seedSlot, setsOf } from './set-logging.test-data';

freshDatabaseEachTest(START);

const values = { weightKg: 99, reps: 8, durationSeconds: null, distanceMeters: null };

/** Everything the operations may write, to compare before and after a refusal. */
async function snapshot() {
  const [performed, sets] = await Promise.all([db.performedExercises.toArray(), db.setRecords.toArray()]);
  return { performed, sets };
}

type Operation = (slotId: string, shown: ShownProgress) => Promise<unknown>;
/** What is stored of the slot after its operation went ahead over sets 1 and 2 (rest of 90 s). */
type Stored = { sets: [setNumber: number, weightKg: number | null][]; restEndsAt: string | null } | null;
const operations: [string, Operation, Stored][] = [
  [
    'correcting the latest set',
    (slotId, shown) => updateLatestSetValues(slotId, values, shown),
    {
      sets: [
        [1, 60],
        [2, 99],
      ],
      restEndsAt: '2024-05-10T09:01:30.000Z',
    },
  ],
  [
    'undoing the latest set',
    (slotId, shown) => undoLatestSet(slotId, shown),
    { sets: [[1, 60]], restEndsAt: '2024-05-10T09:01:30.000Z' },
  ],
  ['resetting the exercise', (slotId, shown) => resetExercise(slotId, shown), null],
  [
    'skipping the rest',
    (slotId, shown) => skipRest(slotId, shown),
    {
      sets: [
        [1, 60],
        [2, 60],
      ],
      restEndsAt: null,
    },
  ],
  [
    'moving the rest end',
    (slotId, shown) => adjustRestEnd(slotId, 15, shown),
    {
      sets: [
        [1, 60],
        [2, 60],
      ],
      restEndsAt: '2024-05-10T09:01:45.000Z',
    },
  ],
];

/** The slot's progress as stored: its sets and the end of its rest, or null when it has none. */
async function storedProgress(slotId: string): Promise<Stored> {
  const [performed] = await performedOf(slotId);
  const sets = performed ? await setsOf(performed.id) : [];
  if (!performed && sets.length === 0) return null;
  return {
    sets: sets.map((set) => [set.setNumber, set.weightKg]),
    restEndsAt: performed?.restEndsAt ?? null,
  };
}

/** What another tab did after the screen drew set 2 as the latest. */
const elsewhere: [string, (slotId: string) => Promise<unknown>][] = [
  [
    'recorded sets 3 and 4',
    async (slotId) => {
      await completeSet(slotId);
      await completeSet(slotId);
    },
  ],
  ['undid the shown set', (slotId) => undoLatestSet(slotId)],
];

describe('an operation on what the screen showed', () => {
  describe.each(elsewhere)('after another tab %s', (_, changeElsewhere) => {
    it.each(operations)('%s is refused and changes nothing', async (_, run) => {
      const slot = await seedSlot({ targetSets: 4 });
      await completeSet(slot.id);
      const shownSet = await completeSet(slot.id);
      await changeElsewhere(slot.id);
      const before = await snapshot();

      await expect(run(slot.id, { latestSetId: shownSet.id })).rejects.toThrow(
        SET_LOGGING_ERRORS.changedElsewhere,
      );

      expect(await snapshot()).toEqual(before);
    });
  });

  it.each(operations)('%s goes ahead while the shown set is still the latest', async (_, run, stored) => {
    const slot = await seedSlot({ targetSets: 4 });
    await completeSet(slot.id);
    const latest = await completeSet(slot.id);
    await run(slot.id, { latestSetId: latest.id });
    expect(await storedProgress(slot.id)).toEqual(stored);
  });

  it('the stale correction leaves the newest set with its own values', async () => {
    const slot = await seedSlot({ targetSets: 4, defaultWeightKg: 60 });
    const shownSet = await completeSet(slot.id);
    await completeSet(slot.id);
    await expect(updateLatestSetValues(slot.id, values, { latestSetId: shownSet.id })).rejects.toThrow();
    const [performed] = await performedOf(slot.id);
    expect((await setsOf(performed?.id ?? '')).map((set) => set.weightKg)).toEqual([60, 60]);
  });

  it('without a shown state (a notification action) acts on the newest set', async () => {
    const slot = await seedSlot({ targetSets: 4 });
    await completeSet(slot.id);
    await completeSet(slot.id);
    expect((await undoLatestSet(slot.id)).setNumber).toBe(2);
  });
});

describe('sets recorded over damaged progress', () => {
  it('numbers the next set after the stored sets when the count says fewer', async () => {
    const slot = await seedSlot({ targetSets: 5 });
    const performed = makePerformed({ planItemId: slot.id, completedSets: 1, targetSets: 5 });
    await db.performedExercises.add(performed);
    await db.setRecords.bulkAdd(
      [1, 2, 3].map((setNumber) => makeSet({ performedExerciseId: performed.id, setNumber })),
    );

    expect((await loadExerciseDetail(slot.id))?.exercise.completedSets).toBe(3);
    expect((await completeSet(slot.id)).setNumber).toBe(4);
    expect((await performedOf(slot.id))[0]?.completedSets).toBe(4);
    expect((await setsOf(performed.id)).map((set) => set.setNumber)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['text', '4'],
    ['Infinity', Number.POSITIVE_INFINITY],
  ])('shows a target stored as %s as the default, and stops recording there', async (_, targetSets) => {
    const slot = await seedSlot({ targetSets: targetSets as number });
    const detail = await loadExerciseDetail(slot.id);
    expect(detail?.exercise.targetSets).toBe(3);
    for (let set = 0; set < 3; set += 1) await completeSet(slot.id);
    await expect(completeSet(slot.id)).rejects.toThrow(SET_LOGGING_ERRORS.allSetsDone);
    expect((await loadExerciseDetail(slot.id))?.exercise).toMatchObject({ completedSets: 3, targetSets: 3 });
  });
});
