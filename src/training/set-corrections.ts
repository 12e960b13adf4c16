// Correcting and deleting any recorded set (today's or a past day's), and steering the values of the
// sets still to come. Each is one read-write transaction, like the rest of set logging, and takes what
// the screen showed: a set (or the slot's values) changed elsewhere since is refused with
// `changedElsewhere` rather than overwritten, and the screen then shows what is stored.
import { db } from '../store/db';
import type { PerformedExercise, SessionPlanItem, SetRecord } from '../store/records';
import {
  type MeasuredExercise,
  measurementFields,
  measurementTypeOf,
  type SetMeasurement,
} from '../store/set-record-measurement';
import { ownValuesOf, sameMeasured, sameValues } from './next-set-values';
import { findPerformedByItem, latestOf, listSetRecordsOf } from './session-core';
import { progressWithLatestGone, SET_LOGGING_ERRORS, storableValues } from './set-logging';

/** A set as the screen showed it: its number and values must still be the stored ones. */
export type ShownSet = Pick<SetRecord, 'id' | 'setNumber'> & SetMeasurement;

/** The slot's own values as the screen based a change on them. */
export type ShownSlotValues = { own: SetMeasurement };

const DEFAULT_FIELD = {
  weightKg: 'defaultWeightKg',
  reps: 'defaultReps',
  durationSeconds: 'defaultDurationSeconds',
  distanceMeters: 'defaultDistanceMeters',
} as const;

function sameSet(stored: SetRecord | undefined, shown: ShownSet): stored is SetRecord {
  return stored !== undefined && stored.setNumber === shown.setNumber && sameValues(stored, shown);
}

async function readShownSet(shown: ShownSet): Promise<SetRecord> {
  const stored = await db.setRecords.get(shown.id);
  if (!sameSet(stored, shown)) throw new Error(SET_LOGGING_ERRORS.changedElsewhere);
  return stored;
}

/** The measured fields of `values` under the slot's names, to write onto a slot and its progress. */
function ownValueChanges(exercise: MeasuredExercise, values: SetMeasurement) {
  const changes: Partial<Record<(typeof DEFAULT_FIELD)[keyof typeof DEFAULT_FIELD], number | null>> = {};
  for (const field of measurementFields(measurementTypeOf(exercise))) {
    changes[DEFAULT_FIELD[field]] = values[field];
  }
  return changes;
}

/** Makes `values` the slot's own: the sets still to come start from them, recorded ones stay. */
async function writeOwnValues(slot: SessionPlanItem, values: SetMeasurement): Promise<void> {
  const changes = ownValueChanges(slot, values);
  await db.sessionPlanItems.update(slot.id, changes);
  const performed = await findPerformedByItem(slot.id);
  if (performed) await db.performedExercises.update(performed.id, changes);
}

/**
 * Sets the values of this slot's next set and the ones after it (no set is recorded, and the plan is
 * left as it is). Gives the values as stored, only those the exercise measures, none below 0.
 */
export async function setSlotValues(
  slotId: string,
  values: SetMeasurement,
  shown: ShownSlotValues,
): Promise<SetMeasurement> {
  return db.transaction('rw', [db.sessionPlanItems, db.performedExercises], async () => {
    const slot = await db.sessionPlanItems.get(slotId);
    if (!slot) throw new Error(SET_LOGGING_ERRORS.slotMissing);
    const type = measurementTypeOf(slot);
    if (!sameMeasured(type, ownValuesOf(slot), shown.own)) {
      throw new Error(SET_LOGGING_ERRORS.changedElsewhere);
    }
    const stored = storableValues(type, values);
    await writeOwnValues(slot, stored);
    return stored;
  });
}

export type CorrectSetOptions = {
  /** Also make the values the slot's own, so the sets still to come start from them. */
  alsoNext?: boolean;
};

/** Corrects the values of any recorded set; gives the set as stored. */
export async function correctSet(
  values: SetMeasurement,
  shown: ShownSet,
  { alsoNext = false }: CorrectSetOptions = {},
): Promise<SetRecord> {
  const tables = [db.sessionPlanItems, db.performedExercises, db.setRecords];
  return db.transaction('rw', tables, async () => {
    const stored = await readShownSet(shown);
    const performed = await db.performedExercises.get(stored.performedExerciseId);
    const picked = storableValues(measurementTypeOf(performed ?? {}), values);
    await db.setRecords.update(stored.id, picked);
    const slot =
      alsoNext && performed?.planItemId ? await db.sessionPlanItems.get(performed.planItemId) : null;
    if (slot) await writeOwnValues(slot, picked);
    return { ...stored, ...picked };
  });
}

export type DeletedSet = {
  deleted: SetRecord;
  /** The slot the set was recorded on, when it still names one. */
  slotId: string | null;
  /** Whether it was the exercise's latest set: then its rest was recomputed. */
  wasLatest: boolean;
};

/**
 * Deletes any recorded set. The sets after it move up one number in the same transaction, so the
 * numbers stay 1 … n; the rest is recomputed only when the latest set went.
 */
export async function deleteSet(shown: ShownSet): Promise<DeletedSet> {
  return db.transaction('rw', [db.performedExercises, db.setRecords], async () => {
    const stored = await readShownSet(shown);
    const performed = await db.performedExercises.get(stored.performedExerciseId);
    const records = await listSetRecordsOf(stored.performedExerciseId);
    const wasLatest = latestOf(records)?.id === stored.id;
    const remaining = records.filter((record) => record.id !== stored.id);
    await db.setRecords.delete(stored.id);
    const renumbered = remaining.map((record, index) => ({ ...record, setNumber: index + 1 }));
    await Promise.all(
      renumbered.map((record, index) =>
        record.setNumber === remaining[index]?.setNumber
          ? null
          : db.setRecords.update(record.id, { setNumber: record.setNumber }),
      ),
    );
    if (performed)
      await db.performedExercises.update(performed.id, progressAfter(performed, renumbered, wasLatest));
    return { deleted: stored, slotId: performed?.planItemId ?? null, wasLatest };
  });
}

function progressAfter(
  performed: PerformedExercise,
  remaining: readonly SetRecord[],
  wasLatest: boolean,
): Partial<PerformedExercise> {
  if (wasLatest) return progressWithLatestGone(performed, remaining);
  return { completedSets: remaining.length };
}
