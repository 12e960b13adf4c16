// Today's session: found by its day (with the current-session key as a shortcut) or created, kept in
// step with the training cycle, and the slot edits of the Train screen. Only today's session is created
// or re-planned; past sessions stay as they were recorded.
import { getTrainingCycle, todayCycleDay } from '../plans/training-cycle';
import { db } from '../store/db';
import {
  type ExerciseFieldsInput,
  type ExerciseValuesInput,
  normalizeExerciseFields,
  planExerciseSnapshot,
  slotDefaultsOf,
  valuesOfSlotDefaults,
} from '../store/exercise-slot-fields';
import { newRecordId } from '../store/ids';
import { KV_KEYS, readKv, removeKv, writeKv } from '../store/kv';
import type { PlanExercise, SessionPlanItem, WorkoutPlan, WorkoutSession } from '../store/records';
import { todayDateKey } from '../store/session-date-key';
import { STORE_ERROR_MESSAGES } from '../store/store-errors';
import {
  findSessionByDateKey,
  getSession,
  getSessionItem,
  listPerformedExercises,
  listSessionItems,
  nowTime,
  type ProgressStatus,
  sessionStatus,
} from './session-core';
import { listScheduledExercises, type ScheduledExercise } from './session-schedule';

/** `recordedSets`: the sets counted today, also those of exercises removed since. */
export type CurrentSession = WorkoutSession & {
  status: ProgressStatus;
  exercises: ScheduledExercise[];
  recordedSets: number;
};

/** The exercise fields of a slot, its values under their slot names (the defaults of each set). */
export type SessionItemInput = Omit<ExerciseFieldsInput, keyof ExerciseValuesInput> & {
  defaultWeightKg?: number | null;
  defaultReps?: number | null;
  defaultDurationSeconds?: number | null;
  defaultDistanceMeters?: number | null;
};

export type PlanSyncStatus = { hasUpdates: boolean; planName: string | null };
export type PlanSyncResult = { addedCount: number; updatedCount: number; removedCount: number };

/** The same in every interface language; screens show them through `storeErrorText`. */
export const SESSION_ERRORS = {
  syncTodayOnly: STORE_ERROR_MESSAGES.syncTodayOnly,
  planMissing: STORE_ERROR_MESSAGES.planMissing,
  sessionMissing: STORE_ERROR_MESSAGES.sessionMissing,
  editTodayOnly: STORE_ERROR_MESSAGES.editTodayOnly,
  slotMissing: STORE_ERROR_MESSAGES.slotMissing,
} as const;

type PlanSource = { plan: WorkoutPlan; exercises: PlanExercise[] };

async function readPlan(planId: string): Promise<PlanSource | null> {
  const [plan, exercises] = await Promise.all([
    db.workoutPlans.get(planId),
    db.planExercises.where('planId').equals(planId).toArray(),
  ]);
  return plan ? { plan, exercises } : null;
}

async function findTodaySessionId(today: string): Promise<string | null> {
  const cachedId = readKv(KV_KEYS.currentSessionId);
  if (cachedId !== null) {
    const cached = await getSession(cachedId);
    if (cached && cached.sessionDateKey === today) return cached.id;
    removeKv(KV_KEYS.currentSessionId);
  }
  const found = await findSessionByDateKey(today);
  if (!found) return null;
  writeKv(KV_KEYS.currentSessionId, found.id);
  return found.id;
}

function buildSlotsFromPlan(sessionId: string, source: PlanSource, createdAt: string): SessionPlanItem[] {
  const sorted = [...source.exercises].sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : 1));
  return sorted.map((exercise, index) => {
    const snapshot = planExerciseSnapshot(exercise);
    // The snapshot holds exactly the slot's exercise fields; only the position is renumbered.
    return {
      id: newRecordId(),
      sessionId,
      planExerciseId: exercise.id,
      sourcePlanId: source.plan.id,
      sourcePlanSnapshot: snapshot,
      origin: 'plan',
      ...snapshot,
      order: index,
      createdAt,
    } satisfies SessionPlanItem;
  });
}

/** Whether the session already carries the plan choice (a plan id, or null for none). */
function carriesPlan(session: WorkoutSession, planId: string | null): boolean {
  return session.plannedPlanSelectedAt != null && (session.plannedPlanId ?? null) === planId;
}

const PLAN_TABLES = [db.workoutSessions, db.sessionPlanItems, db.workoutPlans, db.planExercises];

/**
 * Replaces every slot of the session, hand-added ones included, inside the caller's transaction.
 * Performed exercises keep their `planItemId`, so their sets stay in summaries and records while no
 * slot shows them any more.
 */
