// The four values of a set as the screens show and take them: names, units, the keypad and step of
// each field, and the short texts of a whole set. Every weight the set screens show or step passes
// through here, so a unit of the user's choice is one change in this module.
import type { Translator } from '../locales/translator';
import type { NumberFieldKind } from '../store/number-input';
import {
  formatDistance,
  formatDuration,
  formatNumber,
  type MeasurementField,
  type MeasurementType,
  type MeasurementValues,
} from '../store/set-record-measurement';

export type SetFieldSetup = {
  /** The field's label in a form, with its unit ("Weight (kg)"). */
  labelKey: string;
  /** Its short name ("Weight"). */
  nameKey: string;
  /** What the steppers show while it has no value ("Add weight"). */
  addKey: string;
  /** Its unit beside a large number ("kg"). */
  unitKey: string;
  inputMode: 'decimal' | 'numeric';
  /** The arrow keys' step in a form field. */
  inputStep: number;
  /** The − / + step; weight's is each exercise's own (weight-steps). */
  step: number;
  rule: NumberFieldKind;
};

export const SET_FIELDS = {
  weightKg: {
    labelKey: 'exercise.weightKg',
    nameKey: 'exercise.fields.weight',
    addKey: 'exercise.fields.addWeight',
    unitKey: 'exercise.units.kg',
    inputMode: 'decimal',
    inputStep: 0.5,
    step: 2.5,
    rule: 'weightKg',
  },
  reps: {
    labelKey: 'exercise.reps',
    nameKey: 'exercise.fields.reps',
    addKey: 'exercise.fields.addReps',
    unitKey: 'exercise.units.reps',
    inputMode: 'numeric',
    inputStep: 1,
    step: 1,
    rule: 'reps',
  },
  durationSeconds: {
    labelKey: 'exercise.durationSeconds',
    nameKey: 'exercise.fields.duration',
    addKey: 'exercise.fields.addDuration',
    unitKey: 'exercise.units.seconds',
    inputMode: 'numeric',
    inputStep: 1,
    step: 5,
    rule: 'durationSeconds',
  },
  distanceMeters: {
    labelKey: 'exercise.distanceMeters',
    nameKey: 'exercise.fields.distance',
    addKey: 'exercise.fields.addDistance',
    unitKey: 'exercise.units.meters',
    inputMode: 'decimal',
    inputStep: 1,
    step: 50,
    rule: 'distanceMeters',
  },
} as const satisfies Record<MeasurementField, SetFieldSetup>;

/** A value as a number text, without its unit. */
export function fieldNumberText(value: number): string {
  return formatNumber(value);
}

/** A field's value with its unit, as the steppers' labels say it ("62.5 kg", "8 reps"). */
export function fieldValueText(field: MeasurementField, value: number, t: Translator): string {
  return `${fieldNumberText(value)} ${t(SET_FIELDS[field].unitKey)}`;
}

/** A value stepped up or down, never below 0, rounded clear of floating-point dust. */
export function steppedValue(value: number | null, direction: 1 | -1, step: number): number {
  const next = (value ?? 0) + direction * step;
  return Math.max(0, Number(next.toFixed(3)));
}

/** One set in a few characters, for a line of several ("60×8", "45 sec", "20 kg · 30 m"). */
export function compactSetText(set: MeasurementValues, type: MeasurementType, t: Translator): string {
  const value = (field: MeasurementField) => {
    const number = set[field];
    return typeof number === 'number' && Number.isFinite(number) ? number : null;
  };
  const weight = value('weightKg');
  const reps = value('reps');
  const duration = value('durationSeconds');
  const distance = value('distanceMeters');
  const weightText = weight === null ? null : t('common.kg', { value: fieldNumberText(weight) });
  const distanceText = distance === null ? null : formatDistance(distance, t);
  const parts = (...texts: (string | null)[]) => texts.filter((text) => text !== null).join(' · ') || '–';
  switch (type) {
    case 'weightReps':
      if (weight !== null && reps !== null) return `${fieldNumberText(weight)}×${reps}`;
      return parts(weightText, reps === null ? null : t('common.reps', { value: reps }));
    case 'reps':
      return reps === null ? '–' : String(reps);
    case 'duration':
      return duration === null ? '–' : formatDuration(duration, t);
    case 'distance':
      return parts(distanceText);
    default:
      return parts(weightText, distanceText);
  }
}
