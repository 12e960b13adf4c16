// Writes a previewed import: a session for each new day, the day's exercises appended after what an
// existing session holds, the sets, and a profile for each custom exercise the library lacks. A day
// that already has training is left alone unless the user chose to add to it. The import holds the
// data lock alone: what is stored is read again under it, so training recorded since the preview is
// never overwritten, and no tab writes until the import's records are in (import-journal).
import { withDataReplaceLock } from '../store/data-lock';
import { db } from '../store/db';
import { exerciseIdentityKey } from '../store/exercise-catalog';
import { newRecordId, nowIso } from '../store/ids';
import type { ExerciseProfile, PerformedExercise, SetRecord, WorkoutSession } from '../store/records';
import { pickMeasurement } from '../store/set-record-measurement';
import type { ProgressListener } from './backup-restore';
import { writeImportRecords } from './import-journal';
import type { ImportExercise, ImportPreview, StoredState } from './import-plan';

export type ExistingDayChoice = 'skip' | 'add';
export type ImportChoices = {
  /** What to do with the days that already hold training. */
  existingDays: ExistingDayChoice;
  /** Rows that could not be read stop the import until the user agrees to leave them out. */
  skipBrokenRows: boolean;
};

export class BrokenRowsError extends Error {
  constructor(readonly rows: number) {
    super(`${rows} rows of the file could not be read`);
    this.name = 'BrokenRowsError';
  }
}
export type ImportResult = { days: number; sets: number; skippedDays: number };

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
      const withSets = await sessionsWithSets(sessions.map((session) => session.id));
      return {
        sessions: new Map(
          sessions.map((session) => [session.sessionDateKey, { hasSets: withSets.has(session.id) }]),
        ),
        profiles,
        trainedKeys: new Set(performed.map((record) => exerciseIdentityKey(record))),
      };
    },
  );
}

async function sessionsWithSets(sessionIds: readonly string[]): Promise<Set<string>> {
  if (sessionIds.length === 0) return new Set();
  const keys = await db.setRecords
    .where('sessionId')
    .anyOf([...sessionIds])
    .keys();
  return new Set(keys.map(String));
}

function newSession(dayKey: string, titles: readonly string[], now: string): WorkoutSession {
  return {
    id: newRecordId(),
    sessionDateKey: dayKey,
    createdAt: now,
    plannedPlanId: null,
    // The calendar names a day by this; the other app's workout titles say what the day was.
    plannedPlanNameSnapshot: titles.length > 0 ? titles.join(' · ') : null,
    // The day's plan choice is made: an imported today is not re-planned from the cycle.
    plannedPlanSelectedAt: now,
    lastSyncedPlanUpdatedAt: null,
  };
}

function customProfile(exercise: ImportExercise, now: string): ExerciseProfile {
  return {
    id: exercise.key,
    catalogExerciseId: null,
    muscleDistribution: [],
    movementPattern: 'fullBody',
    measurementType: exercise.measurementType,
    name: exercise.sourceName.trim(),
    source: 'custom',
    updatedAt: now,
  };
}

/** Writes the preview's days; throws (writing nothing) when the store refuses any record. */
export async function applyImport(
  preview: ImportPreview,
  { existingDays, skipBrokenRows }: ImportChoices,
  now: string = nowIso(),
  onProgress?: ProgressListener,
): Promise<ImportResult> {
  if (preview.problems.length > 0 && !skipBrokenRows) throw new BrokenRowsError(preview.problems.length);
  const exercises = new Map(preview.exercises.map((exercise) => [exercise.key, exercise]));
  const tables = [
    db.workoutSessions,
    db.sessionPlanItems,
    db.performedExercises,
    db.setRecords,
    db.exerciseProfiles,
  ];
  return withDataReplaceLock('import', async () => {
    const planned = await db.transaction('r', tables, () =>
      planRecords(preview, exercises, existingDays, now),
    );
    await writeImportRecords(planned.records, { onProgress, now });
    return planned.result;
  });
}

