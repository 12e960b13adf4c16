// The plan transfer document: plans, an optional cycle and the exercise models, as they travel
// between devices through the clipboard and the share service.
import type { MovementPattern, MuscleGroupId } from '../store/exercise-catalog';

/** What a share holds; named with the plan screens that offer both. */
export type { ShareKind } from '../plans/plan-exchange-sheets';

export type PlanTransferExercise = {
  name: string;
  catalogExerciseId: string | null;
  targetSets: number;
  restSeconds: number;
  weightKg: number | null;
  reps: number | null;
  durationSeconds: number | null;
  distanceMeters: number | null;
};

export type PlanTransferPlan = {
  planName: string;
  exercises: PlanTransferExercise[];
};

export type TransferMuscleShare = {
  muscleGroupId: MuscleGroupId | string;
  ratio: number;
};

/** An exercise the receiver cannot take from the catalog, or one the sender has edited. */
export type ExerciseModel = {
  name: string;
  catalogExerciseId: string | null;
  movementPattern: MovementPattern | string;
  muscleDistribution: TransferMuscleShare[];
};

export type PlanTransferDocument = {
  plans: PlanTransferPlan[];
  /** Positions in `plans`, null for a rest day; empty when the document carries no cycle. */
  cycle: (number | null)[];
  exerciseModels: ExerciseModel[];
};

export type PlanSummaryItem = {
  id: string;
  name: string;
  exerciseCount: number;
};

export type PlanTransferFailureReason = 'missingJson' | 'invalidJson' | 'invalidShape' | 'emptyExercises';

export type PlanTransferParseResult =
  { ok: true; document: PlanTransferDocument } | { ok: false; reason: PlanTransferFailureReason };
