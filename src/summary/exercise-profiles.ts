// The user's exercise profiles: custom exercises and changes to (or deletions of) catalog ones.
// Profiles are never removed; deleting writes `deletedAt`, and saving the same identity again revives it.
import { db } from '../store/db';
import {
  CATALOG_EXERCISES,
  exerciseIdentityKey,
  findCatalogExercise,
  isOwnCatalogName,
  matchCatalogIdByName,
  normalizeExerciseName,
} from '../store/exercise-catalog';
import { historyIndex } from '../store/history-index';
import { nowIso } from '../store/ids';
import type { ExerciseProfile, MuscleShare } from '../store/records';
import {
  DEFAULT_MEASUREMENT_TYPE,
  isMeasurementType,
  type MeasurementType,
  measurementTypeOf,
} from '../store/set-record-measurement';
import { gatherFromTables, isLive, readGatherTables } from './exercise-gathering';
import { finiteOrNull } from './set-metrics';

export const DEFAULT_MOVEMENT_PATTERN = 'fullBody';
const CATALOG_PREFIX = 'catalog:';

export type ExerciseLibraryEntry = {
  catalogExerciseId: string | null;
  /** Dominant muscle group id, or "other". */
  categoryId: string;
  muscleDistribution: MuscleShare[];
  movementPattern: string;
  measurementType: MeasurementType;
  /** For a catalog exercise the profile's name, or empty when it has no profile. */
  name: string;
  profileId: string;
};

export type ExerciseProfileForm = {
  catalogExerciseId: string | null;
  muscleDistribution: MuscleShare[];
  movementPattern: string;
  measurementType: MeasurementType;
  name: string;
  /** Null for a new exercise. */
  profileId: string | null;
  /** Null for a catalog exercise. */
  source: 'custom' | null;
};

export type ExerciseProfileInput = Omit<ExerciseProfileForm, 'source'>;

export type ExerciseProfileSaveResult =
  { status: 'empty' | 'exists' | 'notFound' } | { status: 'saved'; profileId: string };

/** Of the groups with a ratio above 0, the largest (the first of equals); "other" when there is none. */
export function dominantMuscleGroup(distribution: readonly MuscleShare[]): string {
  let best: MuscleShare | null = null;
  for (const share of distribution) {
    if (share.ratio > 0 && (best === null || share.ratio > best.ratio)) best = share;
  }
  return best?.muscleGroupId ?? 'other';
}

/** The catalog id of a "catalog:" key of an existing catalog exercise, else null. */
function catalogIdOfProfileKey(profileId: string | null): string | null {
  if (profileId === null || !profileId.startsWith(CATALOG_PREFIX)) return null;
  const id = profileId.slice(CATALOG_PREFIX.length);
  return findCatalogExercise(id) ? id : null;
}

function ownDistribution(profile: ExerciseProfile | undefined): MuscleShare[] | null {
  return profile && Array.isArray(profile.muscleDistribution) ? profile.muscleDistribution : null;
}

function ownPattern(profile: ExerciseProfile | undefined): string | null {
  return profile && typeof profile.movementPattern === 'string' && profile.movementPattern !== ''
    ? profile.movementPattern
    : null;
}

function ownType(profile: ExerciseProfile | undefined): MeasurementType | null {
  return profile && isMeasurementType(profile.measurementType) ? profile.measurementType : null;
}