async function writePlan(session: WorkoutSession, source: PlanSource | null): Promise<WorkoutSession> {
  const now = nowTime();
  const slots = source ? buildSlotsFromPlan(session.id, source, now) : [];
  const changes = {
    plannedPlanId: source ? source.plan.id : null,
    plannedPlanNameSnapshot: source ? source.plan.name : null,
    plannedPlanSelectedAt: now,
    lastSyncedPlanUpdatedAt: source ? source.plan.updatedAt : null,
  } satisfies Partial<WorkoutSession>;
  await db.sessionPlanItems.where('sessionId').equals(session.id).delete();
  if (slots.length > 0) await db.sessionPlanItems.bulkAdd(slots);
  await db.workoutSessions.update(session.id, changes);
  return { ...session, ...changes };
}

/**
 * Brings the session to the cycle's plan of today unless it already carries it. The check reads the
 * stored session inside the same transaction as the write: another tab that applied the plan a moment
 * earlier (and may have recorded sets on its slots since) is seen, and nothing is applied twice.
 */
async function alignWithCycle(session: WorkoutSession): Promise<WorkoutSession> {
  if (session.sessionDateKey !== todayDateKey()) return session;
  const planId = todayCycleDay(await getTrainingCycle())?.slot.planId ?? null;
  if (carriesPlan(session, planId)) return session;
  return db.transaction('rw', PLAN_TABLES, async () => {
    const stored = await getSession(session.id);
    if (!stored || carriesPlan(stored, planId)) return stored ?? session;
    const source = planId === null ? null : await readPlan(planId);
    // A plan deleted since the cycle named it leaves the session as it is.
    if (planId !== null && !source) return stored;
    return writePlan(stored, source);
  });
}

async function toCurrentSession(session: WorkoutSession): Promise<CurrentSession> {
  const [exercises, performed] = await Promise.all([
    listScheduledExercises(session.id),
    listPerformedExercises(session.id),
  ]);
  const recordedSets = performed.reduce((sum, { completedSets }) => sum + Math.max(completedSets, 0), 0);
  return { ...session, status: sessionStatus(performed), exercises, recordedSets };
}

export async function loadCurrentSession(): Promise<CurrentSession | null> {
  const sessionId = await findTodaySessionId(todayDateKey());
  if (!sessionId) return null;
  const session = await getSession(sessionId);
  if (!session) {
    removeKv(KV_KEYS.currentSessionId);
    return null;
  }
  return toCurrentSession(await alignWithCycle(session));
}

function isConstraintError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'ConstraintError';
}

/**
 * Adds today's session. Another tab may have added one for the same day since our lookup: the unique
 * day index then rejects ours, and the session that won is today's session for this tab too.
 */
async function createTodaySession(today: string): Promise<WorkoutSession> {
  const session: WorkoutSession = {
    id: newRecordId(),
    sessionDateKey: today,
    createdAt: nowTime(),
    plannedPlanId: null,
    plannedPlanNameSnapshot: null,
    plannedPlanSelectedAt: null,
    lastSyncedPlanUpdatedAt: null,
  };
  let result = session;
  try {
    await db.workoutSessions.add(session);
  } catch (error) {
    if (!isConstraintError(error)) throw error;
    const winner = await findSessionByDateKey(today);
    if (!winner) throw error;
    result = winner;
  }
  writeKv(KV_KEYS.currentSessionId, result.id);
  return result;
}

async function loadOrCreateTodaySession(): Promise<CurrentSession> {
  const existing = await loadCurrentSession();
  if (existing) return existing;
  const session = await createTodaySession(todayDateKey());
  return toCurrentSession(await alignWithCycle(session));
}

let inFlight: Promise<CurrentSession> | null = null;

