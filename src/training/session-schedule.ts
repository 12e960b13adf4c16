// Today's slots joined with their progress: the rows of the Train screen and the Exercise screen's detail.
import type { PerformedExercise, SessionPlanItem, SetRecord, WorkoutSession } from '../store/records';
import {
  exerciseStatus,
  findLatestSetRecord,
  findPerformedByItem,
  getSession,
  getSessionItem,
  listPerformedExercises,
  listSessionItems,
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
};

export function toScheduledExercise(
  slot: SessionPlanItem,
  performed: PerformedExercise | null | undefined,
  now: number = Date.now(),
): ScheduledExercise {
  const completedSets = performed?.completedSets ?? 0;
  const restEndsAt = performed?.restEndsAt ?? null;
  return {
    ...slot,
    completedSets,
    lastCompletedAt: performed?.lastCompletedAt ?? null,
    performedExerciseId: performed?.id ?? null,
    restEndsAt,
    status: exerciseStatus(completedSets, slot.targetSets, restEndsAt, now),
  };
}

export async function listScheduledExercises(sessionId: string): Promise<ScheduledExercise[]> {
  const [slots, performedExercises] = await Promise.all([
    listSessionItems(sessionId),
    listPerformedExercises(sessionId),
  ]);
  // Performed exercises come by ascending order, so when two name one slot the later one wins.
  const bySlot = new Map<string, PerformedExercise>();
  for (const performed of performedExercises) {
    if (performed.planItemId) bySlot.set(performed.planItemId, performed);
  }
  const now = Date.now();
  return slots.map((slot) => toScheduledExercise(slot, bySlot.get(slot.id), now));
}

export async function loadExerciseDetail(slotId: string): Promise<ExerciseDetail | null> {
  const slot = await getSessionItem(slotId);
  if (!slot) return null;
  const [session, performed] = await Promise.all([getSession(slot.sessionId), findPerformedByItem(slot.id)]);
  if (!session) return null;
  const latest = performed ? await findLatestSetRecord(performed.id) : undefined;
  const now = Date.now();
  return {
    session: { ...session, status: sessionStatus(performed ? [performed] : [], now) },
    exercise: toScheduledExercise(slot, performed, now),
    latestSetRecord: latest ?? null,
  };
}
