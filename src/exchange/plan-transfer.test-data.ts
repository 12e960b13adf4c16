// Small factories for transfer documents in tests.
import type { PlanTransferDocument, PlanTransferExercise, PlanTransferPlan } from './plan-transfer-types';

/** An exercise as the export writes it: 3 sets, 90 seconds of rest, no values. */
export function transferExercise(
  name: string,
  overrides: Partial<PlanTransferExercise> = {},
): PlanTransferExercise {
  return {
    name,
    catalogExerciseId: null,
    targetSets: 3,
    restSeconds: 90,
    weightKg: null,
    reps: null,
    durationSeconds: null,
    distanceMeters: null,
    ...overrides,
  };
}

export function transferPlan(planName: string, ...exerciseNames: string[]): PlanTransferPlan {
  return { planName, exercises: exerciseNames.map((name) => transferExercise(name)) };
}

export function transferDocument(overrides: Partial<PlanTransferDocument> = {}): PlanTransferDocument {
  return { plans: [], cycle: [], exerciseModels: [], ...overrides };
}

/** The fields of an exported exercise, in the order of the text form. */
export const EXERCISE_FIELD_ORDER = Object.keys(transferExercise(''));
