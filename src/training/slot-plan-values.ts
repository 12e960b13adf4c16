// Taking the values of today's slot over into the plan exercise it came from, when the user asks for
// it. Today stays in step with the plan: a plan that was in step before is marked in step after, so
// this write does not show as an update of the plan waiting to be synced (which would replace today's
// exercises).
import { updatePlanExercise } from '../plans/plans';
import { db } from '../store/db';
import { measurementFields, measurementTypeOf, type SetMeasurement } from '../store/set-record-measurement';
import { ownValuesOf, sameMeasured } from './next-set-values';
import { planSyncReference, SESSION_ERRORS } from './sessions';
import type { ShownSlotValues } from './set-corrections';
import { SET_LOGGING_ERRORS, storableValues } from './set-logging';

/** Writes `values` (the fields the exercise measures) onto the slot's plan exercise. */
export async function copyValuesToPlan(
  slotId: string,
  values: SetMeasurement,
  shown: ShownSlotValues,
): Promise<void> {
  const tables = [db.workoutSessions, db.sessionPlanItems, db.workoutPlans, db.planExercises];
  await db.transaction('rw', tables, async () => {
    const slot = await db.sessionPlanItems.get(slotId);
    if (!slot) throw new Error(SET_LOGGING_ERRORS.slotMissing);
    const type = measurementTypeOf(slot);
    if (!sameMeasured(type, ownValuesOf(slot), shown.own))
      throw new Error(SET_LOGGING_ERRORS.changedElsewhere);
    const planExercise = slot.planExerciseId ? await db.planExercises.get(slot.planExerciseId) : undefined;
    const plan = planExercise && (await db.workoutPlans.get(planExercise.planId));
    if (!planExercise || !plan) throw new Error(SESSION_ERRORS.planMissing);
    const session = await db.workoutSessions.get(slot.sessionId);
    const inStep = session?.plannedPlanId === plan.id && plan.updatedAt <= planSyncReference(session);
    const stored = storableValues(type, values);
    const input = Object.fromEntries(measurementFields(type).map((field) => [field, stored[field]]));
    await updatePlanExercise(planExercise.id, input);
    if (!session || !inStep) return;
    const updated = await db.workoutPlans.get(plan.id);
    if (updated) await db.workoutSessions.update(session.id, { lastSyncedPlanUpdatedAt: updated.updatedAt });
  });
}
