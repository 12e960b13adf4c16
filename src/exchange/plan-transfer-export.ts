// Building transfer documents from the stored plans, the cycle and the exercise profiles, and their
// text form. Reads only.
import { listPlans, type PlanWithExercises } from '../plans/plans';
import { getTrainingCycle } from '../plans/training-cycle';
import { db } from '../store/db';
import { defaultCatalogName, exerciseIdentityKey, resolveCatalogId } from '../store/exercise-catalog';
import type { ExerciseProfile, PlanExercise } from '../store/records';
import { isLive } from '../summary/exercise-gathering';
import type {
  ExerciseModel,
  PlanSummaryItem,
  PlanTransferDocument,
  PlanTransferExercise,
  PlanTransferPlan,
} from './plan-transfer-types';

const FALLBACK_MOVEMENT_PATTERN = 'fullBody';

export async function listPlanSummaries(): Promise<PlanSummaryItem[]> {
  const plans = await listPlans();
  return plans.map((plan) => ({ id: plan.id, name: plan.name, exerciseCount: plan.exercises.length }));
}

type ExerciseFields = Pick<PlanExercise, 'name' | 'targetSets' | 'restSeconds'> &
  Partial<
    Pick<PlanExercise, 'catalogExerciseId' | 'weightKg' | 'reps' | 'durationSeconds' | 'distanceMeters'>
  >;

// Written field by field: the text form keeps this order.
function toTransferExercise(exercise: ExerciseFields): PlanTransferExercise {
  return {
    name: exercise.name,
    catalogExerciseId: exercise.catalogExerciseId ?? null,
    targetSets: exercise.targetSets,
    restSeconds: exercise.restSeconds,
    weightKg: exercise.weightKg ?? null,
    reps: exercise.reps ?? null,
    durationSeconds: exercise.durationSeconds ?? null,
    distanceMeters: exercise.distanceMeters ?? null,
  };
}

export function toTransferPlan(plan: PlanWithExercises): PlanTransferPlan {
  const exercises = [...plan.exercises].sort((a, b) => a.order - b.order);
  return { planName: plan.name, exercises: exercises.map(toTransferExercise) };
}

function orderedModel(model: ExerciseModel): ExerciseModel {
  return {
    name: model.name,
    catalogExerciseId: model.catalogExerciseId,
    movementPattern: model.movementPattern,
    muscleDistribution: model.muscleDistribution.map((share) => ({
      muscleGroupId: share.muscleGroupId,
      ratio: share.ratio,
    })),
  };
}

function modelOfProfile(profile: ExerciseProfile): ExerciseModel {
  // A catalog exercise kept under its catalog name stores no name; a model needs one to travel.
  const catalogName = profile.catalogExerciseId ? defaultCatalogName(profile.catalogExerciseId) : null;
  return orderedModel({
    name: profile.name?.trim() ? profile.name : (catalogName ?? profile.name),
    catalogExerciseId: profile.catalogExerciseId ?? null,
    movementPattern: profile.movementPattern || FALLBACK_MOVEMENT_PATTERN,
    muscleDistribution: profile.muscleDistribution ?? [],
  });
}

/**
 * One model per exercise identity: the live profile's definition, or a bare model for an exercise
 * outside the catalog. Catalog exercises the sender never edited need none; the receiver has them.
 */
export async function buildExerciseModels(plans: readonly PlanWithExercises[]): Promise<ExerciseModel[]> {
  const profiles = new Map((await db.exerciseProfiles.toArray()).map((profile) => [profile.id, profile]));
  // A Map keeps the place of the first meeting; a later exercise of the same key replaces the content.
  const models = new Map<string, ExerciseModel>();
  for (const plan of plans) {
    for (const exercise of [...plan.exercises].sort((a, b) => a.order - b.order)) {
      const reference = {
        id: exercise.id,
        catalogExerciseId: exercise.catalogExerciseId,
        name: exercise.name,
      };
      const key = exerciseIdentityKey(reference);
      const profile = profiles.get(key);
      if (profile && isLive(profile)) {
        models.set(key, modelOfProfile(profile));
      } else if (resolveCatalogId(reference) === null) {
        models.set(key, {
          name: exercise.name,
          catalogExerciseId: null,
          movementPattern: FALLBACK_MOVEMENT_PATTERN,
          muscleDistribution: [],
        });
      }
    }
  }
  return [...models.values()];
}

async function documentOf(
  plans: PlanWithExercises[],
  cycle: (number | null)[],
): Promise<PlanTransferDocument> {
  return { plans: plans.map(toTransferPlan), cycle, exerciseModels: await buildExerciseModels(plans) };
}

/** The chosen plans in the order of the plan list; null when none of the ids names a plan. */
export async function exportSelectedPlans(planIds: readonly string[]): Promise<PlanTransferDocument | null> {
  const wanted = new Set(planIds);
  const kept = (await listPlans()).filter((plan) => wanted.has(plan.id));
  if (kept.length === 0) return null;
  return documentOf(kept, []);
}

/** The cycle with the plans its days name, each once, in the order of its first day. */
export async function exportCycleTransfer(): Promise<PlanTransferDocument> {
  const [plans, cycle] = await Promise.all([listPlans(), getTrainingCycle()]);
  if (!cycle) return { plans: [], cycle: [], exerciseModels: [] };
  const byId = new Map(plans.map((plan) => [plan.id, plan]));
  const listed: PlanWithExercises[] = [];
  const positions = new Map<string, number>();
  const days = cycle.slots.map((slot) => {
    const plan = slot.planId === null ? undefined : byId.get(slot.planId);
    if (!plan) return null;
    let position = positions.get(plan.id);
    if (position === undefined) {
      position = listed.length;
      positions.set(plan.id, position);
      listed.push(plan);
    }
    return position;
  });
  return documentOf(listed, days);
}

/** The text form: the fields in their fixed order, indented by 2 spaces. */
export function formatTransferJson(document: PlanTransferDocument): string {
  const ordered: PlanTransferDocument = {
    plans: document.plans.map((plan) => ({
      planName: plan.planName,
      exercises: plan.exercises.map(toTransferExercise),
    })),
    cycle: [...document.cycle],
    exerciseModels: document.exerciseModels.map(orderedModel),
  };
  return JSON.stringify(ordered, null, 2);
}
