import { beforeEach, describe, expect, it } from 'vitest';
import { db } from './db';
import {
  catalogProfile,
  createOldDatabase,
  performedFields,
  planExercise,
  profile,
  type Rows,
  session,
  slotFields,
  storedRows,
  T0,
} from './db.test-data';

beforeEach(async () => {
  await db.delete();
  await db.open();
});

describe('upgrade of an older database', () => {
  const cases: { id: string; fields: Record<string, unknown>; expected: string; why: string }[] = [
    {
      id: 'bench-en',
      fields: { name: 'Barbell bench press' },
      expected: 'weightReps',
      why: 'English catalog name',
    },
    { id: 'plank-zh', fields: { name: '平板支撑' }, expected: 'duration', why: 'Chinese catalog name' },
    { id: 'plank-en', fields: { name: '  PLANK ' }, expected: 'duration', why: 'catalog name, normalised' },
    { id: 'lunge', fields: { name: 'Walking lunge' }, expected: 'weightDistance', why: 'catalog name' },
    { id: 'farmer', fields: { name: 'Farmer  Walk' }, expected: 'distance', why: 'live profile of its name' },
    { id: 'sled', fields: { name: 'Sled push' }, expected: 'duration', why: 'deleted profile of its name' },
    {
      id: 'mystery',
      fields: { name: 'Mystery move' },
      expected: 'weightReps',
      why: 'profile without a type',
    },
    {
      id: 'situp-id',
      fields: { catalogExerciseId: 'sitUp' },
      expected: 'duration',
      why: 'profile beats catalog',
    },
    {
      id: 'situp-name',
      fields: { name: '仰卧起坐' },
      expected: 'duration',
      why: 'name reaches catalog profile',
    },
    { id: 'squat-null', fields: { name: '深蹲', measurementType: null }, expected: 'reps', why: 'null type' },
    { id: 'other', fields: { name: 'Something else' }, expected: 'weightReps', why: 'no match anywhere' },
    { id: 'kept', fields: { name: 'Plank', measurementType: 'reps' }, expected: 'reps', why: 'has a type' },
    { id: 'damaged', fields: { name: 42, measurementType: 'bogus' }, expected: 'weightReps', why: 'damaged' },
  ];

  const profiles = [
    profile('name:farmer walk', { name: 'Farmer walk', measurementType: 'distance' }),
    profile('name:sled push', { name: 'Sled push', measurementType: 'duration', deletedAt: T0 }),
    profile('name:mystery move', { name: 'Mystery move', measurementType: null }),
    catalogProfile('catalog:sitUp', {
      catalogExerciseId: 'sitUp',
      name: 'Timed sit-up',
      measurementType: 'duration',
    }),
    // Written by the plan transfer import: no type at all.
    catalogProfile('catalog:sidePlank', { catalogExerciseId: 'sidePlank', name: 'Side plank' }),
  ];

  function oldRows(): Rows {
    return {
      exerciseProfiles: profiles,
      planExercises: cases.map((c) => planExercise(`pe-${c.id}`, c.fields)),
      sessionPlanItems: cases.map((c) => slotFields(`slot-${c.id}`, c.fields)),
      performedExercises: cases.map((c) => performedFields(`done-${c.id}`, c.fields)),
      workoutSessions: [session('session-1', '2024-03-01')],
      setRecords: [
        {
          id: 'set-1',
          sessionId: 'session-1',
          performedExerciseId: 'done-farmer',
          setNumber: 1,
          completedAt: T0,
          weightKg: null,
          reps: null,
          durationSeconds: null,
          distanceMeters: 400,
        },
      ],
    };
  }

  async function openOld(version: 16 | 17, rows: Rows): Promise<void> {
    await db.delete();
    await createOldDatabase(version, rows);
    await db.open();
  }

  it.each([16, 17] as const)(
    'gives every exercise record of a version-%i database its type',
    async (version) => {
      const rows = oldRows();
      await openOld(version, rows);
      expect(db.backendDB().version).toBe(180);
      const tables = [
        ['planExercises', 'pe-'],
        ['sessionPlanItems', 'slot-'],
        ['performedExercises', 'done-'],
      ] as const;
      for (const [table, prefix] of tables) {
        const stored = new Map((await storedRows(db, table)).map((row) => [row.id, row]));
        for (const c of cases) {
          const before = rows[table]?.find((row) => row.id === `${prefix}${c.id}`);
          expect(stored.get(`${prefix}${c.id}`), `${table} ${c.id}: ${c.why}`).toEqual({
            ...before,
            measurementType: c.expected,
          });
        }
      }
    },
  );

  it('stores the resolved type in every profile and leaves the rest of it alone', async () => {
    await openOld(17, oldRows());
    const stored = await db.exerciseProfiles.orderBy('id').toArray();
    const expectedTypes: Record<string, string> = {
      'name:farmer walk': 'distance',
      'name:sled push': 'duration',
      'name:mystery move': 'weightReps',
      'catalog:sitUp': 'duration',
      'catalog:sidePlank': 'duration',
    };
    expect(stored).toHaveLength(profiles.length);
    for (const row of stored) {
      const before = profiles.find((p) => p.id === row.id);
      expect(row).toEqual({ ...before, measurementType: expectedTypes[row.id] });
    }
  });

  it('keeps sessions and sets as they were and adds the share table to a version-16 database', async () => {
    const rows = oldRows();
    await openOld(16, rows);
    expect(await db.workoutSessions.toArray()).toEqual(rows.workoutSessions);
    expect(await db.setRecords.toArray()).toEqual(rows.setRecords);
    await db.sharedPlanRecords.add({
      code: 'ABC',
      url: 'x/p/ABC',
      title: 'Push',
      createdAt: T0,
      expiresAt: null,
    });
    expect(await db.sharedPlanRecords.count()).toBe(1);
  });

  it('runs only once: a later open leaves records without a type as they are', async () => {
    await openOld(17, oldRows());
    await db.planExercises.update('pe-plank-zh', { measurementType: null });
    db.close();
    await db.open();
    expect((await db.planExercises.get('pe-plank-zh'))?.measurementType).toBeNull();
  });
});
