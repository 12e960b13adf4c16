// What the next set of a slot records, worked out the same way wherever it is drawn or stored: each
// value the exercise measures from the slot's own values, else the plan exercise's current ones, else
// what this exercise recorded last time (the same set number of the most recent earlier session, else
// its last set), else nothing. Pure, so the screen draws exactly what the tap will store.
import { type SlotDefaults, valuesOfSlotDefaults } from '../store/exercise-slot-fields';
import type { PlanExercise } from '../store/records';
import {
  type MeasurementField,
  type MeasurementType,
  type MeasurementValues,
  measurementFields,
  pickMeasurement,
  type SetMeasurement,
} from '../store/set-record-measurement';

/** The sets one exercise recorded in its most recent earlier session, by set number. */
export type LastTime = { dateKey: string; sets: readonly SetMeasurement[] };

/** Where a value of the next set comes from. */
export type ValueSource = 'slot' | 'plan' | 'lastTime' | 'empty';

export type NextSet = {
  values: SetMeasurement;
  /** Per measured field; fields the exercise does not measure are absent. */
  sources: Partial<Record<MeasurementField, ValueSource>>;
};

export const NO_VALUES: SetMeasurement = {
  weightKg: null,
  reps: null,
  durationSeconds: null,
  distanceMeters: null,
};

function finite(value: unknown): number | null {
  // A damaged value (NaN, text) must not hide the next source behind it.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The four values with every damaged one (NaN, text) as not recorded. */
function finiteValues(values: MeasurementValues): SetMeasurement {
  return {
    weightKg: finite(values.weightKg),
    reps: finite(values.reps),
    durationSeconds: finite(values.durationSeconds),
    distanceMeters: finite(values.distanceMeters),
  };
}

/** The slot's own values, under the set's field names (a slot keeps them as `default…`). */
export function ownValuesOf(record: Partial<Record<keyof SlotDefaults, number | null>>): SetMeasurement {
  return finiteValues(valuesOfSlotDefaults(record));
}

export function planValuesOf(planExercise: PlanExercise | null | undefined): SetMeasurement | null {
  return planExercise ? finiteValues(planExercise) : null;
}

/** Last time's set of the same number, else its last set; none without a last time. */
export function lastTimeSet(lastTime: LastTime | null, setNumber: number): SetMeasurement | null {
  if (!lastTime || lastTime.sets.length === 0) return null;
  return lastTime.sets[setNumber - 1] ?? lastTime.sets[lastTime.sets.length - 1] ?? null;
}

export type NextSetInput = {
  type: MeasurementType;
  own: SetMeasurement;
  plan: SetMeasurement | null;
  lastTime: LastTime | null;
  /** The number the set will get (1 for the first). */
  setNumber: number;
};

export function nextSet({ type, own, plan, lastTime, setNumber }: NextSetInput): NextSet {
  const previous = lastTimeSet(lastTime, setNumber);
  const values: SetMeasurement = { ...NO_VALUES };
  const sources: NextSet['sources'] = {};
  for (const field of measurementFields(type)) {
    const candidates: [ValueSource, number | null][] = [
      ['slot', finite(own[field])],
      ['plan', finite(plan?.[field])],
      ['lastTime', finite(previous?.[field])],
    ];
    const found = candidates.find(([, value]) => value !== null);
    values[field] = found?.[1] ?? null;
    sources[field] = found?.[0] ?? 'empty';
  }
  return { values: pickMeasurement(type, values), sources };
}

const ALL_FIELDS: readonly MeasurementField[] = ['weightKg', 'reps', 'durationSeconds', 'distanceMeters'];

function sameOn(fields: readonly MeasurementField[], a: SetMeasurement, b: SetMeasurement): boolean {
  return fields.every((field) => finite(a[field]) === finite(b[field]));
}

/** Whether two sets of values read the same on the fields the exercise measures. */
export function sameMeasured(type: MeasurementType, a: SetMeasurement, b: SetMeasurement): boolean {
  return sameOn(measurementFields(type), a, b);
}

/** Whether two sets of values read the same on all four fields. */
export function sameValues(a: SetMeasurement, b: SetMeasurement): boolean {
  return sameOn(ALL_FIELDS, a, b);
}
