// The records of the nine tables. Plain data: ids are UUID texts (except the cycle's "default",
// profile identity keys and share codes), times are UTC ISO texts with milliseconds, calendar days
// are SessionDateKeys, and every "or null" field is always present.
import type { SessionDateKey } from './session-date-key';
import type { MeasurementType } from './set-record-measurement';

/** Whether a slot was copied from a plan or added or edited by hand. */
export type ItemOrigin = 'plan' | 'manual';

export type TrainingCycleSlot = {
  id: string;
  /** Null is a rest day. */
  planId: string | null;
};

export type TrainingCycle = {
  /** Always "default": there is at most one cycle. */
  id: string;
  slots: TrainingCycleSlot[];
  anchorDateKey: SessionDateKey;
  /** Index into `slots` of the slot that is current on `anchorDateKey`. */
  anchorIndex: number;
  updatedAt: string;
};

export type WorkoutPlan = {
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
};

export type PlanExercise = {
  id: string;
  planId: string;
  order: number;
  name: string;
  catalogExerciseId: string | null;
  measurementType: MeasurementType | null;
  targetSets: number;
  restSeconds: number;
  weightKg: number | null;
  reps: number | null;
  durationSeconds: number | null;
  distanceMeters: number | null;
};

export type WorkoutSession = {
  id: string;
  /** Unique over the table. */
  sessionDateKey: SessionDateKey;
  createdAt: string;
  plannedPlanId: string | null;
  plannedPlanNameSnapshot: string | null;
  plannedPlanSelectedAt: string | null;
  lastSyncedPlanUpdatedAt: string | null;
};

/** A plan exercise as it was when copied into a session. */
export type PlanExerciseSnapshot = {
  name: string;
  catalogExerciseId: string | null;
  measurementType: MeasurementType | null;
  targetSets: number;
  defaultWeightKg: number | null;
  defaultReps: number | null;
  defaultDurationSeconds: number | null;
  defaultDistanceMeters: number | null;
  restSeconds: number;
  order: number;
};

/** Where a slot's exercise came from; shared by today's slots and their performed exercises. */
export type ExerciseSource = {
  planExerciseId: string | null;
  sourcePlanId: string | null;
  sourcePlanSnapshot: PlanExerciseSnapshot | null;
  origin: ItemOrigin;
};

export type SessionPlanItem = {
  id: string;
  sessionId: string;
} & ExerciseSource &
  PlanExerciseSnapshot & {
    createdAt: string;
  };

export type PerformedExercise = {
  id: string;
  sessionId: string;
  /** Null once its slot was removed or replaced; may also name a slot that no longer exists. */
  planItemId: string | null;
} & ExerciseSource &
  PlanExerciseSnapshot & {
    /** Equals the number of its set records, never above `targetSets`. */
    completedSets: number;
    startedAt: string;
    lastCompletedAt: string | null;
    restEndsAt: string | null;
  };

export type SetRecord = {
  id: string;
  sessionId: string;
  performedExerciseId: string;
  /** 1 … n without gaps within one performed exercise. */
  setNumber: number;
  completedAt: string;
  weightKg: number | null;
  reps: number | null;
  durationSeconds: number | null;
  distanceMeters: number | null;
};

export type MuscleShare = {
  muscleGroupId: string;
  /** Greater than 0. */
  ratio: number;
};

export type ExerciseProfile = {
  /** The ExerciseIdentityKey of the exercise it describes. */
  id: string;
  catalogExerciseId: string | null;
  muscleDistribution: MuscleShare[];
  movementPattern: string;
  /** Missing in profiles written by the plan transfer import. */
  measurementType?: MeasurementType;
  name: string;
  /** "custom" for user-created exercises; missing for catalog ones. */
  source?: 'custom';
  updatedAt: string;
  /** Present only while the exercise is deleted. */
  deletedAt?: string;
};

export type SharedPlanRecord = {
  /** The share code, primary key. */
  code: string;
  url: string;
  title: string;
  createdAt: string;
  /** Null for a share that never expires. */
  expiresAt: string | null;
  /** The secret the service handed out to delete the share; never shown or exported. */
  deleteToken?: string;
};
