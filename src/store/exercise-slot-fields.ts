// The fields of an exercise as plans, today's slots and performed exercises all carry them: name,
// catalog link, measurement type, sets, rest and the four values. One home for how they are
// normalised when they come in and copied from one record into another. Plan exercises keep their
// values as `weightKg` …; slots and performed exercises as `defaultWeightKg` … (the set defaults).
import { resolveCatalogId } from './exercise-catalog';
import { DEFAULT_REST_SECONDS, DEFAULT_TARGET_SETS } from './record-rules';
import type { PlanExerciseSnapshot } from './records';
import {
  isMeasurementType,
  type MeasurementType,
  measurementTypeOf,
  pickMeasurement,
  type SetMeasurement,
} from './set-record-measurement';

/** Written in every language when the name is empty. */
export const UNNAMED_EXERCISE = '未命名动作';
export { DEFAULT_REST_SECONDS, DEFAULT_TARGET_SETS };

type Maybe<T> = T | null | undefined;

/** The four values under their plan names. */
export type ExerciseValuesInput = {
  weightKg?: Maybe<number>;
  reps?: Maybe<number>;
  durationSeconds?: Maybe<number>;
  distanceMeters?: Maybe<number>;
};

/** The four values under their slot names, the defaults of each set. */
export type SlotDefaults = {
  defaultWeightKg: number | null;
  defaultReps: number | null;
  defaultDurationSeconds: number | null;
  defaultDistanceMeters: number | null;
};

/** What a caller gives for a new or changed exercise; anything may be missing or damaged. */
export type ExerciseFieldsInput = ExerciseValuesInput & {
  name?: Maybe<string>;
  catalogExerciseId?: Maybe<string>;
  measurementType?: Maybe<MeasurementType>;
  targetSets?: Maybe<number>;
  restSeconds?: Maybe<number>;
};

export type ExerciseFields = SetMeasurement & {
  name: string;
  catalogExerciseId: string | null;
  measurementType: MeasurementType;
  targetSets: number;
  restSeconds: number;
};

/**
 * A whole number of at least `min`, rounded down; missing, non-numeric or non-finite input (damaged
 * import data) takes the fallback.
 */
export function wholeAtLeast(value: unknown, min: number, fallback: number): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return Math.max(min, Math.floor(number));
}

export type NormalizeOptions = {
  /**
   * "measured" keeps only the values of the exercise's type (plans); "all" keeps the four as given
   * (today's slots, whose defaults are filtered when a set is recorded).
   */
  values: 'measured' | 'all';
};

/**
 * The trimmed name (or "未命名动作"); the catalog id resolved from the id given or a name that names
 * exactly one catalog exercise; the given type if known, else the catalog's, else weight and reps;
 * sets at least 1 (3 when missing) and rest at least 0 (90 when missing).
 */
export function normalizeExerciseFields(
  input: ExerciseFieldsInput,
  options: NormalizeOptions,
): ExerciseFields {
  const trimmed = typeof input.name === 'string' ? input.name.trim() : '';
  const name = trimmed === '' ? UNNAMED_EXERCISE : trimmed;
  const catalogExerciseId = resolveCatalogId({ catalogExerciseId: input.catalogExerciseId ?? null, name });
  // A type this version does not know is dropped, so the catalog's type or the default applies.
  const measurementType = measurementTypeOf({
    measurementType: isMeasurementType(input.measurementType) ? input.measurementType : null,
    catalogExerciseId,
    name,
  });
  const values: SetMeasurement =
    options.values === 'measured'
      ? pickMeasurement(measurementType, input)
      : {
          weightKg: input.weightKg ?? null,
          reps: input.reps ?? null,
          durationSeconds: input.durationSeconds ?? null,
          distanceMeters: input.distanceMeters ?? null,
        };
  return {
    name,
    catalogExerciseId,
    measurementType,
    targetSets: wholeAtLeast(input.targetSets, 1, DEFAULT_TARGET_SETS),
    restSeconds: wholeAtLeast(input.restSeconds, 0, DEFAULT_REST_SECONDS),
    ...values,
  };
}

/** Plan values as slot defaults; missing ones null. */
export function slotDefaultsOf(values: ExerciseValuesInput): SlotDefaults {
  return {
    defaultWeightKg: values.weightKg ?? null,
    defaultReps: values.reps ?? null,
    defaultDurationSeconds: values.durationSeconds ?? null,
    defaultDistanceMeters: values.distanceMeters ?? null,
  };
}

/** Slot defaults as plan values; missing ones null. */
export function valuesOfSlotDefaults(
  slot: Partial<Record<keyof SlotDefaults, Maybe<number>>>,
): SetMeasurement {
  return {
    weightKg: slot.defaultWeightKg ?? null,
    reps: slot.defaultReps ?? null,
    durationSeconds: slot.defaultDurationSeconds ?? null,
    distanceMeters: slot.defaultDistanceMeters ?? null,
  };
}

/** The exercise fields of a slot-like record, copied with explicit nulls where it has none. */
export type SnapshotSource = Pick<PlanExerciseSnapshot, 'name' | 'targetSets' | 'restSeconds' | 'order'> & {
  catalogExerciseId?: Maybe<string>;
  measurementType?: Maybe<MeasurementType>;
} & Partial<Record<keyof SlotDefaults, Maybe<number>>>;

export function snapshotFields(source: SnapshotSource): PlanExerciseSnapshot {
  return {
    name: source.name,
    catalogExerciseId: source.catalogExerciseId ?? null,
    measurementType: source.measurementType ?? null,
    targetSets: source.targetSets,
    ...slotDefaultsOf(valuesOfSlotDefaults(source)),
    restSeconds: source.restSeconds,
    order: source.order,
  };
}

/** A plan exercise as a slot copies it: its values become the defaults of each set. */
export function planExerciseSnapshot(
  exercise: Omit<SnapshotSource, keyof SlotDefaults> & ExerciseValuesInput,
): PlanExerciseSnapshot {
  return snapshotFields({ ...exercise, ...slotDefaultsOf(exercise) });
}
