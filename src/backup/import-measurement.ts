// The values of an imported set in kilograms, metres and seconds, whether they are sane, and which
// measurement type keeps the most of an exercise's values. No type records time together with
// distance, weight or repetitions, so such sets keep one of them and the preview says which.
import { NUMBER_RULES } from '../store/number-input';
import {
  type MeasurementField,
  type MeasurementType,
  measurementFields,
  type SetMeasurement,
} from '../store/set-record-measurement';
import type { SourceSet, ValueColumn } from './import-csv';
import { type DistanceUnit, KG_PER_LB, METERS_PER, type WeightUnit } from './import-dates';

/** The units of a file that does not say them. */
export type UnitChoice = { weight: WeightUnit; distance: DistanceUnit };

export const FIELDS = ['weightKg', 'reps', 'durationSeconds', 'distanceMeters'] as const;

/** The file's column of each value. */
export const COLUMN_OF: Readonly<Record<MeasurementField, ValueColumn>> = {
  weightKg: 'weight',
  reps: 'reps',
  durationSeconds: 'seconds',
  distanceMeters: 'distance',
};

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

export function measurementOf(set: SourceSet, units: UnitChoice): SetMeasurement {
  const weightUnit = set.weightUnit ?? units.weight;
  const distanceUnit = set.distanceUnit ?? units.distance;
  return {
    weightKg: set.weight === null ? null : round(set.weight * (weightUnit === 'lb' ? KG_PER_LB : 1), 3),
    reps: set.reps,
    durationSeconds: set.seconds === null ? null : Math.round(set.seconds),
    distanceMeters: set.distance === null ? null : round(set.distance * METERS_PER[distanceUnit], 2),
  };
}

/** The first value beyond what the app's number fields take (2,000 kg, 10,000 reps, a day, 1,000 km). */
export function implausibleField(values: SetMeasurement): MeasurementField | null {
  return FIELDS.find((field) => (values[field] ?? 0) > NUMBER_RULES[field].max) ?? null;
}

const present = (value: number | null) => (value ?? 0) > 0;

function keptCount(values: readonly SetMeasurement[], type: MeasurementType): number {
  const used = measurementFields(type);
  let kept = 0;
  for (const value of values) for (const field of used) if (present(value[field])) kept += 1;
  return kept;
}

const ORDER: readonly MeasurementType[] = ['weightReps', 'reps', 'distance', 'duration', 'weightDistance'];

/**
 * The type that keeps the most of the exercise's values: its own (a catalog type) unless another
 * keeps more, then, for an exercise without one, the type with the fewest fields left empty.
 */
export function bestType(values: readonly SetMeasurement[], own: MeasurementType | null): MeasurementType {
  const seen = new Set(FIELDS.filter((field) => values.some((value) => present(value[field]))));
  const unused = (type: MeasurementType) =>
    measurementFields(type).filter((field) => !seen.has(field)).length;
  let best: MeasurementType = own ?? 'weightReps';
  for (const type of ORDER) {
    if (type === best) continue;
    const gain = keptCount(values, type) - keptCount(values, best);
    if (gain > 0 || (gain === 0 && own === null && unused(type) < unused(best))) best = type;
  }
  return best;
}

export type DroppedValues = {
  /** The values the type does not record, in field order. */
  fields: MeasurementField[];
  /** Sets that lose one of them. */
  sets: number;
  /**
   * "fixed": the exercise is already recorded with this type, which another would keep more of;
   * "noType": no type records all of them together.
   */
  reason: 'fixed' | 'noType';
};

export function droppedValues(
  values: readonly SetMeasurement[],
  type: MeasurementType,
  fixed: boolean,
): DroppedValues | null {
  const used = measurementFields(type);
  const fields = new Set<MeasurementField>();
  let sets = 0;
  for (const value of values) {
    const lost = FIELDS.filter((field) => !used.includes(field) && present(value[field]));
    for (const field of lost) fields.add(field);
    if (lost.length > 0) sets += 1;
  }
  if (sets === 0) return null;
  const free = bestType(values, null);
  const reason = fixed && keptCount(values, free) > keptCount(values, type) ? 'fixed' : 'noType';
  return { fields: FIELDS.filter((field) => fields.has(field)), sets, reason };
}
