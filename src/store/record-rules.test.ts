import { describe, expect, it } from 'vitest';
import { db } from './db';
import { performedFields, profile, slotFields, storedRows, T0 } from './db.test-data';
import { freshDatabaseEachTest } from './fresh-database.test-data';
import { countedSets, readStoredRecord } from './record-rules';

freshDatabaseEachTest();

/** Writes a record as an older version or a crash left it, past the store's own writes. */
async function storeRaw(table: string, record: Record<string, unknown>): Promise<void> {
  const tx = db.backendDB().transaction(table, 'readwrite');
  tx.objectStore(table).put(record);
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
}

const set = (fields: Record<string, unknown>) => ({
  id: 'set-1',
  sessionId: 'session-1',
  performedExerciseId: 'done-1',
  setNumber: 1,
  completedAt: T0,
  weightKg: 60,
  reps: 8,
  durationSeconds: null,
  distanceMeters: null,
  ...fields,
});

describe('records leave the store as their rules read them', () => {
  it.each([
    ['a target stored as text', 'sessionPlanItems', slotFields('s', { targetSets: '4' }), { targetSets: 3 }],
    ['an endless target', 'sessionPlanItems', slotFields('s', { targetSets: Infinity }), { targetSets: 3 }],
    ['a target of 0', 'performedExercises', performedFields('s', { targetSets: 0 }), { targetSets: 3 }],
    [
      'a broken rest length',
      'sessionPlanItems',
      slotFields('s', { restSeconds: Number.NaN }),
      { restSeconds: 90 },
    ],
    [
      'a negative rest length',
      'performedExercises',
      performedFields('s', { restSeconds: -5 }),
      { restSeconds: 90 },
    ],
    [
      'a fractional target and rest',
      'sessionPlanItems',
      slotFields('s', { targetSets: 4.7, restSeconds: 45.5 }),
      { targetSets: 4, restSeconds: 45 },
    ],
    [
      'a broken default',
      'sessionPlanItems',
      slotFields('s', { defaultWeightKg: Number.NaN }),
      { defaultWeightKg: null },
    ],
    [
      'an absurd count',
      'performedExercises',
      { ...performedFields('s', {}), completedSets: 1e9 },
      { completedSets: 0 },
    ],
    [
      'a rest end that is no time',
      'performedExercises',
      { ...performedFields('s', {}), restEndsAt: 'soon' },
      { restEndsAt: null },
    ],
    [
      'a name that is no text',
      'planExercises',
      { id: 'pe', planId: 'p', name: 42, catalogExerciseId: 7 },
      { name: '', catalogExerciseId: null },
    ],
    ['a weight stored as text', 'setRecords', set({ weightKg: 'heavy' }), { weightKg: null, reps: 8 }],
    ['an endless distance', 'setRecords', set({ distanceMeters: -Infinity }), { distanceMeters: null }],
    [
      'a muscle split with a share of no number and an entry of no share',
      'exerciseProfiles',
      profile('name:odd', {
        muscleDistribution: [
          { muscleGroupId: 'legs', ratio: Number.NaN },
          'junk',
          { muscleGroupId: 'core', ratio: 1 },
        ],
      }),
      {
        muscleDistribution: [
          { muscleGroupId: 'legs', ratio: 0 },
          { muscleGroupId: 'core', ratio: 1 },
        ],
      },
    ],
  ])('%s', async (_, table, stored, reads) => {
    await storeRaw(table, stored);
    const [read] = await db.table(table).toArray();
    expect(read).toEqual({ ...stored, ...reads });
    // Read as the rule says, written as it was: nothing is mended behind the user's back.
    expect(await storedRows(db, table)).toEqual([stored]);
  });

  it('by every way of reading: one record, many, a query and a cursor', async () => {
    const stored = slotFields('s', { targetSets: 'x' });
    await storeRaw('sessionPlanItems', stored);
    const reads = [
      await db.sessionPlanItems.get('s'),
      ...(await db.sessionPlanItems.bulkGet(['s'])),
      await db.sessionPlanItems.where('sessionId').equals('session-1').first(),
      ...(await db.sessionPlanItems.filter(() => true).toArray()),
    ];
    expect(reads.map((read) => read?.targetSets)).toEqual([3, 3, 3, 3]);
  });

  it('gives a sound record back itself, with the fields this version does not know', async () => {
    const stored = { ...slotFields('s', {}), laterField: { kept: true } };
    expect(readStoredRecord('sessionPlanItems', stored)).toBe(stored);
    await storeRaw('sessionPlanItems', stored);
    expect(await db.sessionPlanItems.get('s')).toEqual(stored);
  });

  it('reads a damaged cycle in shape: its days in place, the anchor inside them', async () => {
    await storeRaw('trainingCycles', {
      id: 'default',
      slots: [{ id: 'a', planId: 'p' }, 'junk', { planId: 5 }],
      anchorDateKey: 42,
      anchorIndex: 7,
      updatedAt: T0,
    });
    expect(await db.trainingCycles.get('default')).toEqual({
      id: 'default',
      slots: [
        { id: 'a', planId: 'p' },
        { id: 'slot-1', planId: null },
        { id: 'slot-2', planId: null },
      ],
      anchorDateKey: '',
      anchorIndex: 1,
      updatedAt: T0,
    });
  });
});

describe('the count of sets done', () => {
  it.each([
    ['the count when the sets agree', 2, [1, 2], 2],
    ['the stored sets when the count is damaged low', 1, [1, 2, 3], 3],
    ['the highest set number when numbers were skipped', 1, [1, 4], 4],
    ['no absurd set number', 0, [1, 5000], 2],
  ])('is %s', (_, claimed, numbers, count) => {
    expect(
      countedSets(
        claimed,
        numbers.map((setNumber) => ({ setNumber })),
      ),
    ).toBe(count);
  });
});
