// The plan store: the only writer of plans and their exercises. Every change to a plan's exercises
// moves the plan's `updatedAt`, which orders the plan lists and tells today's session the plan changed.
import { db } from '../store/db';
import {
  type ExerciseFieldsInput,
  normalizeExerciseFields,
  UNNAMED_EXERCISE,
  valuesOfSlotDefaults,
} from '../store/exercise-slot-fields';
import { newRecordId, nowIso } from '../store/ids';
import type { PlanExercise, WorkoutPlan } from '../store/records';
import type { MeasurementType } from '../store/set-record-measurement';
import { clearPlanFromCycle } from './training-cycle';

export const UNNAMED_PLAN = '未命名计划';
export { UNNAMED_EXERCISE };

export type PlanExerciseInput = ExerciseFieldsInput;

export type PlanWithExercises = WorkoutPlan & { exercises: PlanExercise[] };

/** The parts of a session slot that a plan copies (slots and scheduled exercises both fit). */
export type SessionItemSource = {
  name: string;
  order: number;
  targetSets: number;
  restSeconds: number;
  catalogExerciseId?: string | null;
  measurementType?: MeasurementType | null;
  defaultWeightKg?: number | null;
  defaultReps?: number | null;
  defaultDurationSeconds?: number | null;
  defaultDistanceMeters?: number | null;
};

type PlanExerciseFields = Omit<PlanExercise, 'id' | 'planId' | 'order'>;

export function normalizePlanName(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? UNNAMED_PLAN : trimmed;
}

/** Plans keep only the values their exercise's type measures. */
export function normalizePlanExerciseInput(input: PlanExerciseInput): PlanExerciseFields {
  return normalizeExerciseFields(input, { values: 'measured' });
}

function byOrderThenId(a: PlanExercise, b: PlanExercise): number {
  if (a.order !== b.order) return a.order - b.order;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function sortExercises(exercises: PlanExercise[]): PlanExercise[] {
  return [...exercises].sort(byOrderThenId);
}

function planExercisesOf(planId: string): Promise<PlanExercise[]> {
  return db.planExercises.where('planId').equals(planId).toArray();
}

/** Plans with the most recently changed first, each with its exercises in order. */
export async function listPlans(): Promise<PlanWithExercises[]> {
  // One read transaction, so a change committing in between is seen whole or not at all.
  const [plans, exercises] = await db.transaction('r', db.workoutPlans, db.planExercises, () =>
    Promise.all([db.workoutPlans.toArray(), db.planExercises.toArray()]),
  );
  const byPlan = new Map<string, PlanExercise[]>();
  for (const exercise of exercises) {
    const list = byPlan.get(exercise.planId);
    if (list) list.push(exercise);
    else byPlan.set(exercise.planId, [exercise]);
  }
  return plans
    .sort((a, b) => {
      if (a.updatedAt !== b.updatedAt) return a.updatedAt < b.updatedAt ? 1 : -1;
      return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    })
    .map((plan) => ({ ...plan, exercises: sortExercises(byPlan.get(plan.id) ?? []) }));
}

function newPlan(name: string): WorkoutPlan {
  const now = nowIso();
  return { id: newRecordId(), name: normalizePlanName(name), createdAt: now, updatedAt: now };
}

export async function createPlan(name: string): Promise<WorkoutPlan> {
  const plan = newPlan(name);
  await db.workoutPlans.add(plan);
  return plan;
}

async function addPlanWithExercises(
  name: string,
  build: (planId: string) => PlanExercise[],
): Promise<PlanWithExercises> {
  const plan = newPlan(name);
  const exercises = build(plan.id);
  await db.transaction('rw', db.workoutPlans, db.planExercises, async () => {
    await db.workoutPlans.add(plan);
    await db.planExercises.bulkAdd(exercises);
  });
  return { ...plan, exercises };
}

/** Adds a plan with the normalised exercises; null (and nothing written) for an empty list. */
export async function createPlanFromInputs(
  name: string,
  inputs: readonly PlanExerciseInput[],
): Promise<PlanWithExercises | null> {
  if (inputs.length === 0) return null;
  return addPlanWithExercises(name, (planId) =>
    inputs.map((input, order) => ({
      ...normalizePlanExerciseInput(input),
      id: newRecordId(),
      planId,
      order,
    })),
  );
}

// Slots are copied as they are: they were normalised when they entered the session.
function copySessionItems(planId: string, items: readonly SessionItemSource[]): PlanExercise[] {
  // Array sort is stable, so slots with equal orders keep their list order.
  return [...items]
    .sort((a, b) => a.order - b.order)
    .map((item, order) => ({
      id: newRecordId(),
      planId,
      order,
      name: item.name,
      catalogExerciseId: item.catalogExerciseId ?? null,
      measurementType: item.measurementType ?? null,
      targetSets: item.targetSets,
      restSeconds: item.restSeconds,
      ...valuesOfSlotDefaults(item),
    }));
}

export async function createPlanFromSessionItems(
  name: string,
  items: readonly SessionItemSource[],
): Promise<PlanWithExercises | null> {
  if (items.length === 0) return null;
  return addPlanWithExercises(name, (planId) => copySessionItems(planId, items));
}

export async function renamePlan(planId: string, name: string): Promise<void> {
  await db.workoutPlans.update(planId, { name: normalizePlanName(name), updatedAt: nowIso() });
}

/** Sets `updatedAt` to now; nothing when the plan does not exist. */
export async function touchPlan(planId: string): Promise<void> {
  await db.workoutPlans.update(planId, { updatedAt: nowIso() });
}

/** Deletes the plan and its exercises and turns its cycle days into rest days, all or nothing. */
export async function deletePlan(planId: string): Promise<void> {
  await db.transaction('rw', db.workoutPlans, db.planExercises, db.trainingCycles, async () => {
    await db.planExercises.where('planId').equals(planId).delete();
    await db.workoutPlans.delete(planId);
    await clearPlanFromCycle(planId);
  });
}

/** Appends after the plan's highest order; the plan's existence is the caller's concern. */
export async function addExercisesToPlan(
  planId: string,
  inputs: readonly PlanExerciseInput[],
): Promise<PlanExercise[]> {
  if (inputs.length === 0) return [];
  return db.transaction('rw', db.workoutPlans, db.planExercises, async () => {
    const existing = await planExercisesOf(planId);
    const start = existing.reduce((highest, exercise) => Math.max(highest, exercise.order), -1) + 1;
    const added = inputs.map((input, index) => ({
      ...normalizePlanExerciseInput(input),
      id: newRecordId(),
      planId,
      order: start + index,
    }));
    await db.planExercises.bulkAdd(added);
    await touchPlan(planId);
    return added;
  });
}

/** Overlays the given fields (undefined ones keep the stored value) and normalises the result. */
export async function updatePlanExercise(exerciseId: string, input: PlanExerciseInput): Promise<void> {
  await db.transaction('rw', db.workoutPlans, db.planExercises, async () => {
    const stored = await db.planExercises.get(exerciseId);
    if (!stored) return;
    const given = Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined));
    const merged: PlanExerciseInput = { ...stored, ...given };
    await db.planExercises.put({
      ...normalizePlanExerciseInput(merged),
      id: stored.id,
      planId: stored.planId,
      order: stored.order,
    });
    await touchPlan(stored.planId);
  });
}

