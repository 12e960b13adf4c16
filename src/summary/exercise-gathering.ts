// Everything done with one exercise, across plans, sessions and profiles, gathered under its
// identity key. One read of each table, joined in memory: a long history is tens of thousands of sets.
import { db } from '../store/db';
import { CATALOG_EXERCISES } from '../store/exercise-catalog';
import { type ExerciseSource, exerciseSource } from '../store/history-index-parts';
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

export function isLive(profile: ExerciseProfile): boolean {
  return typeof profile.deletedAt !== 'string' || profile.deletedAt === '';
}

/** Adds a record to the entries; the first record of an identity fixes its measurement type. */
function addSource(entries: Map<string, ExerciseRecordEntry>, source: ExerciseSource): void {
  if (!source.named) return;
  const existing = entries.get(source.key);
  if (existing) {
    if (existing.name === '') existing.name = source.name;
    return;
  }
  entries.set(source.key, {
    catalogExerciseId: source.catalogId,
    name: source.name || source.catalogId || source.id || '',
    measurementType: isMeasurementType(source.measurementType)
      ? source.measurementType
      : catalogMeasurementType(source.catalogId),
    profileId: source.key,
    records: [],
  });
}

const CATALOG_SOURCES: readonly ExerciseSource[] = CATALOG_EXERCISES.map((catalog) =>
  exerciseSource({
    id: catalog.id,
    catalogExerciseId: catalog.id,
    name: catalog.id,
    measurementType: catalog.measurementType,
  }),
);

/** The exercise-bearing records of a gathering, each table in id order. */
export type ExerciseSources = {
  planExercises: readonly ExerciseSource[];
  sessionPlanItems: readonly ExerciseSource[];
  performedExercises: readonly ExerciseSource[];
  /** Every profile, in id order. */
  profiles: readonly ExerciseProfile[];
};

/**
 * Identity key to entry, without records: the catalog in its order first, then identities in order
 * of first sight over plan exercises, slots, performed exercises and live custom profiles; then
 * each profile's own values laid over its entry.
 */
export function exerciseRegistry(sources: ExerciseSources): Map<string, ExerciseRecordEntry> {
  const entries = new Map<string, ExerciseRecordEntry>();
  for (const source of CATALOG_SOURCES) addSource(entries, source);
  for (const source of sources.planExercises) addSource(entries, source);
  for (const source of sources.sessionPlanItems) addSource(entries, source);
  for (const source of sources.performedExercises) addSource(entries, source);
  for (const profile of sources.profiles) {
    if (profile.source === 'custom' && isLive(profile)) addSource(entries, exerciseSource(profile));
  }

  for (const profile of sources.profiles) {
    const entry = entries.get(profile.id);
    if (!entry) continue;
    entry.deletedAt = isLive(profile) ? null : (profile.deletedAt ?? null);
    if (isMeasurementType(profile.measurementType)) entry.measurementType = profile.measurementType;
    const name = profile.name.trim();
    // Tombstones of older versions kept the catalog id as a catalog exercise's name: no name at all.
    if (name !== '' && name !== profile.catalogExerciseId) {
      entry.name = name;
      entry.displayNameOverride = name;
    }
  }
  return entries;
}

/** Each identity's sets with their exercise and session, in the order of `setRecords`. */
export function groupRecordsByIdentity(
  setRecords: readonly SetRecord[],
  performedById: ReadonlyMap<string, { exercise: PerformedExercise; key: string }>,
  sessionsById: ReadonlyMap<string, WorkoutSession>,
): Map<string, ExerciseRecordTriple[]> {
  const groups = new Map<string, ExerciseRecordTriple[]>();
  for (const set of setRecords) {
    const performed = performedById.get(set.performedExerciseId);
    const session = sessionsById.get(set.sessionId);
    if (!performed || !session) continue;
    const triple = { exercise: performed.exercise, set, session };
    const group = groups.get(performed.key);
    if (group) group.push(triple);
    else groups.set(performed.key, [triple]);
  }
  return groups;
}

/** The registry with each entry's records filled in. */
export function withRecords(
  registry: ReadonlyMap<string, ExerciseRecordEntry>,
  groups: ReadonlyMap<string, readonly ExerciseRecordTriple[]>,
): Map<string, ExerciseRecordEntry> {
  const entries = new Map<string, ExerciseRecordEntry>();
  for (const [key, entry] of registry) entries.set(key, { ...entry, records: [...(groups.get(key) ?? [])] });
  return entries;
}

/** The from-scratch gathering over whole tables (each in id order, as read): the reference. */
export function gatherFromTables(tables: GatherTables): Map<string, ExerciseRecordEntry> {
  const performedSources = tables.performedExercises.map(exerciseSource);
  const registry = exerciseRegistry({
    planExercises: tables.planExercises.map(exerciseSource),
    sessionPlanItems: tables.sessionPlanItems.map(exerciseSource),
    performedExercises: performedSources,
    profiles: tables.profiles,
  });
  const performedById = new Map<string, { exercise: PerformedExercise; key: string }>();
  tables.performedExercises.forEach((exercise, index) => {
    const key = performedSources[index]?.key ?? '';
    performedById.set(exercise.id, { exercise, key });
  });
  const sessionsById = new Map(tables.sessions.map((session) => [session.id, session]));
  return withRecords(registry, groupRecordsByIdentity(tables.setRecords, performedById, sessionsById));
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
