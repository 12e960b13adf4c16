// Saving what a plan form changed: only the fields the user changed, over what is stored now, so a
// change another window made to another field stays; a field both changed is not overwritten unasked
// (the form shows both values and the user chooses).
import { db } from '../store/db';
import { nowIso } from '../store/ids';
import type { PlanExercise } from '../store/records';
import { normalizePlanExerciseInput, normalizePlanName, type PlanExerciseInput, touchPlan } from './plans';

/** A field the form changed that another window also changed since the form opened. */
export type PlanFieldConflict = {
  field: keyof PlanExerciseInput;
  /** What is stored now (the other window's value), and what this form would save. */
  stored: unknown;
  mine: unknown;
};

/** Nothing was saved: fields this form changed were changed elsewhere too, to other values. */
export class PlanEditConflictError extends Error {
  constructor(readonly conflicts: readonly PlanFieldConflict[]) {
    super(`Changed elsewhere: ${conflicts.map((conflict) => conflict.field).join(', ')}`);
    this.name = 'PlanEditConflictError';
  }
}

/**
 * Saves only `changes` (the fields a form changed) over what is stored now, in one transaction.
 * When one of them was changed elsewhere since the form opened on `opened`, to another value than
 * this form's, nothing is saved and the conflicts are thrown, unless `overwrite` says to save anyway.
 */
export async function savePlanExerciseChanges(
  exerciseId: string,
  changes: PlanExerciseInput,
  opened: PlanExercise,
  { overwrite = false }: { overwrite?: boolean } = {},
): Promise<void> {
  await db.transaction('rw', db.workoutPlans, db.planExercises, async () => {
    const stored = await db.planExercises.get(exerciseId);
    if (!stored) return;
    const conflicts: PlanFieldConflict[] = [];
    for (const [field, mine] of Object.entries(changes) as [keyof PlanExerciseInput, unknown][]) {
      const now = stored[field] ?? null;
      if (mine === undefined || now === (opened[field] ?? null) || now === mine) continue;
      conflicts.push({ field, stored: now, mine });
    }
    if (conflicts.length > 0 && !overwrite) throw new PlanEditConflictError(conflicts);
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    await db.planExercises.put({
      ...normalizePlanExerciseInput({ ...stored, ...given }),
      id: stored.id,
      planId: stored.planId,
      order: stored.order,
    });
    await touchPlan(stored.planId);
  });
}

/**
 * Renames a plan from the name its sheet opened with: nothing when the name was left as it was; a
 * conflict when another window renamed it meanwhile to another name, unless `overwrite`.
 */
export async function renamePlanFrom(
  planId: string,
  name: string,
  openedName: string,
  { overwrite = false }: { overwrite?: boolean } = {},
): Promise<void> {
  const wanted = normalizePlanName(name);
  if (wanted === normalizePlanName(openedName)) return;
  await db.transaction('rw', db.workoutPlans, async () => {
    const stored = await db.workoutPlans.get(planId);
    if (!stored) return;
    if (stored.name !== normalizePlanName(openedName) && stored.name !== wanted && !overwrite) {
      throw new PlanEditConflictError([{ field: 'name', stored: stored.name, mine: wanted }]);
    }
    await db.workoutPlans.update(planId, { name: wanted, updatedAt: nowIso() });
  });
}