/** Overlapping callers in this tab (Train screen, exercise picker) share one run. */
export function getOrCreateTodaySession(): Promise<CurrentSession> {
  if (inFlight) return inFlight;
  const run = loadOrCreateTodaySession().finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

/** The plan version today last took over: a plan updated after it has updates to sync. */
export function planSyncReference(
  session: Pick<WorkoutSession, 'lastSyncedPlanUpdatedAt' | 'plannedPlanSelectedAt' | 'createdAt'>,
): string {
  return session.lastSyncedPlanUpdatedAt ?? session.plannedPlanSelectedAt ?? session.createdAt;
}

export async function checkPlanUpdates(sessionId: string): Promise<PlanSyncStatus> {
  const none: PlanSyncStatus = { hasUpdates: false, planName: null };
  const session = await getSession(sessionId);
  if (!session?.plannedPlanId) return none;
  const plan = await db.workoutPlans.get(session.plannedPlanId);
  if (!plan) return none;
  return { hasUpdates: plan.updatedAt > planSyncReference(session), planName: plan.name };
}

export async function syncPlanToToday(sessionId: string): Promise<PlanSyncResult> {
  return db.transaction('rw', PLAN_TABLES, async () => {
    const session = await getSession(sessionId);
    const planId = session?.plannedPlanId;
    if (!session || !planId || session.sessionDateKey !== todayDateKey()) {
      throw new Error(SESSION_ERRORS.syncTodayOnly);
    }
    const [source, slots] = await Promise.all([readPlan(planId), listSessionItems(sessionId)]);
    if (!source) throw new Error(SESSION_ERRORS.planMissing);
    await writePlan(session, source);
    return { addedCount: source.exercises.length, updatedCount: 0, removedCount: slots.length };
  });
}

export async function markPlanSynced(sessionId: string, planId: string, time: string): Promise<void> {
  const session = await getSession(sessionId);
  if (!session || session.plannedPlanId !== planId) return;
  await db.workoutSessions.update(sessionId, { lastSyncedPlanUpdatedAt: time });
}

/** Today's slots keep all four defaults as given; a set keeps only those its type measures. */
export function normalizeSessionItemInput(input: SessionItemInput) {
  const { weightKg, reps, durationSeconds, distanceMeters, ...fields } = normalizeExerciseFields(
    { ...input, ...valuesOfSlotDefaults(input) },
    { values: 'all' },
  );
  return { ...fields, ...slotDefaultsOf({ weightKg, reps, durationSeconds, distanceMeters }) };
}

function manualSlot(sessionId: string, input: SessionItemInput, order: number, createdAt: string) {
  return {
    id: newRecordId(),
    sessionId,
    planExerciseId: null,
    sourcePlanId: null,
    sourcePlanSnapshot: null,
    origin: 'manual',
    ...normalizeSessionItemInput(input),
    order,
    createdAt,
  } satisfies SessionPlanItem;
}

export async function addSessionItems(
  sessionId: string,
  inputs: readonly SessionItemInput[],
): Promise<SessionPlanItem[]> {
  const session = await getSession(sessionId);
  if (!session) throw new Error(SESSION_ERRORS.sessionMissing);
  if (inputs.length === 0) return [];
  const slots = await listSessionItems(sessionId);
  const firstOrder = slots.reduce((max, slot) => Math.max(max, slot.order + 1), 0);
  const createdAt = nowTime();
  const added = inputs.map((input, index) => manualSlot(sessionId, input, firstOrder + index, createdAt));
  await db.sessionPlanItems.bulkAdd(added);
  return added;
}

// The checks run inside the transaction, so a slot changed meanwhile by another tab is never half-edited.
export async function replaceSessionItem(
  sessionId: string,
  slotId: string,
  input: SessionItemInput,
): Promise<SessionPlanItem> {
  return db.transaction('rw', db.workoutSessions, db.sessionPlanItems, db.performedExercises, async () => {
    const [session, slot] = await Promise.all([getSession(sessionId), getSessionItem(slotId)]);
    if (!session || session.sessionDateKey !== todayDateKey()) throw new Error(SESSION_ERRORS.editTodayOnly);
    if (!slot || slot.sessionId !== sessionId) throw new Error(SESSION_ERRORS.slotMissing);
    const replacement = manualSlot(sessionId, input, slot.order, nowTime());
    await db.performedExercises.where('planItemId').equals(slotId).modify({ planItemId: null });
    await db.sessionPlanItems.delete(slotId);
    await db.sessionPlanItems.add(replacement);
    return replacement;
  });
}

export async function removeSessionItem(sessionId: string, slotId: string): Promise<void> {
  await db.transaction('rw', db.workoutSessions, db.sessionPlanItems, db.performedExercises, async () => {
    const [session, slot] = await Promise.all([getSession(sessionId), getSessionItem(slotId)]);
    if (!session || !slot || slot.sessionId !== sessionId) throw new Error(SESSION_ERRORS.slotMissing);
    await db.performedExercises.where('planItemId').equals(slotId).modify({ planItemId: null });
    await db.sessionPlanItems.delete(slotId);
  });
}

/** A list that does not name each slot exactly once is ignored: a repeated id would leave two slots on one position. */
export async function reorderSessionItems(sessionId: string, orderedIds: readonly string[]): Promise<void> {
  await db.transaction('rw', db.sessionPlanItems, db.performedExercises, async () => {
    const slots = await listSessionItems(sessionId);
    const slotIds = new Set(slots.map((slot) => slot.id));
    const given = new Set(orderedIds);
    if (given.size !== orderedIds.length || given.size !== slotIds.size) return;
    if (orderedIds.some((id) => !slotIds.has(id))) return;
    await Promise.all(
      orderedIds.map((id, order) =>
        Promise.all([
          db.sessionPlanItems.update(id, { order }),
          db.performedExercises.where('planItemId').equals(id).modify({ order }),
        ]),
      ),
    );
  });
}
