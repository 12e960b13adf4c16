// Everything done with one exercise, across plans, sessions and profiles, gathered under its
// identity key. One read of each table, joined in memory: a long history is tens of thousands of sets.
import { db } from '../store/db';
import {
  CATALOG_EXERCISES,
  exerciseIdentityKey,
  normalizeExerciseName,
  resolveCatalogId,
} from '../store/exercise-catalog';
import type {
  ExerciseProfile,
  PerformedExercise,
  PlanExercise,
  SessionPlanItem,
  SetRecord,
  WorkoutSession,
} from '../store/records';
import {
  catalogMeasurementType,
  isMeasurementType,
  type MeasurementType,
} from '../store/set-record-measurement';
import { readSetRecordsByTime } from './set-record-reads';

export type ExerciseRecordTriple = {
  exercise: PerformedExercise;
  set: SetRecord;
  session: WorkoutSession;
};

export type ExerciseRecordEntry = {
  catalogExerciseId: string | null;
  name: string;
  measurementType: MeasurementType;
  /** The identity key. */
  profileId: string;
  displayNameOverride?: string;
  deletedAt?: string | null;
  /** In ascending `completedAt`. */
  records: ExerciseRecordTriple[];
};

/** The tables a gathering reads; `setRecords` in ascending `completedAt`. */
export type GatherTables = {
  profiles: readonly ExerciseProfile[];
  planExercises: readonly PlanExercise[];
  sessionPlanItems: readonly SessionPlanItem[];
  performedExercises: readonly PerformedExercise[];
  setRecords: readonly SetRecord[];
  sessions: readonly WorkoutSession[];
};

/** The fields an exercise-like record contributes; stored data may lack any of them. */
type ExerciseLike = {
  id?: string | null;
  catalogExerciseId?: string | null;
  name?: string | null;
  measurementType?: string | null;
};

function trimmedName(record: ExerciseLike): string {
  return typeof record.name === 'string' ? record.name.trim() : '';
}

export function isLive(profile: ExerciseProfile): boolean {
  return typeof profile.deletedAt !== 'string' || profile.deletedAt === '';
}

function identityOf(record: ExerciseLike): string {
  return exerciseIdentityKey({
    id: record.id ?? '',
    catalogExerciseId: record.catalogExerciseId ?? null,
    name: record.name ?? '',
  });
}

/** Adds a record to the entries; the first record of an identity fixes its measurement type. */
function addRecord(entries: Map<string, ExerciseRecordEntry>, record: ExerciseLike): void {
  const catalogId = resolveCatalogId({
    catalogExerciseId: record.catalogExerciseId ?? null,
    name: record.name ?? '',
  });
  if (catalogId === null && normalizeExerciseName(record.name ?? '') === '') return;
  const key = identityOf(record);
  const name = trimmedName(record);
  const existing = entries.get(key);
  if (existing) {
    if (existing.name === '') existing.name = name;
    return;
  }
  entries.set(key, {
    catalogExerciseId: catalogId,
    name: name || catalogId || record.id || '',
    measurementType: isMeasurementType(record.measurementType)
      ? record.measurementType
      : catalogMeasurementType(catalogId),
    profileId: key,
    records: [],
  });
}

export function gatherFromTables(tables: GatherTables): Map<string, ExerciseRecordEntry> {
  const entries = new Map<string, ExerciseRecordEntry>();
  for (const catalog of CATALOG_EXERCISES) {
    addRecord(entries, {
      id: catalog.id,
      catalogExerciseId: catalog.id,
      name: catalog.id,
      measurementType: catalog.measurementType,
    });
  }
  for (const record of tables.planExercises) addRecord(entries, record);
  for (const record of tables.sessionPlanItems) addRecord(entries, record);
  for (const record of tables.performedExercises) addRecord(entries, record);
  for (const profile of tables.profiles) {
    if (profile.source === 'custom' && isLive(profile)) addRecord(entries, profile);
  }

  for (const profile of tables.profiles) {
    const entry = entries.get(profile.id);
    if (!entry) continue;
    entry.deletedAt = isLive(profile) ? null : (profile.deletedAt ?? null);
    if (isMeasurementType(profile.measurementType)) entry.measurementType = profile.measurementType;
    const name = trimmedName(profile);
    if (name !== '') {
      entry.name = name;
      entry.displayNameOverride = name;
    }
  }

  const sessionsById = new Map(tables.sessions.map((session) => [session.id, session]));
  const performedById = new Map<string, { exercise: PerformedExercise; key: string }>();
  for (const exercise of tables.performedExercises) {
    performedById.set(exercise.id, { exercise, key: identityOf(exercise) });
  }
  for (const set of tables.setRecords) {
    const performed = performedById.get(set.performedExerciseId);
    const session = sessionsById.get(set.sessionId);
    if (!performed || !session) continue;
    entries.get(performed.key)?.records.push({ exercise: performed.exercise, set, session });
  }
  return entries;
}

/** Reads the six tables in one read transaction, so a concurrent write is seen whole or not at all. */
export function readGatherTables(): Promise<GatherTables> {
  return db.transaction(
    'r',
    [
      db.exerciseProfiles,
      db.planExercises,
      db.sessionPlanItems,
      db.performedExercises,
      db.setRecords,
      db.workoutSessions,
    ],
    async () => {
      const [profiles, planExercises, sessionPlanItems, performedExercises, setRecords, sessions] =
        await Promise.all([
          db.exerciseProfiles.toArray(),
          db.planExercises.toArray(),
          db.sessionPlanItems.toArray(),
          db.performedExercises.toArray(),
          readSetRecordsByTime(),
          db.workoutSessions.toArray(),
        ]);
      return { profiles, planExercises, sessionPlanItems, performedExercises, setRecords, sessions };
    },
  );
}

/** Identity key to entry: the catalog in its order first, then identities in order of first sight. */
export async function gatherExerciseRecords(): Promise<Map<string, ExerciseRecordEntry>> {
  return gatherFromTables(await readGatherTables());
}
