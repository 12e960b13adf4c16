// How an exercise is measured, which of a set's four values that keeps, and the texts that show them.
// Given values that are not finite numbers (typed or imported ones) count as not recorded.
import type { Translator } from '../locales/translator';
import { findCatalogExercise, resolveCatalogId } from './exercise-catalog';
import type { MeasurementType } from './exercise-catalog-data';

export type { MeasurementType };

export const MEASUREMENT_TYPES = [
  'weightReps',
  'reps',
  'duration',
  'distance',
  'weightDistance',
] as const satisfies readonly MeasurementType[];

export const DEFAULT_MEASUREMENT_TYPE: MeasurementType = 'weightReps';

/** Null means not recorded. */
export type SetMeasurement = {
  weightKg: number | null;
  reps: number | null;
  durationSeconds: number | null;
  distanceMeters: number | null;
};

export type MeasurementField = keyof SetMeasurement;

/** Any of the four values, as records and form drafts carry them. */
export type MeasurementValues = { [Field in MeasurementField]?: number | null };

/** The fields of each type in the order the set forms offer them. */
export const MEASUREMENT_FIELDS = {
  weightReps: ['weightKg', 'reps'],
  reps: ['reps'],
  duration: ['durationSeconds'],
  distance: ['distanceMeters'],
  weightDistance: ['weightKg', 'distanceMeters'],
} as const satisfies Record<MeasurementType, readonly MeasurementField[]>;

export function isMeasurementType(value: unknown): value is MeasurementType {
  return typeof value === 'string' && (MEASUREMENT_TYPES as readonly string[]).includes(value);
}

export function measurementFields(type: MeasurementType): readonly MeasurementField[] {
  // Stored data can carry a type this version does not know; it is measured as the default.
  return isMeasurementType(type) ? MEASUREMENT_FIELDS[type] : MEASUREMENT_FIELDS[DEFAULT_MEASUREMENT_TYPE];
}

export function usesField(type: MeasurementType, field: MeasurementField): boolean {
  return measurementFields(type).includes(field);
}

export function catalogMeasurementType(catalogId: string | null | undefined): MeasurementType {
  return findCatalogExercise(catalogId)?.measurementType ?? DEFAULT_MEASUREMENT_TYPE;
}

export type MeasuredExercise = {
  measurementType?: string | null;
  catalogExerciseId?: string | null;
  name?: string | null;
};

