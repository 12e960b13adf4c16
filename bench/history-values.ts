// How the generated history's values and times are made: local wall-clock times, progress over the
// years, and the small variations from set to set (fatigue, a value left empty now and then).
import { parseDateKey, type SessionDateKey } from '../src/store/session-date-key';
import { measurementFields, pickMeasurement, type SetMeasurement } from '../src/store/set-record-measurement';
import type { ExerciseSpec, Random } from './history-exercises';

const NULL_VALUE_SHARE = 0.004;

export const iso = (ms: number) => new Date(ms).toISOString();

/** Local wall-clock minutes into a day, so sets land on their session's calendar day. */
export function localTime(dateKey: SessionDateKey, minutes: number): number {
  const date = parseDateKey(dateKey);
  if (!date) throw new Error(`bad date key ${dateKey}`);
  date.setMinutes(minutes);
  return date.getTime();
}

function roundWeight(value: number): number {
  const step = value >= 40 ? 2.5 : 1;
  return Math.round(value / step) * step;
}

/** Fast gains early, slower later: the usual shape of a lifter's decade. */
function progressCurve(t: number): number {
  return (1 - Math.exp(-2.5 * t)) / (1 - Math.exp(-2.5));
}

/** The working values of one exercise on a day `t` (0 … 1) into the history, scaled by `factor`. */
export function dayValues(template: ExerciseSpec, t: number, factor: number): SetMeasurement {
  const at = (field: keyof SetMeasurement): number | null => {
    const range = template.values[field];
    return range ? (range[0] + (range[1] - range[0]) * progressCurve(t)) * factor : null;
  };
  const weight = at('weightKg');
  const reps = at('reps');
  const duration = at('durationSeconds');
  const distance = at('distanceMeters');
  return pickMeasurement(template.measurementType, {
    weightKg: weight === null ? null : roundWeight(weight),
    // Rep targets move in whole steps and do not shrink with a light day.
    reps: reps === null ? null : Math.max(1, Math.round(reps / factor)),
    durationSeconds: duration === null ? null : Math.max(5, Math.round(duration / 5) * 5),
    distanceMeters:
      distance === null ? null : distance < 100 ? Math.round(distance) : Math.round(distance / 50) * 50,
  });
}

export function setValues(
  day: SetMeasurement,
  setIndex: number,
  template: ExerciseSpec,
  random: Random,
): SetMeasurement {
  const values = { ...day };
  if (values.reps !== null) {
    const fatigue = (setIndex >= 3 && random() < 0.4 ? 1 : 0) + (setIndex >= 5 && random() < 0.3 ? 1 : 0);
    values.reps = Math.max(1, values.reps - fatigue);
  }
  if (values.durationSeconds !== null) {
    values.durationSeconds = Math.max(
      5,
      Math.round((values.durationSeconds * (0.9 + random() * 0.2)) / 5) * 5,
    );
  }
  if (random() < NULL_VALUE_SHARE) {
    const fields = measurementFields(template.measurementType);
    const field = fields[Math.floor(random() * fields.length)];
    if (field) values[field] = null;
  }
  return values;
}