function trimmed(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** The catalog (less the exercises the user deleted) in its order, then the live custom exercises. */
export async function listExerciseLibrary(): Promise<ExerciseLibraryEntry[]> {
  // The profiles table is small: it is read directly rather than waiting for the index's build.
  const index = historyIndex.readyNow();
  const profiles = index
    ? [...index.profiles.values()].sort(compareIds)
    : await db.exerciseProfiles.toArray();
  return exerciseLibrary(profiles);
}

const compareIds = (a: ExerciseProfile, b: ExerciseProfile) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The library over every profile, in id order (as the table reads them). */
export function exerciseLibrary(profiles: readonly ExerciseProfile[]): ExerciseLibraryEntry[] {
  const byId = new Map(profiles.map((profile) => [profile.id, profile]));
  const library: ExerciseLibraryEntry[] = [];
  for (const catalog of CATALOG_EXERCISES) {
    const profileId = CATALOG_PREFIX + catalog.id;
    const profile = byId.get(profileId);
    if (profile && !isLive(profile)) continue;
    const muscleDistribution = ownDistribution(profile) ?? [...catalog.muscleDistribution];
    library.push({
      catalogExerciseId: catalog.id,
      categoryId: dominantMuscleGroup(muscleDistribution),
      muscleDistribution,
      movementPattern: ownPattern(profile) ?? catalog.movementPattern,
      measurementType: ownType(profile) ?? catalog.measurementType,
      name: trimmed(profile?.name),
      profileId,
    });
  }
  for (const profile of profiles) {
    if (profile.source !== 'custom' || !isLive(profile)) continue;
    const muscleDistribution = ownDistribution(profile) ?? [];
    library.push({
      catalogExerciseId: null,
      categoryId: dominantMuscleGroup(muscleDistribution),
      muscleDistribution,
      movementPattern: ownPattern(profile) ?? DEFAULT_MOVEMENT_PATTERN,
      measurementType: ownType(profile) ?? DEFAULT_MEASUREMENT_TYPE,
      name: trimmed(profile.name),
      profileId: profile.id,
    });
  }
  return library;
}

const NEW_EXERCISE_FORM: ExerciseProfileForm = {
  catalogExerciseId: null,
  muscleDistribution: [],
  movementPattern: DEFAULT_MOVEMENT_PATTERN,
  measurementType: DEFAULT_MEASUREMENT_TYPE,
  name: '',
  profileId: null,
  source: 'custom',
};

/** The values to edit of a profile id and its stored profile (if any), or null when it cannot be edited. */
function profileFormOf(profileId: string, profile: ExerciseProfile | undefined): ExerciseProfileForm | null {
  if (profileId.startsWith(CATALOG_PREFIX)) {
    const catalog = findCatalogExercise(catalogIdOfProfileKey(profileId));
    if (!catalog) return null;
    return {
      catalogExerciseId: catalog.id,
      muscleDistribution: ownDistribution(profile) ?? [...catalog.muscleDistribution],
      movementPattern: ownPattern(profile) ?? catalog.movementPattern,
      measurementType: ownType(profile) ?? catalog.measurementType,
      name: trimmed(profile?.name),
      profileId,
      source: null,
    };
  }
  if (!profile) return null;
  return {
    catalogExerciseId: profile.catalogExerciseId ?? null,
    muscleDistribution: ownDistribution(profile) ?? [],
    movementPattern: ownPattern(profile) ?? DEFAULT_MOVEMENT_PATTERN,
    measurementType: measurementTypeOf(profile),
    name: trimmed(profile.name),
    profileId,
    source: profile.source === 'custom' ? 'custom' : null,
  };
}

/** The values to edit, or null when the profile cannot be edited. */
export async function loadExerciseProfileForm(profileId: string | null): Promise<ExerciseProfileForm | null> {
  if (profileId === null) return { ...NEW_EXERCISE_FORM, muscleDistribution: [] };
  return profileFormOf(profileId, await db.exerciseProfiles.get(profileId));
}

/** The same at once from the built history index (`form` null: not editable), else null. */
export function exerciseProfileFormNow(
  profileId: string | null,
): { form: ExerciseProfileForm | null } | null {
  if (profileId === null) return { form: { ...NEW_EXERCISE_FORM, muscleDistribution: [] } };
  const index = historyIndex.readyNow();
  return index && { form: profileFormOf(profileId, index.profiles.get(profileId)) };
}

/** Whether another identity, live, already goes by this name (compared normalised). */
export async function isExerciseNameTaken(name: string, currentProfileId: string | null): Promise<boolean> {
  const normalized = normalizeExerciseName(name);
  if (normalized === '') return false;
  const catalogId = matchCatalogIdByName(name);
  if (catalogId !== null && currentProfileId !== CATALOG_PREFIX + catalogId) return true;
  const tables = await readGatherTables();
  const isOther = (id: string) => id !== currentProfileId;
  for (const profile of tables.profiles) {
    if (
      isOther(profile.id) &&
      isLive(profile) &&
      normalizeExerciseName(trimmed(profile.name)) === normalized
    ) {
      return true;
    }
  }
  for (const entry of gatherFromTables(tables).values()) {
    if (isOther(entry.profileId) && !entry.deletedAt && normalizeExerciseName(entry.name) === normalized) {
      return true;
    }
  }
  return false;
}

/** Keeps the entries a profile may hold: a group id and a ratio above 0. */
function cleanDistribution(distribution: readonly MuscleShare[]): MuscleShare[] {
  if (!Array.isArray(distribution)) return [];
  return distribution
    .filter((share) => typeof share?.muscleGroupId === 'string' && (finiteOrNull(share.ratio) ?? 0) > 0)
    .map((share) => ({ muscleGroupId: share.muscleGroupId, ratio: share.ratio }));
}

/**
 * Validates and writes a profile. The check, the write and (after a custom exercise changed its
 * name, and so its key) the deletion of the old profile are one transaction: a failure leaves both
 * profiles as they were, never two live copies of one exercise.
 */
export function saveExerciseProfile(input: ExerciseProfileInput): Promise<ExerciseProfileSaveResult> {
  const name = trimmed(input.name);
  if (name === '' || normalizeExerciseName(name) === '') return Promise.resolve({ status: 'empty' });
  const catalogId = catalogIdOfProfileKey(input.profileId);
  const id =
    catalogId !== null && input.profileId !== null
      ? input.profileId
      : exerciseIdentityKey({ id: '', catalogExerciseId: null, name });
  return db.transaction(
    'rw',
    [
      db.exerciseProfiles,
      db.planExercises,
      db.sessionPlanItems,
      db.performedExercises,
      db.setRecords,
      db.workoutSessions,
    ],
    async (): Promise<ExerciseProfileSaveResult> => {
      if (await isExerciseNameTaken(name, input.profileId)) return { status: 'exists' };
      const previous = input.profileId === null ? undefined : await db.exerciseProfiles.get(input.profileId);
      if (input.profileId !== null && catalogId === null && !previous) return { status: 'notFound' };
      const now = nowIso();
      const record: ExerciseProfile = {
        // The key decides the catalog exercise, so the stored id and catalog id never disagree.
        catalogExerciseId: catalogId,
        id,
        muscleDistribution: cleanDistribution(input.muscleDistribution),
        movementPattern: trimmed(input.movementPattern) || DEFAULT_MOVEMENT_PATTERN,
        measurementType: isMeasurementType(input.measurementType)
          ? input.measurementType
          : DEFAULT_MEASUREMENT_TYPE,
        // A catalog exercise under its own name keeps no name of its own: it is then shown by its
        // catalog name in whatever language the interface is in.
        name: catalogId !== null && isOwnCatalogName(catalogId, name) ? '' : name,
        ...(catalogId === null ? { source: 'custom' as const } : {}),
        updatedAt: now,
      };
      await db.exerciseProfiles.put(record);
      if (previous && previous.id !== id) {
        await db.exerciseProfiles.update(previous.id, { deletedAt: now, updatedAt: now });
      }
      return { status: 'saved', profileId: id };
    },
  );
}

/**
 * Marks a profile deleted. A catalog exercise without a profile gets a tombstone carrying the
 * catalog's values. Set records are never touched, so the history stays in the records list.
 */
export async function deleteExerciseProfile(profileId: string): Promise<void> {
  await db.transaction('rw', db.exerciseProfiles, async () => {
    const now = nowIso();
    if (await db.exerciseProfiles.get(profileId)) {
      await db.exerciseProfiles.update(profileId, { deletedAt: now, updatedAt: now });
      return;
    }
    const catalog = findCatalogExercise(catalogIdOfProfileKey(profileId));
    if (!catalog) return;
    await db.exerciseProfiles.put({
      id: profileId,
      catalogExerciseId: catalog.id,
      // A catalog exercise keeps no name of its own: it is shown under its catalog name.
      name: '',
      movementPattern: catalog.movementPattern,
      measurementType: catalog.measurementType,
      muscleDistribution: catalog.muscleDistribution.map((share) => ({ ...share })),
      updatedAt: now,
      deletedAt: now,
    });
  });
}
