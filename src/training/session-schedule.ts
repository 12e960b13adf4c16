// Today's slots joined with their progress: the rows of the Train screen and the Exercise screen's detail.
// Progress is read as the stored sets tell it (`countedSets`), and records as the store's rules read
// them, so a damaged record shows what set logging will actually do with it.

import { db } from '../store/db';
import { countedSets } from '../store/record-rules';
import type {
  PerformedExercise,
  PlanExercise,
  SessionPlanItem,
  SetRecord,
  WorkoutSession,
} from '../store/records';
import {
  exerciseStatus,
  findPerformedByItem,
  getSession,
  getSessionItem,
  latestOf,
  listPerformedExercises,
  listSessionItems,
  listSessionSetRecords,
  listSetRecordsOf,
  type ProgressStatus,
  sessionStatus,
} from './session-core';

export type ScheduledExercise = SessionPlanItem & {
  completedSets: number;
  lastCompletedAt: string | null;
  performedExerciseId: string | null;
  restEndsAt: string | null;
  status: ProgressStatus;
};

export type ExerciseDetail = {
  session: WorkoutSession & { status: ProgressStatus };
  exercise: ScheduledExercise;
  latestSetRecord: SetRecord | null;
  /** Every recorded set, by set number. */
  setRecords: SetRecord[];
  /** The plan exercise the slot came from, when it still exists. */
  planExercise: PlanExercise | null;
};

/** `setCount` is the number of sets done (`countedSets`); without it the performed exercise's own count. */
export function toScheduledExercise(
  slot: SessionPlanItem,
  performed: PerformedExercise | null | undefined,
  now: number = Date.now(),
  setCount?: number,
): ScheduledExercise {
  const completedSets = performed ? (setCount ?? performed.completedSets) : 0;
  const restEndsAt = performed?.restEndsAt ?? null;
  const { targetSets } = slot;
  return {
    ...slot,
    completedSets,
    lastCompletedAt: performed?.lastCompletedAt ?? null,
    performedExerciseId: performed?.id ?? null,
    restEndsAt,
    status: exerciseStatus(completedSets, targetSets, restEndsAt, now),
  };
}

export async function listScheduledExercises(sessionId: string): Promise<ScheduledExercise[]> {
  const [slots, performedExercises, records] = await Promise.all([
    listSessionItems(sessionId),
    listPerformedExercises(sessionId),
    listSessionSetRecords(sessionId),
  ]);
  const recordsOf = new Map<string, SetRecord[]>();
  for (const record of records) {
    const list = recordsOf.get(record.performedExerciseId);
    if (list) list.push(record);
    else recordsOf.set(record.performedExerciseId, [record]);
  }
  // Performed exercises come by ascending order, so when two name one slot the later one wins.
  const bySlot = new Map<string, PerformedExercise>();
  for (const performed of performedExercises) {
    if (performed.planItemId) bySlot.set(performed.planItemId, performed);
  }
  const now = Date.now();
  return slots.map((slot) => {
    const performed = bySlot.get(slot.id);
    const count = performed ? countedSets(performed.completedSets, recordsOf.get(performed.id) ?? []) : 0;
    return toScheduledExercise(slot, performed, now, count);
  });
}

export async function loadExerciseDetail(slotId: string): Promise<ExerciseDetail | null> {
  const slot = await getSessionItem(slotId);
  if (!slot) return null;
  const [session, performed, planExercise] = await Promise.all([
    getSession(slot.sessionId),
    findPerformedByItem(slot.id),
    slot.planExerciseId ? db.planExercises.get(slot.planExerciseId) : undefined,
  ]);
  if (!session) return null;
  const records = performed ? await listSetRecordsOf(performed.id) : [];
  const now = Date.now();
  return {
    session: { ...session, status: sessionStatus(performed ? [performed] : [], now) },
    exercise: toScheduledExercise(
      slot,
      performed,
      now,
      performed ? countedSets(performed.completedSets, records) : 0,
    ),
    latestSetRecord: latestOf(records) ?? null,
    setRecords: records,
    planExercise: planExercise ?? null,
  };
}
