// Completing, undoing and correcting the sets of one slot, and skipping its rest. Each operation reads
// and writes inside one read-write transaction, so two that overlap (the Exercise screen and a
// notification action) are serialised: the second sees the first's count and never numbers a set twice.
// A screen passes what it showed (`shown`): an operation on "the latest set" then refuses, with
// `changedElsewhere`, when another tab or a notification has changed the sets since; a caller without
// a screen (a notification action) passes nothing and acts on the newest state.
import { db } from '../store/db';
import { snapshotFields } from '../store/exercise-slot-fields';
import { newRecordId } from '../store/ids';
import { countedSets } from '../store/record-rules';
import type { PerformedExercise, SessionPlanItem, SetRecord } from '../store/records';
import {
  type MeasurementType,
  measurementTypeOf,
  pickMeasurement,
  type SetMeasurement,
} from '../store/set-record-measurement';
import { STORE_ERROR_MESSAGES } from '../store/store-errors';
import { type LastTime, nextSet, ownValuesOf, planValuesOf } from './next-set-values';
import { adjustedRestEnd, restEndTime } from './rest-timer';
import { findPerformedByItem, latestOf, listSetRecordsOf, nowTime } from './session-core';

/** The same in every interface language; screens show them through `storeErrorText`. */
export const SET_LOGGING_ERRORS = {
  slotMissing: STORE_ERROR_MESSAGES.slotMissing,
  allSetsDone: STORE_ERROR_MESSAGES.allSetsDone,
  createFailed: STORE_ERROR_MESSAGES.createFailed,
  noCompletedSet: STORE_ERROR_MESSAGES.noCompletedSet,
  undoFailed: STORE_ERROR_MESSAGES.undoFailed,
  noSetToCorrect: STORE_ERROR_MESSAGES.noSetToCorrect,
  changedElsewhere: STORE_ERROR_MESSAGES.changedElsewhere,
} as const;

/** What the screen showed when the user acted: the id of its latest set (null: no set yet). */
export type ShownProgress = { latestSetId: string | null };

export function refuseUnlessShown(latest: SetRecord | undefined, shown: ShownProgress | undefined): void {
  if (shown !== undefined && (latest?.id ?? null) !== shown.latestSetId) {
    throw new Error(SET_LOGGING_ERRORS.changedElsewhere);
  }
}

/** The slot's performed exercise with its sets (by set number) and the latest of them. */
export async function readProgress(slotId: string) {
  const performed = await findPerformedByItem(slotId);
  const records = performed ? await listSetRecordsOf(performed.id) : [];
  return { performed, records, latest: latestOf(records) };
}

function performedFromSlot(slot: SessionPlanItem, startedAt: string): PerformedExercise {
  return {
    id: newRecordId(),
    sessionId: slot.sessionId,
    planItemId: slot.id,
    planExerciseId: slot.planExerciseId ?? null,
    sourcePlanId: slot.sourcePlanId ?? null,
    sourcePlanSnapshot: slot.sourcePlanSnapshot ?? null,
    origin: slot.origin ?? 'manual',
    ...snapshotFields(slot),
    completedSets: 0,
    startedAt,
    lastCompletedAt: null,
    restEndsAt: null,
  };
}

/** What the caller drew for the set (recorded as drawn), or what it knows of last time. */
export type CompleteSetValues = {
  /** The values the screen showed for this set: the tap records exactly these. */
  values?: SetMeasurement;
  /** Without `values`: the exercise's last time, the fallback after its own and its plan's values. */
  lastTime?: LastTime | null;
};

/** Never negative, and only the fields the exercise measures. */
export function storableValues(type: MeasurementType, values: SetMeasurement): SetMeasurement {
  const picked = pickMeasurement(type, values);
  const clamp = (value: number | null) => (value === null ? null : Math.max(0, value));
  return {
    weightKg: clamp(picked.weightKg),
    reps: clamp(picked.reps),
    durationSeconds: clamp(picked.durationSeconds),
    distanceMeters: clamp(picked.distanceMeters),
  };
}

/**
 * Records the next set of the slot and starts the rest after it: with the values the screen drew, or
 * else with its own values, its plan's, then last time's (never the previous set's of today).
 */
export async function completeSet(slotId: string, options: CompleteSetValues = {}): Promise<SetRecord> {
  const tables = [db.sessionPlanItems, db.performedExercises, db.setRecords, db.planExercises];
  const record = await db.transaction('rw', tables, async () => {
    const slot = await db.sessionPlanItems.get(slotId);
    // Taken once the transaction runs (its first read answered): another tab's set that got there
    // first is stamped earlier, so sets stand in the order they were stored.
    const time = nowTime();
    if (!slot) throw new Error(SET_LOGGING_ERRORS.slotMissing);
    let { performed, records } = await readProgress(slot.id);
    if (!performed) {
      performed = performedFromSlot(slot, time);
      records = [];
      await db.performedExercises.add(performed);
    }
    // The stored sets count too: a count damaged to 1 beside three sets would otherwise record a
    // second set 2.
    const done = countedSets(performed.completedSets, records);
    if (done >= performed.targetSets) throw new Error(SET_LOGGING_ERRORS.allSetsDone);
    const planExercise = performed.planExerciseId
      ? await db.planExercises.get(performed.planExerciseId)
      : undefined;
    const setNumber = done + 1;
    const type = measurementTypeOf(performed);
    const values =
      options.values ??
      nextSet({
        type,
        own: ownValuesOf(performed),
        plan: planValuesOf(planExercise),
        lastTime: options.lastTime ?? null,
        setNumber,
      }).values;
    const created: SetRecord = {
      id: newRecordId(),
      sessionId: performed.sessionId,
      performedExerciseId: performed.id,
      setNumber,
      completedAt: time,
      ...storableValues(type, values),
    };
    await db.setRecords.add(created);
    await db.performedExercises.update(performed.id, {
      completedSets: setNumber,
      lastCompletedAt: time,
      restEndsAt: restEndTime(time, performed.restSeconds),
    });
    return db.setRecords.get(created.id);
  });
  if (!record) throw new Error(SET_LOGGING_ERRORS.createFailed);
  return record;
}

