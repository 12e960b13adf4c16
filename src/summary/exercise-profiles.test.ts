import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { ExerciseProfile } from '../store/records';
import {
  deleteExerciseProfile,
  dominantMuscleGroup,
  type ExerciseProfileInput,
  gatherExerciseRecords,
  isExerciseNameTaken,
  listExerciseLibrary,
  listExerciseRecordSummaries,
  loadExerciseProfileForm,
  saveExerciseProfile,
} from './exercise-records';
import { history, makeProfile, makeSlot } from './summary.test-data';

const NOW = '2024-06-01T12:00:00.000Z';

freshDatabaseEachTest(NOW);

function input(overrides: Partial<ExerciseProfileInput> = {}): ExerciseProfileInput {
  return {
    catalogExerciseId: null,
    muscleDistribution: [{ muscleGroupId: 'arms', ratio: 1 }],
    movementPattern: 'pull',
    measurementType: 'weightReps',
    name: 'Farmer walk',
    profileId: null,
    ...overrides,
  };
}

describe('dominantMuscleGroup', () => {
  it.each([
    [[], 'other'],
    [[{ muscleGroupId: 'core', ratio: 0 }], 'other'],
    [
      [
        { muscleGroupId: 'back', ratio: 0.4 },
        { muscleGroupId: 'legs', ratio: 0.6 },
      ],
      'legs',
    ],
    [
      [
        { muscleGroupId: 'chest', ratio: 0.5 },
        { muscleGroupId: 'arms', ratio: 0.5 },
      ],
      'chest',
    ],
  ])('of %j is %s', (distribution, expected) => {
    expect(dominantMuscleGroup(distribution)).toBe(expected);
  });
});

describe('library', () => {
  it('lists the catalog less deleted exercises, with profile values first, then live custom ones', async () => {
    await db.exerciseProfiles.bulkAdd([
      makeProfile({
        id: 'catalog:barbellBenchPress',
        catalogExerciseId: 'barbellBenchPress',
        source: undefined,
        name: ' Bench ',
        muscleDistribution: [{ muscleGroupId: 'shoulders', ratio: 1 }],
        movementPattern: 'push',
        measurementType: 'reps',
      }),
      makeProfile({ id: 'catalog:pecDeck', source: undefined, deletedAt: NOW }),
      makeProfile({ id: 'name:old', name: 'Old', deletedAt: NOW }),
      {
        ...makeProfile({ id: 'name:carry', name: 'Carry', muscleDistribution: [] }),
        measurementType: undefined,
      },
    ]);

    const library = await listExerciseLibrary();

    expect(library).toHaveLength(93);
    expect(library[0]).toEqual({
      catalogExerciseId: 'barbellBenchPress',
      categoryId: 'shoulders',
      muscleDistribution: [{ muscleGroupId: 'shoulders', ratio: 1 }],
      movementPattern: 'push',
      measurementType: 'reps',
      name: 'Bench',
      profileId: 'catalog:barbellBenchPress',
    });
    expect(library[1]).toMatchObject({
      profileId: 'catalog:dumbbellBenchPress',
      name: '',
      categoryId: 'chest',
    });
    expect(library.some((entry) => entry.profileId === 'catalog:pecDeck')).toBe(false);
    expect(library.at(-1)).toEqual({
      catalogExerciseId: null,
      categoryId: 'other',
      muscleDistribution: [],
      movementPattern: 'fullBody',
      measurementType: 'weightReps',
      name: 'Carry',
      profileId: 'name:carry',
    });
  });
});

describe('form values', () => {
  it('offers a blank custom exercise for no id', async () => {
    expect(await loadExerciseProfileForm(null)).toEqual({
      catalogExerciseId: null,
      muscleDistribution: [],
      movementPattern: 'fullBody',
      measurementType: 'weightReps',
      name: '',
      profileId: null,
      source: 'custom',
    });
  });

  it('fills a catalog exercise from its profile, even a deleted one, else from the catalog', async () => {
    await db.exerciseProfiles.add(
      makeProfile({
        id: 'catalog:plank',
        source: undefined,
        name: 'Hold',
        measurementType: 'reps',
        deletedAt: NOW,
      }),
    );
    expect(await loadExerciseProfileForm('catalog:plank')).toMatchObject({
      catalogExerciseId: 'plank',
      name: 'Hold',
      measurementType: 'reps',
      muscleDistribution: [{ muscleGroupId: 'legs', ratio: 1 }],
      profileId: 'catalog:plank',
    });
    expect(await loadExerciseProfileForm('catalog:sidePlank')).toMatchObject({
      catalogExerciseId: 'sidePlank',
      name: '',
      measurementType: 'duration',
      movementPattern: 'core',
      muscleDistribution: [
        { muscleGroupId: 'core', ratio: 0.8 },
        { muscleGroupId: 'shoulders', ratio: 0.2 },
      ],
    });
  });

  it.each(['catalog:noSuchExercise', 'name:farmer walk'])('cannot edit %s without a profile', async (id) => {
    await db.sessionPlanItems.add(makeSlot({ name: 'Farmer walk' }));
    expect(await loadExerciseProfileForm(id)).toBeNull();
  });
});

