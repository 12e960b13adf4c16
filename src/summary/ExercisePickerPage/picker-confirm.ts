// Adding the picked exercises to their target: a plan (which must still exist) or today's session
// (which asks first when the day is already complete).

import { addExercisesToPlan, listPlans } from '../../plans/plans';
import { addSessionItems, getOrCreateTodaySession } from '../../training/sessions';
import type { PickerSelectionItem, PickerTarget } from './picker-basket';

export type PickerConfirmResult =
  | { kind: 'empty' }
  | { kind: 'missingPlan' }
  | { kind: 'askCompletedDay' }
  | { kind: 'addedToPlan'; planId: string; addedExerciseIds: string[] }
  | { kind: 'addedToToday'; addedExerciseIds: string[] };

function inputsOf(basket: readonly PickerSelectionItem[]) {
  return basket.map((item) => ({
    name: item.name,
    catalogExerciseId: item.catalogExerciseId,
    measurementType: item.measurementType,
  }));
}

/** Writes nothing unless it gives one of the "added" results; store failures are thrown. */
export async function confirmPickerSelection(
  target: PickerTarget,
  basket: readonly PickerSelectionItem[],
  skipCompletedCheck = false,
): Promise<PickerConfirmResult> {
  if (basket.length === 0) return { kind: 'empty' };
  const inputs = inputsOf(basket);
  if (target.kind === 'plan') {
    const { planId } = target;
    // The plan may have been deleted on another screen since the picker opened.
    if (planId === null || !(await listPlans()).some((plan) => plan.id === planId)) {
      return { kind: 'missingPlan' };
    }
    const added = await addExercisesToPlan(planId, inputs);
    return { kind: 'addedToPlan', planId, addedExerciseIds: added.map((exercise) => exercise.id) };
  }
  const session = await getOrCreateTodaySession();
  if (session.status === 'completed' && !skipCompletedCheck) return { kind: 'askCompletedDay' };
  const added = await addSessionItems(session.id, inputs);
  return { kind: 'addedToToday', addedExerciseIds: added.map((item) => item.id) };
}
