// The exercise profiles an import writes, inside its transaction. The records screens read an
// exercise's muscles, movement pattern and measurement type from its profile, else from the
// catalog: so a new exercise gets a profile (with the muscles of the catalog exercise it is a
// variant of), a deleted one comes back, and an exercise imported with another type than the one
// the records would read gets that type written into its profile.
import { db } from '../store/db';
import { findCatalogExercise } from '../store/exercise-catalog';
import type { ExerciseProfile } from '../store/records';
import { isMeasurementType, type MeasurementType } from '../store/set-record-measurement';
import type { ImportExercise } from './import-plan';

const CUSTOM_PATTERN = 'fullBody';

function newCustomProfile(exercise: ImportExercise, now: string): ExerciseProfile {
  const nearest = findCatalogExercise(exercise.nearest);
  return {
    id: exercise.key,
    catalogExerciseId: null,
    muscleDistribution: nearest ? nearest.muscleDistribution.map((share) => ({ ...share })) : [],
    movementPattern: nearest?.movementPattern ?? CUSTOM_PATTERN,
    measurementType: exercise.measurementType,
    name: exercise.sourceName.trim(),
    source: 'custom',
    updatedAt: now,
  };
}

/** A profile of a catalog exercise that says only its type; muscles and pattern stay the catalog's. */
function catalogTypeProfile(catalogId: string, type: MeasurementType, now: string): ExerciseProfile | null {
  const catalog = findCatalogExercise(catalogId);
  if (!catalog) return null;
  return {
    id: `catalog:${catalog.id}`,
    catalogExerciseId: catalog.id,
    // A profile's split replaces the catalog's wherever it is read, so it carries the catalog's own.
    muscleDistribution: catalog.muscleDistribution.map((share) => ({ ...share })),
    movementPattern: catalog.movementPattern,
    measurementType: type,
    // Empty: the exercise keeps its catalog name in every language.
    name: '',
    updatedAt: now,
  };
}

function profileFor(
  exercise: ImportExercise,
  existing: ExerciseProfile | undefined,
  now: string,
): ExerciseProfile | null {
  if (exercise.catalogExerciseId !== null) {
    if (exercise.fixedType) return null;
    const catalogType = findCatalogExercise(exercise.catalogExerciseId)?.measurementType;
    if (!existing) {
      return exercise.measurementType === catalogType
        ? null
        : catalogTypeProfile(exercise.catalogExerciseId, exercise.measurementType, now);
    }
    if (isMeasurementType(existing.measurementType) || exercise.measurementType === catalogType) return null;
    return { ...existing, measurementType: exercise.measurementType, updatedAt: now };
  }
  if (!existing) return newCustomProfile(exercise, now);
  let profile = existing;
  if (profile.deletedAt) {
    const { deletedAt: _deleted, ...revived } = profile;
    profile = { ...revived, updatedAt: now };
  }
  // A profile that names no type (one a plan transfer wrote) is told the imported sets' type.
  if (!exercise.fixedType && !isMeasurementType(profile.measurementType)) {
    profile = { ...profile, measurementType: exercise.measurementType, updatedAt: now };
  }
  return profile === existing ? null : profile;
}

/** The profiles to put for the exercises written; read and decided inside the caller's transaction. */
export async function profilesToWrite(
  exercises: readonly ImportExercise[],
  writtenKeys: ReadonlySet<string>,
  now: string,
): Promise<ExerciseProfile[]> {
  const written = exercises.filter((exercise) => writtenKeys.has(exercise.key));
  const existing = await db.exerciseProfiles.bulkGet(written.map((exercise) => exercise.key));
  return written.flatMap((exercise, index) => {
    const profile = profileFor(exercise, existing[index], now);
    return profile ? [profile] : [];
  });
}
