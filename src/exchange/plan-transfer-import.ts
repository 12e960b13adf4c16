// Writing a transfer document: its exercise models replace the profiles of the same identity, its
// plans are always created anew, and a document with cycle days replaces the whole cycle. All of it is
// one transaction: an import cut off half way leaves nothing of it, so trying again makes no copies.
import { createPlanFromInputs, type PlanWithExercises, UNNAMED_PLAN } from '../plans/plans';
import { replaceTrainingCycle } from '../plans/training-cycle';
import { db } from '../store/db';
import { exerciseIdentityKey, isOwnCatalogName, resolveCatalogId } from '../store/exercise-catalog';
import { nowIso } from '../store/ids';
import type { ExerciseProfile } from '../store/records';
import { normalizeExerciseModel, normalizeTransferValue } from './plan-transfer-parse';
import type { ExerciseModel, PlanTransferDocument } from './plan-transfer-types';

function profileOfModel(model: ExerciseModel, updatedAt: string): ExerciseProfile {
  const catalogExerciseId = resolveCatalogId({
    catalogExerciseId: model.catalogExerciseId,
    name: model.name,
  });
  return {
    catalogExerciseId,
    id: exerciseIdentityKey({ catalogExerciseId, name: model.name }),
    muscleDistribution: model.muscleDistribution.map((share) => ({
      muscleGroupId: share.muscleGroupId,
      ratio: share.ratio,
    })),
    movementPattern: model.movementPattern,
    // Under its own catalog name (in whichever language it was sent) a catalog exercise keeps no name,
    // so that each language shows its catalog name.
    name: catalogExerciseId !== null && isOwnCatalogName(catalogExerciseId, model.name) ? '' : model.name,
    ...(catalogExerciseId === null ? { source: 'custom' as const } : {}),
    updatedAt,
  };
}

/** Replaces each model's profile as a whole (a deletion mark and a measurement type go with it). */
export async function importExerciseModels(models: readonly ExerciseModel[]): Promise<void> {
  // Models may come straight from a share answer; the unusable ones are left out.
  const usable = (Array.isArray(models) ? models : []).flatMap(
    (model) => normalizeExerciseModel(model) ?? [],
  );
  if (usable.length === 0) return;
  const updatedAt = nowIso();
  await db.exerciseProfiles.bulkPut(usable.map((model) => profileOfModel(model, updatedAt)));
}

/**
 * Creates the document's plans and returns them in document order. The document is read by the same
 * rules as pasted text first, so a share answer of any shape writes nothing it cannot use: a document
 * without a usable plan writes nothing at all.
 */
export async function importPlanTransfer(
  document: PlanTransferDocument,
  defaultPlanName: string = UNNAMED_PLAN,
): Promise<PlanWithExercises[]> {
  const read = normalizeTransferValue(document, defaultPlanName);
  if (!read.ok) return [];
  const { plans, cycle, exerciseModels } = read.document;
  const tables = [db.exerciseProfiles, db.workoutPlans, db.planExercises, db.trainingCycles];
  return db.transaction('rw', tables, async () => {
    await importExerciseModels(exerciseModels);
    // By document position, so that a cycle day names the plan made from its own entry.
    const createdAt: (PlanWithExercises | null)[] = [];
    for (const plan of plans) {
      createdAt.push(await createPlanFromInputs(plan.planName, plan.exercises));
    }
    if (cycle.length > 0) {
      await replaceTrainingCycle(
        cycle.map((position) => (position === null ? null : (createdAt[position]?.id ?? null))),
      );
    }
    return createdAt.filter((plan): plan is PlanWithExercises => plan !== null);
  });
}
