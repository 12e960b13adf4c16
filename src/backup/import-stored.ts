// What an import needs to know of the stored data: the days that already have sessions and sets
// (with those sets, so an import never adds one a second time), the user's own exercises, and the
// measurement type the records screens read for each exercise trained or described before.
import { db } from '../store/db';
import { exerciseIdentityKey, findCatalogExercise } from '../store/exercise-catalog';
import type { ExerciseProfile, PerformedExercise, SetRecord } from '../store/records';
import {
  isMeasurementType,
  type MeasurementType,
  type SetMeasurement,
} from '../store/set-record-measurement';

export type OwnExercise = { key: string; name: string };

export type StoredState = {
  /** Days that have a session, and whether it has sets. */
  sessions: ReadonlyMap<string, { hasSets: boolean }>;
  profiles: readonly ExerciseProfile[];
  /** Identity keys of exercises trained before. */
  trainedKeys: ReadonlySet<string>;
  /** The type the records read, for exercises trained before or whose profile names one. */
  recordTypes: ReadonlyMap<string, MeasurementType>;
  /** The user's custom exercises (live ones and ones trained by name), by name. */
  ownExercises: readonly OwnExercise[];
  /** Per day, the sets stored on it (see setSignature). */
  daySets: ReadonlyMap<string, ReadonlySet<string>>;
};

export function emptyStoredState(): StoredState {
  return {
    sessions: new Map(),
    profiles: [],
    trainedKeys: new Set(),
    recordTypes: new Map(),
    ownExercises: [],
    daySets: new Map(),
  };
}

/**
 * A set is the same set when its time and all four values agree. Every row of an import has a time
 * of its own, so the exercise is left out: a file imported before under other matches (the user's
 * choice, or an older version's) is not doubled under the exercises matched now.
 */
export function setSignature(completedAt: string, values: SetMeasurement): string {
  return [completedAt, values.weightKg, values.reps, values.durationSeconds, values.distanceMeters].join(
    '\u0000',
  );
}

export async function sessionsWithSets(sessionIds: readonly string[]): Promise<Set<string>> {
  if (sessionIds.length === 0) return new Set();
  const keys = await db.setRecords
    .where('sessionId')
    .anyOf([...sessionIds])
    .keys();
  return new Set(keys.map(String));
}

/** The signatures of the sets of some sessions, by session id. */
export function signaturesBySession(sets: readonly SetRecord[]): Map<string, Set<string>> {
  const bySession = new Map<string, Set<string>>();
  for (const set of sets) {
    const signatures = bySession.get(set.sessionId) ?? new Set<string>();
    signatures.add(setSignature(set.completedAt, set));
    bySession.set(set.sessionId, signatures);
  }
  return bySession;
}

function recordTypesOf(
  profiles: readonly ExerciseProfile[],
  performed: readonly PerformedExercise[],
): Map<string, MeasurementType> {
  const types = new Map<string, MeasurementType>();
  // The records gather an identity under the type its first record brings; the catalog comes first.
  for (const record of performed) {
    const key = exerciseIdentityKey(record);
    if (types.has(key)) continue;
    const catalogType = findCatalogExercise(key.slice('catalog:'.length))?.measurementType;
    const own = isMeasurementType(record.measurementType) ? record.measurementType : 'weightReps';
    types.set(key, key.startsWith('catalog:') && catalogType ? catalogType : own);
  }
  for (const profile of profiles) {
    if (isMeasurementType(profile.measurementType)) types.set(profile.id, profile.measurementType);
  }
  return types;
}

function ownExercisesOf(
  profiles: readonly ExerciseProfile[],
  performed: readonly PerformedExercise[],
): OwnExercise[] {
  const own = new Map<string, string>();
  for (const profile of profiles) {
    const name = typeof profile.name === 'string' ? profile.name.trim() : '';
    if (profile.source === 'custom' && !profile.deletedAt && name !== '') own.set(profile.id, name);
  }
  for (const record of performed) {
    const key = exerciseIdentityKey(record);
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    if (key.startsWith('name:') && name !== '' && !own.has(key)) own.set(key, name);
  }
  return [...own].map(([key, name]) => ({ key, name }));
}

/** What an import needs to know of the stored data for its preview. */
export async function readStoredState(dayKeys: readonly string[]): Promise<StoredState> {
  return db.transaction(
    'r',
    [db.workoutSessions, db.setRecords, db.exerciseProfiles, db.performedExercises],
    async () => {
      const [sessions, profiles, performed] = await Promise.all([
        db.workoutSessions
          .where('sessionDateKey')
          .anyOf([...dayKeys])
          .toArray(),
        db.exerciseProfiles.toArray(),
        db.performedExercises.toArray(),
      ]);
      const sessionIds = sessions.map((session) => session.id);
      const sets =
        sessionIds.length === 0 ? [] : await db.setRecords.where('sessionId').anyOf(sessionIds).toArray();
      const bySession = signaturesBySession(sets);
      return {
        sessions: new Map(
          sessions.map((session) => [session.sessionDateKey, { hasSets: bySession.has(session.id) }]),
        ),
        profiles,
        trainedKeys: new Set(performed.map((record) => exerciseIdentityKey(record))),
        recordTypes: recordTypesOf(profiles, performed),
        ownExercises: ownExercisesOf(profiles, performed),
        daySets: new Map(
          sessions.map((session) => [session.sessionDateKey, bySession.get(session.id) ?? new Set<string>()]),
        ),
      };
    },
  );
}