describe('name in use', () => {
  beforeEach(async () => {
    await db.exerciseProfiles.bulkAdd([
      makeProfile({ id: 'name:farmer walk', name: 'Farmer walk' }),
      makeProfile({ id: 'name:sled push', name: 'Sled push', deletedAt: NOW }),
    ]);
    await db.sessionPlanItems.add(makeSlot({ name: 'Zercher squat' }));
  });

  it.each([
    ['杠铃卧推', 'a catalog name in Chinese'],
    ['barbell  BENCH press', 'a catalog name in English, other case and blanks'],
    ['ＦＡＲＭＥＲ　ＷＡＬＫ', 'a live custom name in full-width letters'],
    ['zercher squat', 'a name known only from sessions'],
    ['PULLUP', 'a catalog id'],
  ])('rejects %s (%s)', async (name) => {
    expect(await saveExerciseProfile(input({ name }))).toEqual({ status: 'exists' });
  });

  it.each([
    ['Sled push', 'name:sled push'],
    ['Ab crunch machine', 'name:ab crunch machine'],
  ])('accepts %s, which no live exercise goes by', async (name, id) => {
    expect(await saveExerciseProfile(input({ name }))).toEqual({ status: 'saved', profileId: id });
  });

  it('ignores the profile being edited', async () => {
    expect(await isExerciseNameTaken('farmer WALK', 'name:farmer walk')).toBe(false);
    expect(await isExerciseNameTaken('Barbell bench press', 'catalog:barbellBenchPress')).toBe(false);
    expect(await isExerciseNameTaken('Barbell bench press', 'catalog:dumbbellBenchPress')).toBe(true);
  });
});

describe('saving', () => {
  it.each(['', '   '])('refuses the empty name %j', async (name) => {
    expect(await saveExerciseProfile(input({ name }))).toEqual({ status: 'empty' });
    expect(await db.exerciseProfiles.count()).toBe(0);
  });

  it('writes a custom exercise under its name key, reviving a deleted one', async () => {
    await db.exerciseProfiles.add(
      makeProfile({ id: 'name:farmer walk', deletedAt: '2024-01-01T00:00:00.000Z' }),
    );
    const result = await saveExerciseProfile(
      input({ name: '  Farmer   Walk ', measurementType: 'weightDistance' }),
    );
    expect(result).toEqual({ status: 'saved', profileId: 'name:farmer walk' });
    expect(await db.exerciseProfiles.get('name:farmer walk')).toEqual({
      catalogExerciseId: null,
      id: 'name:farmer walk',
      muscleDistribution: [{ muscleGroupId: 'arms', ratio: 1 }],
      movementPattern: 'pull',
      measurementType: 'weightDistance',
      name: 'Farmer   Walk',
      source: 'custom',
      updatedAt: NOW,
    } satisfies ExerciseProfile);
  });

  it('writes a catalog profile under its key, with the catalog id the key names', async () => {
    const result = await saveExerciseProfile(
      input({ profileId: 'catalog:plank', catalogExerciseId: 'sidePlank', name: '我的平板' }),
    );
    expect(result).toEqual({ status: 'saved', profileId: 'catalog:plank' });
    const stored = await db.exerciseProfiles.get('catalog:plank');
    expect(stored).toMatchObject({ catalogExerciseId: 'plank', name: '我的平板' });
    expect(stored && 'source' in stored).toBe(false);
  });

  // Saved from a form prefilled with the catalog name of the language in use: storing it would show
  // that language's name in the other one.
  it.each([
    ['its Chinese catalog name', ' 杠铃卧推 ', ''],
    ['its English catalog name in other letter case', 'barbell  BENCH press', ''],
    ['a name of its own', 'Flat bench', 'Flat bench'],
  ])('keeps no name for a catalog exercise saved under %s', async (_, name, stored) => {
    await saveExerciseProfile(
      input({ profileId: 'catalog:barbellBenchPress', catalogExerciseId: 'barbellBenchPress', name }),
    );
    expect((await db.exerciseProfiles.get('catalog:barbellBenchPress'))?.name).toBe(stored);
  });

  it('reports an edited custom exercise that is gone', async () => {
    expect(await saveExerciseProfile(input({ profileId: 'name:ghost', name: 'Ghost' }))).toEqual({
      status: 'notFound',
    });
  });

  it('renames a custom exercise to a new key and leaves its old sets with the old identity', async () => {
    const h = history();
    h.profile({ id: 'name:farmer walk', name: 'Farmer walk' });
    h.train('2024-03-04', { name: 'Farmer walk' }, [{ weightKg: 40, reps: 10 }]);
    await h.save();

    const result = await saveExerciseProfile(
      input({ profileId: 'name:farmer walk', name: 'Suitcase carry' }),
    );

    expect(result).toEqual({ status: 'saved', profileId: 'name:suitcase carry' });
    expect(await db.exerciseProfiles.get('name:farmer walk')).toMatchObject({
      deletedAt: NOW,
      updatedAt: NOW,
    });
    const rows = await listExerciseRecordSummaries();
    expect(rows.find((row) => row.profileId === 'name:farmer walk')).toMatchObject({ completedSets: 1 });
    expect(rows.find((row) => row.profileId === 'name:suitcase carry')).toMatchObject({ completedSets: 0 });
  });

  it('keeps the key and the profile live when only the letter case changes', async () => {
    await db.exerciseProfiles.add(makeProfile({ id: 'name:farmer walk' }));
    await saveExerciseProfile(input({ profileId: 'name:farmer walk', name: 'FARMER WALK' }));
    const stored = await db.exerciseProfiles.get('name:farmer walk');
    expect(stored).toMatchObject({ name: 'FARMER WALK' });
    expect(stored?.deletedAt).toBeUndefined();
  });

  it('undoes the new profile when marking the old one deleted fails', async () => {
    const old = makeProfile({ id: 'name:farmer walk' });
    await db.exerciseProfiles.add(old);
    const failure = new Error('disk full');
    vi.spyOn(db.exerciseProfiles, 'update').mockRejectedValue(failure);

    await expect(
      saveExerciseProfile(input({ profileId: 'name:farmer walk', name: 'Suitcase carry' })),
    ).rejects.toBe(failure);

    expect(await db.exerciseProfiles.toArray()).toEqual([old]);
  });
});