export async function deletePlanExercise(exerciseId: string): Promise<void> {
  await db.transaction('rw', db.workoutPlans, db.planExercises, async () => {
    const stored = await db.planExercises.get(exerciseId);
    if (!stored) return;
    await db.planExercises.delete(exerciseId);
    await touchPlan(stored.planId);
  });
}

/** Orders become the list positions; a list that is not exactly the plan's exercises changes nothing. */
export async function reorderPlanExercises(planId: string, exerciseIds: readonly string[]): Promise<void> {
  await db.transaction('rw', db.workoutPlans, db.planExercises, async () => {
    const exercises = await planExercisesOf(planId);
    const known = new Set(exercises.map((exercise) => exercise.id));
    // A repeated id would leave another exercise at a clashing order, so it counts as a wrong list.
    const distinct = new Set(exerciseIds);
    if (exerciseIds.length !== exercises.length || distinct.size !== exerciseIds.length) return;
    if (!exerciseIds.every((id) => known.has(id))) return;
    await Promise.all(exerciseIds.map((id, order) => db.planExercises.update(id, { order })));
    await touchPlan(planId);
  });
}

/** Overwrites the plan's exercises with copies of the slots; null when the list is empty or no plan. */
export async function replacePlanExercisesFromSessionItems(
  planId: string,
  items: readonly SessionItemSource[],
): Promise<PlanWithExercises | null> {
  if (items.length === 0) return null;
  return db.transaction('rw', db.workoutPlans, db.planExercises, async () => {
    const plan = await db.workoutPlans.get(planId);
    if (!plan) return null;
    const exercises = copySessionItems(planId, items);
    const updatedAt = nowIso();
    await db.planExercises.where('planId').equals(planId).delete();
    await db.planExercises.bulkAdd(exercises);
    await db.workoutPlans.update(planId, { updatedAt });
    return { ...plan, updatedAt, exercises };
  });
}

export const PLANS_CHANGED_EVENT = 'lumbra:plans-changed';

export type PlansChangedListener = (preferredPlanId: string | null | undefined) => void;

// Outside a browser (unit tests, tools) the event still reaches subscribers through a local target.
const fallbackTarget = new EventTarget();

function eventTarget(): EventTarget {
  return typeof window === 'undefined' ? fallbackTarget : window;
}

// The Plans screen is drawn only on the tab paths; a change announced elsewhere (an import from Settings
// that lands on the cycle screen) is kept for the next screen that mounts, so it still shows that plan.
let listeners = 0;
let unheard: { preferredPlanId: string | null } | null = null;

/** Tells the Plans screen to reload and select `preferredPlanId` (null: its first plan). */
export function emitPlansChanged(preferredPlanId: string | null): void {
  unheard = listeners === 0 ? { preferredPlanId } : null;
  eventTarget().dispatchEvent(new CustomEvent(PLANS_CHANGED_EVENT, { detail: { preferredPlanId } }));
}

/** The preferred plan of the last change that no screen heard, handed out once; undefined: none. */
export function takeUnheardPlansChange(): string | null | undefined {
  const change = unheard;
  unheard = null;
  return change?.preferredPlanId;
}

export function subscribePlansChanged(listener: PlansChangedListener): () => void {
  const target = eventTarget();
  const handle = (event: Event) => {
    const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
    const value =
      typeof detail === 'object' && detail !== null && 'preferredPlanId' in detail
        ? detail.preferredPlanId
        : undefined;
    // Anything but a plan id or null (an event raised without detail, or a malformed one) is "missing".
    listener(typeof value === 'string' || value === null ? value : undefined);
  };
  target.addEventListener(PLANS_CHANGED_EVENT, handle);
  listeners += 1;
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    listeners -= 1;
    target.removeEventListener(PLANS_CHANGED_EVENT, handle);
  };
}