/**
 * The progress once the latest set is gone: counted from the sets left, and the rest recomputed from
 * the set before it (usually over by now), not restarted.
 */
export function progressWithLatestGone(
  performed: PerformedExercise,
  remaining: readonly SetRecord[],
): Pick<PerformedExercise, 'completedSets' | 'lastCompletedAt' | 'restEndsAt'> {
  const newLatest = latestOf(remaining);
  const count = countedSets(0, remaining);
  return {
    completedSets: count,
    lastCompletedAt: newLatest?.completedAt ?? null,
    restEndsAt:
      newLatest && count < performed.targetSets
        ? restEndTime(newLatest.completedAt, performed.restSeconds)
        : null,
  };
}

/**
 * Deletes the latest set (with `shown`, only if it is still the one the screen showed); the rest is
 * recomputed from the previous set's time, not restarted.
 */
export async function undoLatestSet(slotId: string, shown?: ShownProgress): Promise<SetRecord> {
  return db.transaction('rw', [db.performedExercises, db.setRecords], async () => {
    const { performed, records, latest } = await readProgress(slotId);
    refuseUnlessShown(latest, shown);
    if (!performed || !latest) throw new Error(SET_LOGGING_ERRORS.noCompletedSet);
    const remaining = records.filter((record) => record.id !== latest.id);
    const deleted = await db.setRecords.where('id').equals(latest.id).delete();
    if (deleted === 0) throw new Error(SET_LOGGING_ERRORS.undoFailed);
    await db.performedExercises.update(performed.id, progressWithLatestGone(performed, remaining));
    return latest;
  });
}

/**
 * Deletes every set of the slot and its progress, so the slot reads as never started; with `shown`,
 * only while its latest set is still the one the screen showed (no set recorded meanwhile is lost).
 */
export async function resetExercise(slotId: string, shown?: ShownProgress): Promise<void> {
  await db.transaction('rw', [db.performedExercises, db.setRecords], async () => {
    const { performed, records, latest } = await readProgress(slotId);
    refuseUnlessShown(latest, shown);
    if (!performed || records.length === 0) throw new Error(SET_LOGGING_ERRORS.noCompletedSet);
    await db.setRecords.bulkDelete(records.map((record) => record.id));
    await db.performedExercises.delete(performed.id);
  });
}

/** Ends the pending rest now (with `shown`, only the rest of the set the screen showed). */
export async function skipRest(slotId: string, shown?: ShownProgress): Promise<void> {
  // Read and write stay together: a completion queued meanwhile runs before or after.
  await db.transaction('rw', [db.performedExercises, db.setRecords], async () => {
    const performed = await findPerformedByItem(slotId);
    if (!performed) throw new Error(SET_LOGGING_ERRORS.slotMissing);
    if (shown !== undefined) refuseUnlessShown(latestOf(await listSetRecordsOf(performed.id)), shown);
    await db.performedExercises.update(performed.id, { restEndsAt: null });
  });
}

/** The step of the rest buttons on the Exercise screen, in seconds. */
export const REST_ADJUST_SECONDS = 15;

/**
 * Moves the end of the running rest by `seconds` (negative shortens it), never before now; the rest
 * length of the plan stays as it is. With `shown`, only the rest of the set the screen showed. Gives
 * the stored end. A rest that is already over, or none at all, is left alone: the button that asked
 * was drawn a moment before the rest ended.
 */
export async function adjustRestEnd(
  slotId: string,
  seconds: number,
  shown?: ShownProgress,
): Promise<string | null> {
  return db.transaction('rw', [db.performedExercises, db.setRecords], async () => {
    const performed = await findPerformedByItem(slotId);
    const now = Date.parse(nowTime());
    if (!performed) throw new Error(SET_LOGGING_ERRORS.slotMissing);
    if (shown !== undefined) refuseUnlessShown(latestOf(await listSetRecordsOf(performed.id)), shown);
    const restEndsAt = adjustedRestEnd(performed.restEndsAt, seconds, now);
    if (restEndsAt === null) return performed.restEndsAt;
    await db.performedExercises.update(performed.id, { restEndsAt });
    return restEndsAt;
  });
}

/**
 * Corrects the values of the latest set (with `shown`, only if it is still the one the screen showed),
 * keeping only the fields the exercise measures.
 */
export async function updateLatestSetValues(
  slotId: string,
  values: SetMeasurement,
  shown?: ShownProgress,
): Promise<SetRecord> {
  return db.transaction('rw', [db.performedExercises, db.setRecords], async () => {
    const { performed, latest } = await readProgress(slotId);
    refuseUnlessShown(latest, shown);
    if (!performed || !latest) throw new Error(SET_LOGGING_ERRORS.noSetToCorrect);
    const picked = pickMeasurement(measurementTypeOf(performed), values);
    // Inside the transaction an undo cannot delete the record between the read and this write, which
    // would otherwise report a correction that was never stored.
    await db.setRecords.update(latest.id, picked);
    return { ...latest, ...picked };
  });
}
