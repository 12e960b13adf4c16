import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { listExerciseRecordSummaries } from '../summary/exercise-records';
import { makeSession } from '../training/session-factories.test-data';
import { readAllTables } from './backup.test-data';
import { emptyBackupTables } from './backup-format';
import { checkInvariants } from './backup-invariants';
import { applyImport, BrokenRowsError, readStoredState } from './import-apply';
import { parseHistoryCsv } from './import-csv';
import { planImport, type UnitChoice } from './import-plan';

freshDatabaseEachTest();

const NOW = '2025-08-01T12:00:00.000Z';
const KG: UnitChoice = { weight: 'kg', distance: 'km' };
const sample = (name: string) =>
  readFileSync(resolve(process.cwd(), 'fixtures/history-exports', name), 'utf8');

async function previewOf(text: string, units: UnitChoice = KG) {
  const parsed = await parseHistoryCsv(text);
  const stored = await readStoredState([...new Set(parsed.sets.map((set) => set.dayKey))]);
  return planImport(parsed, units, stored);
}

const keepAll = { existingDays: 'skip', skipBrokenRows: false } as const;

describe('importing a history', () => {
  it('writes a session per day with its exercises, sets and a custom exercise, keeping every rule', async () => {
    const preview = await previewOf(sample('strong-semicolon.csv'));
    expect(await applyImport(preview, keepAll, NOW)).toEqual({ days: 2, sets: 5, skippedDays: 0 });

    const tables = await readAllTables();
    expect(checkInvariants({ ...emptyBackupTables(), ...tables })).toBeNull();
    expect(
      tables.workoutSessions
        .map((session) => [session.sessionDateKey, session.plannedPlanNameSnapshot])
        .sort(),
    ).toEqual([
      ['2024-03-04', 'Push A'],
      ['2024-03-06', 'Legs; heavy'],
    ]);
    const bench = tables.performedExercises.find(
      (performed) => performed.catalogExerciseId === 'barbellBenchPress',
    );
    const benchSets = tables.setRecords
      .filter((set) => set.performedExerciseId === bench?.id)
      .sort((a, b) => a.setNumber - b.setNumber);
    expect(benchSets.map((set) => [set.setNumber, set.weightKg, set.reps, set.durationSeconds])).toEqual([
      [1, 60, 8, null],
      [2, 62.5, 6, null],
    ]);
    expect(tables.exerciseProfiles).toEqual([
      expect.objectContaining({
        id: 'name:running',
        name: 'Running',
        source: 'custom',
        measurementType: 'distance',
      }),
    ]);
  });

  it('leaves a day that already has training alone unless told to add to it', async () => {
    const text = sample('hevy-kg.csv');
    await applyImport(await previewOf(text), keepAll, NOW);
    const again = await previewOf(text);
    expect(again.daysWithTraining).toEqual(['2025-07-26', '2025-07-27']);

    expect(await applyImport(again, keepAll, NOW)).toEqual({ days: 0, sets: 0, skippedDays: 2 });
    expect(await db.setRecords.count()).toBe(3);

    // Adding never doubles a set: only the sets the days do not hold yet come in.
    expect(await applyImport(again, { ...keepAll, existingDays: 'add' }, NOW)).toMatchObject({
      days: 0,
      sets: 0,
    });
    expect(await db.setRecords.count()).toBe(3);
    const withWarmups = planImport(
      await parseHistoryCsv(text),
      KG,
      await readStoredState(again.days.map((day) => day.dayKey)),
      {
        includeWarmups: true,
        matches: {},
      },
    );
    expect(await applyImport(withWarmups, { ...keepAll, existingDays: 'add' }, NOW)).toMatchObject({
      days: 1,
      sets: 1,
    });
    expect(await db.workoutSessions.count()).toBe(2);
    const pushDay = await db.workoutSessions.where('sessionDateKey').equals('2025-07-26').first();
    const performed = await db.performedExercises
      .where('sessionId')
      .equals(pushDay?.id ?? '')
      .toArray();
    // The added warm-up goes after what the day holds.
    expect(performed.map((record) => [record.order, record.completedSets]).sort()).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
  });

  it('does not double the sets of a file imported before under other matches', async () => {
    const text = sample('strong-current-kg.csv');
    await applyImport(await previewOf(text), keepAll, NOW);
    const before = await db.setRecords.count();
    const parsed = await parseHistoryCsv(text);
    const stored = await readStoredState(parsed.sets.map((set) => set.dayKey));
    const rematched = planImport(parsed, KG, stored, {
      includeWarmups: false,
      matches: { 'lat pulldown (machine)': 'catalog:latPulldown' },
    });
    expect(await applyImport(rematched, { ...keepAll, existingDays: 'add' }, NOW)).toMatchObject({ sets: 0 });
    expect(await db.setRecords.count()).toBe(before);
  });

  it('adds to a day whose session holds no sets yet without asking, after its slots', async () => {
    const session = makeSession({ id: 'today', sessionDateKey: '2025-07-27' });
    await db.workoutSessions.add(session);
    const preview = await previewOf(sample('hevy-kg.csv'));
    expect(preview.daysWithTraining).toEqual([]);
    await applyImport(preview, keepAll, NOW);
    expect(await db.workoutSessions.get('today')).toEqual(session);
    expect(await db.setRecords.where('sessionId').equals('today').count()).toBe(1);
  });

  it('brings back a custom exercise the user had deleted', async () => {
    await db.exerciseProfiles.add({
      id: 'name:running',
      catalogExerciseId: null,
      muscleDistribution: [{ muscleGroupId: 'legs', ratio: 1 }],
      movementPattern: 'conditioning',
      measurementType: 'distance',
      name: 'Running',
      source: 'custom',
      updatedAt: '2024-01-01T00:00:00.000Z',
      deletedAt: '2024-02-01T00:00:00.000Z',
    });
    const preview = await previewOf(sample('hevy-kg.csv'));
    expect(preview.exercises.find((exercise) => exercise.key === 'name:running')?.match).toBe('new');
    await applyImport(preview, keepAll, NOW);
    const profile = await db.exerciseProfiles.get('name:running');
    expect(profile).toMatchObject({ movementPattern: 'conditioning', updatedAt: NOW });
    expect(profile?.deletedAt).toBeUndefined();
  });

  it('gives a variant the muscles and movement of the exercise it varies, named as in the file', async () => {
    await applyImport(await previewOf(sample('strong-current-kg.csv')), keepAll, NOW);
    expect(await db.exerciseProfiles.get('name:lat pulldown (machine)')).toEqual({
      id: 'name:lat pulldown (machine)',
      catalogExerciseId: null,
      name: 'Lat Pulldown (Machine)',
      source: 'custom',
      muscleDistribution: [
        { muscleGroupId: 'back', ratio: 0.65 },
        { muscleGroupId: 'arms', ratio: 0.25 },
        { muscleGroupId: 'shoulders', ratio: 0.1 },
      ],
      movementPattern: 'pull',
      measurementType: 'weightReps',
      updatedAt: NOW,
    });
    expect(await db.exerciseProfiles.get('name:farmers walk')).toMatchObject({
      muscleDistribution: [],
      measurementType: 'weightDistance',
    });
  });

  it('tells the records the type of a catalog exercise imported with other values than its own', async () => {
    const text = [
      'title,start_time,end_time,exercise_title,set_index,set_type,weight_kg,reps,distance_km,duration_seconds',
      'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Walking Lunge (Dumbbell),0,normal,20,12,,',
      'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Plank,0,normal,20,10,,',
      'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Squat (Barbell),0,normal,100,5,,',
    ].join('\n');
    await applyImport(await previewOf(text), keepAll, NOW);
    const summaries = await listExerciseRecordSummaries();
    const best = (id: string) => summaries.find((summary) => summary.catalogExerciseId === id);
    for (const [id, reps] of [
      ['walkingLunge', 12],
      ['plank', 10],
    ] as const) {
      expect(best(id)).toMatchObject({
        measurementType: 'weightReps',
        primaryMetric: { kind: 'highestWeight', value: 20 },
      });
      expect(best(id)?.secondaryMetrics).toContainEqual(
        expect.objectContaining({ kind: 'maxReps', value: reps }),
      );
    }
    // The catalog's own muscles stay; a squat of its own type needs no profile.
    expect(await db.exerciseProfiles.get('catalog:plank')).toMatchObject({
      catalogExerciseId: 'plank',
      measurementType: 'weightReps',
      movementPattern: 'core',
      name: '',
    });
    expect(await db.exerciseProfiles.get('catalog:barbellSquat')).toBeUndefined();
  });

  it('leaves the type of an exercise trained before as it is', async () => {
    const plank = 'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Plank,0,normal,,,,60';
    const header =
      'title,start_time,end_time,exercise_title,set_index,set_type,weight_kg,reps,distance_km,duration_seconds';
    await applyImport(await previewOf(`${header}\n${plank}\n`), keepAll, NOW);
    const weighted = 'A,"2 Feb 2025, 09:00","2 Feb 2025, 10:00",Plank,0,normal,20,10,,';
    const preview = await previewOf(`${header}\n${weighted}\n`);
    expect(preview.exercises[0]).toMatchObject({ measurementType: 'duration', dropped: { reason: 'fixed' } });
    await applyImport(preview, keepAll, NOW);
    expect(await db.exerciseProfiles.count()).toBe(0);
  });

  it('imports nothing from a file with a broken row until the user agrees to leave it out', async () => {
    const text = `${sample('strong-comma.csv').trimEnd()}\n2024-05-16 10:00:00,X,1h,Squat,1,heavy,5,0,0,,,\n`;
    const preview = await previewOf(text);
    expect(preview.problems).toEqual([{ row: 6, reason: 'number', column: 'Weight', value: 'heavy' }]);

    await expect(applyImport(preview, keepAll, NOW)).rejects.toBeInstanceOf(BrokenRowsError);
    expect(await db.setRecords.count()).toBe(0);

    expect(await applyImport(preview, { ...keepAll, skipBrokenRows: true }, NOW)).toMatchObject({ sets: 4 });
  });

  it('writes nothing when the store refuses part of it', async () => {
    vi.spyOn(db.table('setRecords'), 'bulkAdd').mockRejectedValue(new Error('quota'));
    await expect(applyImport(await previewOf(sample('strong-semicolon.csv')), keepAll, NOW)).rejects.toThrow(
      'quota',
    );
    expect(await db.workoutSessions.count()).toBe(0);
    expect(await db.performedExercises.count()).toBe(0);
    expect(await db.exerciseProfiles.count()).toBe(0);
  });
});