/** The record's own type, else its catalog exercise's, else weight and reps. */
export function measurementTypeOf(record: MeasuredExercise): MeasurementType {
  // A type this version does not know (older or damaged data) falls through to the catalog's.
  if (isMeasurementType(record.measurementType)) return record.measurementType;
  return catalogMeasurementType(resolveCatalogId(record));
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Keeps the values of the fields the type uses; every other field is null. */
export function pickMeasurement(type: MeasurementType, values: MeasurementValues): SetMeasurement {
  const fields = measurementFields(type);
  const keep = (field: MeasurementField): number | null =>
    fields.includes(field) ? finiteOrNull(values[field]) : null;
  return {
    weightKg: keep('weightKg'),
    reps: keep('reps'),
    durationSeconds: keep('durationSeconds'),
    distanceMeters: keep('distanceMeters'),
  };
}

/** From here on a stored number is shortened: no entry reaches it, and 1e308 would be 309 digits. */
const SHORTENED_FROM = 1e9;

/** What stands for a number that is none (a sum past the largest number, a share of nothing). */
export const NO_NUMBER = '—';

/**
 * Whole numbers as plain digits; others rounded to two decimals without trailing zeros; anything of a
 * billion or more (damaged or imported data) as three significant digits with an exponent; never
 * "Infinity" or "NaN".
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return NO_NUMBER;
  if (Math.abs(value) >= SHORTENED_FROM) return value.toExponential(2).replace(/\.?0+e/, 'e');
  if (Number.isInteger(value)) return String(value);
  const text = value.toFixed(2).replace(/\.?0+$/, '');
  // -0.001 rounds to "-0".
  return text === '-0' ? '0' : text;
}

export function formatDuration(seconds: number, t: Translator): string {
  if (seconds >= 60 && seconds % 60 === 0) return t('common.minutes', { value: formatNumber(seconds / 60) });
  return t('common.seconds', { value: formatNumber(seconds) });
}

export function formatDistance(meters: number, t: Translator): string {
  if (meters >= 1000) return t('common.kilometers', { value: formatNumber(meters / 1000) });
  return t('common.meters', { value: formatNumber(meters) });
}

export function formatSetValue(set: MeasurementValues, type: MeasurementType, t: Translator): string {
  const weight = finiteOrNull(set.weightKg);
  const reps = finiteOrNull(set.reps);
  const duration = finiteOrNull(set.durationSeconds);
  const distance = finiteOrNull(set.distanceMeters);
  const completed = t('summary.completedValue');
  const weightText = (kg: number): string => t('common.kg', { value: formatNumber(kg) });

  switch (isMeasurementType(type) ? type : DEFAULT_MEASUREMENT_TYPE) {
    case 'weightReps':
      if (weight !== null && reps !== null) {
        return t('summary.weightRepsValue', { weight: formatNumber(weight), reps });
      }
      if (weight !== null) return weightText(weight);
      if (reps !== null) return t('common.reps', { value: reps });
      return completed;
    case 'weightDistance':
      if (weight !== null && distance !== null) {
        return t('summary.weightDistanceValue', {
          weight: formatNumber(weight),
          distance: formatDistance(distance, t),
        });
      }
      if (weight !== null) return weightText(weight);
      if (distance !== null) return formatDistance(distance, t);
      return completed;
    case 'reps':
      return reps === null ? completed : t('common.reps', { value: reps });
    case 'duration':
      return duration === null ? completed : formatDuration(duration, t);
    case 'distance':
      return distance === null ? completed : formatDistance(distance, t);
  }
}

function recorded(sets: readonly MeasurementValues[], field: MeasurementField): number[] {
  const values: number[] = [];
  for (const set of sets) {
    const value = finiteOrNull(set[field]);
    if (value !== null) values.push(value);
  }
  return values;
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

// Not Math.max(...values): spreading a long history overflows the call stack.
function max(values: readonly number[]): number {
  return values.reduce((best, value) => Math.max(best, value), Number.NEGATIVE_INFINITY);
}

/** Sum of a × b over the sets that recorded both. */
function productSum(sets: readonly MeasurementValues[], a: MeasurementField, b: MeasurementField): number {
  let total = 0;
  for (const set of sets) {
    const left = finiteOrNull(set[a]);
    const right = finiteOrNull(set[b]);
    if (left !== null && right !== null) total += left * right;
  }
  return total;
}

/** The summary lines of several sets of one exercise, only for the fields its type uses. */
export function summarizeSets(
  sets: readonly MeasurementValues[],
  type: MeasurementType,
  t: Translator,
): string[] {
  const kind = isMeasurementType(type) ? type : DEFAULT_MEASUREMENT_TYPE;
  const lines: string[] = [];
  const weights = recorded(sets, 'weightKg');
  const reps = recorded(sets, 'reps');
  const durations = recorded(sets, 'durationSeconds');
  const distances = recorded(sets, 'distanceMeters');

  if ((kind === 'weightReps' || kind === 'weightDistance') && weights.length > 0) {
    lines.push(t('summary.highestWeight', { weight: formatNumber(max(weights)) }));
  }
  if ((kind === 'weightReps' || kind === 'reps') && reps.length > 0) {
    lines.push(t('summary.totalReps', { reps: sum(reps) }));
  }
  if (kind === 'weightReps') {
    const volume = productSum(sets, 'weightKg', 'reps');
    if (volume > 0) lines.push(t('summary.totalVolume', { volume: formatNumber(volume) }));
  }
  if (kind === 'duration' && durations.length > 0) {
    lines.push(t('summary.totalDuration', { duration: formatDuration(sum(durations), t) }));
    lines.push(t('summary.longestDuration', { duration: formatDuration(max(durations), t) }));
  }
  if ((kind === 'distance' || kind === 'weightDistance') && distances.length > 0) {
    lines.push(t('summary.totalDistance', { distance: formatDistance(sum(distances), t) }));
    if (kind === 'distance') {
      lines.push(t('summary.longestDistance', { distance: formatDistance(max(distances), t) }));
    }
  }
  if (kind === 'weightDistance') {
    const loadDistance = productSum(sets, 'weightKg', 'distanceMeters');
    if (loadDistance > 0) {
      lines.push(t('summary.loadDistanceVolume', { volume: formatNumber(loadDistance) }));
    }
  }
  return lines;
}