describe('deleting', () => {
  it('marks an existing profile deleted and keeps its values', async () => {
    const profile = makeProfile({ id: 'name:farmer walk' });
    await db.exerciseProfiles.add(profile);
    await deleteExerciseProfile('name:farmer walk');
    expect(await db.exerciseProfiles.get('name:farmer walk')).toEqual({
      ...profile,
      deletedAt: NOW,
      updatedAt: NOW,
    });
  });

  it('writes a tombstone for a catalog exercise; its sets keep it listed under its catalog name', async () => {
    const h = history();
    h.train('2024-03-04', { name: 'Plank', catalogExerciseId: 'plank', measurementType: null }, [
      { durationSeconds: 60 },
    ]);
    await h.save();

    await deleteExerciseProfile('catalog:plank');
    await deleteExerciseProfile('catalog:sidePlank');

    expect(await db.exerciseProfiles.get('catalog:plank')).toEqual({
      id: 'catalog:plank',
      catalogExerciseId: 'plank',
      name: '',
      movementPattern: 'core',
      measurementType: 'duration',
      muscleDistribution: [
        { muscleGroupId: 'core', ratio: 0.75 },
        { muscleGroupId: 'shoulders', ratio: 0.15 },
        { muscleGroupId: 'back', ratio: 0.1 },
      ],
      updatedAt: NOW,
      deletedAt: NOW,
    } satisfies ExerciseProfile);
    const libraryIds = (await listExerciseLibrary()).map((entry) => entry.profileId);
    expect(libraryIds).not.toContain('catalog:plank');
    const rows = await listExerciseRecordSummaries();
    const plank = rows.find((row) => row.profileId === 'catalog:plank');
    expect(plank).toMatchObject({ catalogExerciseId: 'plank' });
    expect(plank?.displayNameOverride).toBeNull();
    expect(rows.some((row) => row.profileId === 'catalog:sidePlank')).toBe(false);
  });

  it('does not take the catalog id a tombstone of an older version kept as its name', async () => {
    const h = history();
    h.train('2024-03-04', { name: 'Plank', catalogExerciseId: 'plank', measurementType: null }, [
      { durationSeconds: 60 },
    ]);
    await h.save();
    await db.exerciseProfiles.put(
      makeProfile({
        id: 'catalog:plank',
        catalogExerciseId: 'plank',
        name: 'plank',
        source: undefined,
        deletedAt: NOW,
      }),
    );
    const rows = await listExerciseRecordSummaries();
    expect(rows.find((row) => row.profileId === 'catalog:plank')?.displayNameOverride).toBeNull();
  });

  it.each(['catalog:noSuchExercise', 'name:unknown'])('ignores %s', async (id) => {
    await deleteExerciseProfile(id);
    expect(await db.exerciseProfiles.count()).toBe(0);
  });

  it('keeps the set records of a deleted exercise', async () => {
    const h = history();
    h.profile({ id: 'name:farmer walk' });
    h.train('2024-03-04', { name: 'Farmer walk' }, [{ weightKg: 40, reps: 10 }]);
    await h.save();
    await deleteExerciseProfile('name:farmer walk');
    expect(await db.setRecords.count()).toBe(1);
    expect((await gatherExerciseRecords()).get('name:farmer walk')).toMatchObject({ deletedAt: NOW });
  });
});
