// The Train screen's reads and writes beyond a single store call: the screen's data in one read, the
// slot edit built from the inline form, and saving today's exercises as a plan.
import { type PlanExerciseDraft, planExerciseInputFromDraft } from '../../plans/plan-editor';
import {
  createPlanFromSessionItems,
  emitPlansChanged,
  listPlans,
  type PlanWithExercises,
  replacePlanExercisesFromSessionItems,
} from '../../plans/plans';
import { getTrainingCycle } from '../../plans/training-cycle';
import type { TrainingCycle } from '../../store/records';
import { findMissedDay, type MissedDay } from '../missed-day';
import {
  type CurrentSession,
  checkPlanUpdates,
  getOrCreateTodaySession,
  loadCurrentSession,
  markPlanSynced,
  type PlanSyncStatus,
  removeSessionItem,
  replaceSessionItem,
  type SessionItemInput,
} from '../sessions';

export type ScheduleData = {
  plans: PlanWithExercises[];
  trainingCycle: TrainingCycle | null;
  currentSession: CurrentSession | null;
  planSyncStatus: PlanSyncStatus;
  /** The cycle's last plan day, when it went untrained and today brings another plan. */
  missedDay: MissedDay | null;
};

export const NO_PLAN_UPDATES: PlanSyncStatus = { hasUpdates: false, planName: null };

/** The first load of a visit: today's session found or created (with the cycle's plan), beside the rest. */
export async function loadScheduleDataCreatingToday(): Promise<ScheduleData> {
  const [currentSession, plans, trainingCycle] = await Promise.all([
    getOrCreateTodaySession(),
    listPlans(),
    getTrainingCycle(),
  ]);
  const [planSyncStatus, missedDay] = await Promise.all([
    checkPlanUpdates(currentSession.id),
    findMissedDay(trainingCycle),
  ]);
  return { plans, trainingCycle, currentSession, planSyncStatus, missedDay };
}

export async function loadScheduleData(): Promise<ScheduleData> {
  const [plans, currentSession, trainingCycle] = await Promise.all([
    listPlans(),
    loadCurrentSession(),
    getTrainingCycle(),
  ]);
  const [planSyncStatus, missedDay] = await Promise.all([
    currentSession ? checkPlanUpdates(currentSession.id) : NO_PLAN_UPDATES,
    findMissedDay(trainingCycle),
  ]);
  return { plans, trainingCycle, currentSession, planSyncStatus, missedDay };
}

/**
 * The slot input of a saved form, read as the form reads its fields. The form's measurement type is
 * left out on purpose: the replacement takes the type its catalog id and name resolve to.
 */
export function sessionItemInputFromDraft(draft: PlanExerciseDraft): SessionItemInput {
  const {
    name,
    catalogExerciseId,
    targetSets,
    restSeconds,
    weightKg,
    reps,
    durationSeconds,
    distanceMeters,
  } = planExerciseInputFromDraft(draft);
  const input: SessionItemInput = {
    name,
    catalogExerciseId,
    defaultWeightKg: weightKg,
    defaultReps: reps,
    defaultDurationSeconds: durationSeconds,
    defaultDistanceMeters: distanceMeters,
  };
  if (targetSets !== undefined) input.targetSets = targetSets;
  if (restSeconds !== undefined) input.restSeconds = restSeconds;
  return input;
}

export function replaceExerciseFromDraft(sessionId: string, slotId: string, draft: PlanExerciseDraft) {
  return replaceSessionItem(sessionId, slotId, sessionItemInputFromDraft(draft));
}

/** One after another, so a failure leaves the exercises before it removed and the rest untouched. */
export async function deleteExercises(sessionId: string, slotIds: readonly string[]): Promise<void> {
  for (const slotId of slotIds) await removeSessionItem(sessionId, slotId);
}

/** A new plan from today's exercises; null when today has none. */
export async function createPlanFromToday(
  session: CurrentSession | null,
  name: string,
): Promise<PlanWithExercises | null> {
  if (!session || session.exercises.length === 0) return null;
  const plan = await createPlanFromSessionItems(name, session.exercises);
  if (plan) emitPlansChanged(plan.id);
  return plan;
}

/**
 * Overwrites a plan with today's exercises. When it is the day's own plan, today's session takes the
 * new version as synced, so the user's own change does not come back as a plan update.
 */
export async function overwritePlanFromToday(
  session: CurrentSession | null,
  planId: string,
): Promise<PlanWithExercises | null> {
  if (!session || session.exercises.length === 0) return null;
  const plan = await replacePlanExercisesFromSessionItems(planId, session.exercises);
  if (!plan) return null;
  if (session.plannedPlanId === planId) await markPlanSynced(session.id, planId, plan.updatedAt);
  emitPlansChanged(plan.id);
  return plan;
}
