// The texts of the set dialog's fields: filled from a stored set, read back as the values to store.
import { toInputText } from '../store/input-parsers';
import { type NumberReading, readNumberField } from '../store/number-input';
import type { SetRecord } from '../store/records';
import {
  type MeasurementField,
  type MeasurementType,
  measurementFields,
  type SetMeasurement,
} from '../store/set-record-measurement';

export type RecordInputs = {
  weightInput: string;
  repsInput: string;
  durationInput: string;
  distanceInput: string;
};

export type RecordInputField = keyof RecordInputs;

export function inputsFromRecord(record: SetRecord | null): RecordInputs {
  return {
    weightInput: toInputText(record?.weightKg),
    repsInput: toInputText(record?.reps),
    durationInput: toInputText(record?.durationSeconds),
    distanceInput: toInputText(record?.distanceMeters),
  };
}

const INPUT_OF_FIELD = {
  weightKg: 'weightInput',
  reps: 'repsInput',
  durationSeconds: 'durationInput',
  distanceMeters: 'distanceInput',
} as const satisfies Record<MeasurementField, RecordInputField>;

export function recordInputFieldOf(field: MeasurementField): RecordInputField {
  return INPUT_OF_FIELD[field];
}

export type RecordInputReading = { field: MeasurementField; reading: NumberReading };

/** How each field the exercise measures reads, in the order the dialog shows them. */
export function recordInputReadings(inputs: RecordInputs, type: MeasurementType): RecordInputReading[] {
  return measurementFields(type).map((field) => ({
    field,
    reading: readNumberField(inputs[INPUT_OF_FIELD[field]], field),
  }));
}

/**
 * The values to store, or null while a measured field holds text that is no number it can take: the
 * set then keeps its stored values. A negative number is stored as 0; the other fields as null.
 */
export function valuesFromInputs(inputs: RecordInputs, type: MeasurementType): SetMeasurement | null {
  const values: SetMeasurement = { weightKg: null, reps: null, durationSeconds: null, distanceMeters: null };
  for (const { field, reading } of recordInputReadings(inputs, type)) {
    if (!reading.ok) return null;
    values[field] = reading.value === null ? null : Math.max(0, reading.value);
  }
  return values;
}
