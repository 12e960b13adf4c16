// The record metrics a single set yields, shared by the Summary tab and the per-exercise records.
// Set values come as the store's rules read them: a damaged one reads as not recorded.
import type { SessionDateKey } from '../store/session-date-key';
import {
  DEFAULT_MEASUREMENT_TYPE,
  isMeasurementType,
  type MeasurementType,
  type SetMeasurement,
} from '../store/set-record-measurement';

export type MetricKind =
  | 'highestWeight'
  | 'maxReps'
  | 'longestDuration'
  | 'longestDistance'
  | 'weightRepsVolume'
  | 'loadDistanceVolume';

export type SetMetric = { kind: MetricKind; value: number };

/** A point of a trend line; `key` orders the points, `label` is shown under it. */
export type TrendPoint = { key: string; label: string; value: number };

/** The four values of a set as read from the store; missing ones are not recorded. */
export type StoredMeasurement = { [Field in keyof SetMeasurement]: number | null | undefined };

/** A muscle share's ratio that is no finite number counts as none. */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Stored data can carry a type this version does not know; it is measured as the default. */
export function knownMeasurementType(type: unknown): MeasurementType {
  return isMeasurementType(type) ? type : DEFAULT_MEASUREMENT_TYPE;
}

/** The metrics of one set, in the fixed order highest weight, reps, duration, distance, volumes. */
export function metricsOfSet(set: StoredMeasurement, measurementType: MeasurementType): SetMetric[] {
  const type = knownMeasurementType(measurementType);
  const weight = set.weightKg ?? null;
  const reps = set.reps ?? null;
  const duration = set.durationSeconds ?? null;
  const distance = set.distanceMeters ?? null;
  const metrics: SetMetric[] = [];
  const carriesWeight = type === 'weightReps' || type === 'weightDistance';
  if (carriesWeight && weight !== null) metrics.push({ kind: 'highestWeight', value: weight });
  if ((type === 'weightReps' || type === 'reps') && reps !== null)
    metrics.push({ kind: 'maxReps', value: reps });
  if (type === 'duration' && duration !== null) metrics.push({ kind: 'longestDuration', value: duration });
  if ((type === 'distance' || type === 'weightDistance') && distance !== null) {
    metrics.push({ kind: 'longestDistance', value: distance });
  }
  if (type === 'weightReps' && weight !== null && reps !== null) {
    metrics.push({ kind: 'weightRepsVolume', value: weight * reps });
  }
  if (type === 'weightDistance' && weight !== null && distance !== null) {
    metrics.push({ kind: 'loadDistanceVolume', value: weight * distance });
  }
  return metrics;
}

/** The value of one kind among a set's metrics, or null when the set does not yield it. */
export function metricValue(metrics: readonly SetMetric[], kind: MetricKind): number | null {
  for (const metric of metrics) if (metric.kind === kind) return metric.value;
  return null;
}

export function primaryMetricKind(measurementType: MeasurementType): MetricKind {
  switch (measurementType) {
    case 'reps':
      return 'maxReps';
    case 'duration':
      return 'longestDuration';
    case 'distance':
      return 'longestDistance';
    case 'weightDistance':
      return 'loadDistanceVolume';
    default:
      return 'highestWeight';
  }
}

const METRIC_RANKS = {
  highestWeight: 0,
  maxReps: 1,
  longestDuration: 2,
  longestDistance: 2,
  weightRepsVolume: 3,
  loadDistanceVolume: 3,
} as const satisfies Record<MetricKind, number>;

export function metricRank(kind: MetricKind): number {
  return METRIC_RANKS[kind];
}

/** Month and day of a day key ("2024-03-05" gives "03-05"). */
export function monthDayLabel(key: SessionDateKey): string {
  return key.slice(5);
}
