// Writes a previewed import: a session for each new day, the day's exercises appended after what an
// existing session holds, the sets, and the profiles the records need. A day that already has
// training is left alone unless the user chose to add to it, and then gets no set identical to one it
// holds. The import holds the data lock alone: what is stored is read again under it, so training
// recorded since the preview is never overwritten or doubled, and no tab writes until the import's
// records are in (import-journal, which writes a large import in bounded pieces).
import { withDataReplaceLock } from '../store/data-lock';
import { db } from '../store/db';
import { newRecordId, nowIso } from '../store/ids';
import type { PerformedExercise, SetRecord, WorkoutSession } from '../store/records';
import { pickMeasurement } from '../store/set-record-measurement';
import type { ProgressListener } from './backup-restore';
import { writeImportRecords } from './import-journal';
import type { ImportExercise, ImportPreview } from './import-plan';
import { profilesToWrite } from './import-profiles';
import { sessionsWithSets, setSignature, signaturesBySession } from './import-stored';

export { readStoredState } from './import-stored';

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
    let storedSets: ReadonlySet<string> = new Set();
    if (session) {
      const sessionId = session.id;
      const [slots, done, daySets] = await Promise.all([
        db.sessionPlanItems.where('sessionId').equals(sessionId).toArray(),
        db.performedExercises.where('sessionId').equals(sessionId).toArray(),
        db.setRecords.where('sessionId').equals(sessionId).toArray(),
      ]);
      order = Math.max(-1, ...slots.map((slot) => slot.order), ...done.map((record) => record.order)) + 1;
      storedSets = signaturesBySession(daySets).get(sessionId) ?? storedSets;
    } else {
      session = newSession(day.dayKey, day.titles, now);
      sessions.push(session);
    }
    for (const entry of day.performed) {
      const exercise = exercises.get(entry.exerciseKey);
      if (!exercise) continue;
      const type = exercise.measurementType;
      const fresh = entry.sets.filter(
        (set) => !storedSets.has(setSignature(set.completedAt, pickMeasurement(type, set.values))),
      );
      if (fresh.length === 0) continue;
      const id = newRecordId();
      writtenKeys.add(exercise.key);
      const last = fresh[fresh.length - 1];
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
        targetSets: fresh.length,
        defaultWeightKg: null,
        defaultReps: null,
        defaultDurationSeconds: null,
        defaultDistanceMeters: null,
        restSeconds: 0,
        order: order++,
        completedSets: fresh.length,
        startedAt: fresh[0]?.completedAt ?? now,
        lastCompletedAt: last?.completedAt ?? null,
        restEndsAt: null,
      });
      fresh.forEach((set, index) => {
        sets.push({
          id: newRecordId(),
          sessionId: session.id,
          performedExerciseId: id,
          setNumber: index + 1,
          completedAt: set.completedAt,
          ...pickMeasurement(type, set.values),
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