/** The records the import writes, from what is stored now. */
async function planRecords(
  preview: ImportPreview,
  exercises: ReadonlyMap<string, ImportExercise>,
  existingDays: ExistingDayChoice,
  now: string,
) {
  const dayKeys = preview.days.map((day) => day.dayKey);
  const stored = await db.workoutSessions.where('sessionDateKey').anyOf(dayKeys).toArray();
  const byDay = new Map(stored.map((session) => [session.sessionDateKey, session]));
  const trained = await sessionsWithSets(stored.map((session) => session.id));
  const sessions: WorkoutSession[] = [];
  const performed: PerformedExercise[] = [];
  const sets: SetRecord[] = [];
  const writtenKeys = new Set<string>();
  let skippedDays = 0;
  for (const day of preview.days) {
    let session = byDay.get(day.dayKey);
    if (session && trained.has(session.id) && existingDays === 'skip') {
      skippedDays += 1;
      continue;
    }
    let order = 0;
    if (session) {
      const [slots, done] = await Promise.all([
        db.sessionPlanItems.where('sessionId').equals(session.id).toArray(),
        db.performedExercises.where('sessionId').equals(session.id).toArray(),
      ]);
      order = Math.max(-1, ...slots.map((slot) => slot.order), ...done.map((record) => record.order)) + 1;
    } else {
      session = newSession(day.dayKey, day.titles, now);
      sessions.push(session);
    }
    for (const entry of day.performed) {
      const exercise = exercises.get(entry.exerciseKey);
      if (!exercise || entry.sets.length === 0) continue;
      const id = newRecordId();
      writtenKeys.add(exercise.key);
      const last = entry.sets[entry.sets.length - 1];
      performed.push({
        id,
        sessionId: session.id,
        planItemId: null,
        planExerciseId: null,
        sourcePlanId: null,
        sourcePlanSnapshot: null,
        origin: 'manual',
        name: exercise.sourceName.trim(),
        catalogExerciseId: exercise.catalogExerciseId,
        measurementType: exercise.measurementType,
        targetSets: entry.sets.length,
        defaultWeightKg: null,
        defaultReps: null,
        defaultDurationSeconds: null,
        defaultDistanceMeters: null,
        restSeconds: 0,
        order: order++,
        completedSets: entry.sets.length,
        startedAt: entry.sets[0]?.completedAt ?? now,
        lastCompletedAt: last?.completedAt ?? null,
        restEndsAt: null,
      });
      entry.sets.forEach((set, index) => {
        sets.push({
          id: newRecordId(),
          sessionId: session.id,
          performedExerciseId: id,
          setNumber: index + 1,
          completedAt: set.completedAt,
          ...pickMeasurement(exercise.measurementType, set.values),
        });
      });
    }
  }
  const profiles = await profilesToWrite(preview.exercises, writtenKeys, now);
  const writtenDays = new Set(performed.map((record) => record.sessionId)).size;
  const result: ImportResult = { days: writtenDays, sets: sets.length, skippedDays };
  const records = {
    workoutSessions: sessions,
    performedExercises: performed,
    setRecords: sets,
    exerciseProfiles: profiles,
  };
  return { records, result };
}

/** A profile for each custom exercise written that has none; a deleted one comes back. */
async function profilesToWrite(
  exercises: readonly ImportExercise[],
  writtenKeys: ReadonlySet<string>,
  now: string,
): Promise<ExerciseProfile[]> {
  const custom = exercises.filter(
    (exercise) => exercise.catalogExerciseId === null && writtenKeys.has(exercise.key),
  );
  const existing = await db.exerciseProfiles.bulkGet(custom.map((exercise) => exercise.key));
  return custom.flatMap((exercise, index) => {
    const profile = existing[index];
    if (!profile) return [customProfile(exercise, now)];
    if (!profile.deletedAt) return [];
    const { deletedAt: _deleted, ...revived } = profile;
    return [{ ...revived, updatedAt: now }];
  });
}
