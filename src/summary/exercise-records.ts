// Per-exercise records: best values, totals, training days and the four day-by-day trend series of
// one identity. Profile editing lives in exercise-profiles and is offered from here as well.
import { findCatalogExercise } from '../store/exercise-catalog';
import { type HistoryIndex, historyIndex } from '../store/history-index';
import type { ExerciseProfile, MuscleShare, SetRecord } from '../store/records';
import type { SessionDateKey } from '../store/session-date-key';
import type { MeasurementType } from '../store/set-record-measurement';
import type { ExerciseRecordEntry, ExerciseRecordTriple } from './exercise-gathering';
import { derived, entryOf, gatheredEntries, recordsOf, registryOf, registryStamp } from './history-reads';
import {
  type MetricKind,
  metricsOfSet,
  metricValue,
  monthDayLabel,
  primaryMetricKind,
  type SetMetric,
  type TrendPoint,
} from './set-metrics';

export { exerciseIdentityKey } from '../store/exercise-catalog';
export type { ExerciseRecordEntry, ExerciseRecordTriple } from './exercise-gathering';
export * from './exercise-profiles';

export type DatedMetric = SetMetric & { completedAt: string };

export type ExerciseRecordSummary = {
  catalogExerciseId: string | null;
  completedSets: number;
  displayNameOverride: string | null;
  latestCompletedAt: string | null;
  measurementType: MeasurementType;
  name: string;
  primaryMetric: DatedMetric | null;
  profileId: string;
  secondaryMetrics: DatedMetric[];
  trainingDays: number;
};

export type TrendSeriesKind = 'personalBest' | 'bestSet' | 'volume' | 'frequency';

export type TrendSeries = {
  kind: TrendSeriesKind;
  /** The kind whose value texts format the points. */
  metricKind: MetricKind;
  points: TrendPoint[];
  latestValue: number | null;
};

export type ExerciseHistoryItem = {
  id: string;
  completedAt: string;
  sessionDateKey: SessionDateKey;
  setNumber: number;
  setRecord: SetRecord;
};

export type ExerciseRecordDetail = ExerciseRecordSummary & {
  defaultMuscleDistribution: MuscleShare[];
  hasMuscleDistributionOverride: boolean;
  muscleDistribution: MuscleShare[];
  /** Latest first. */
  history: ExerciseHistoryItem[];
  totalReps: number;
  totalDurationSeconds: number;
  totalDistanceMeters: number;
  totalVolume: number;
  trendSeries: TrendSeries[];
};

/** The kind used only to format the volume series. */
export function volumeMetricKind(measurementType: MeasurementType): MetricKind {
  switch (measurementType) {
    case 'weightReps':
      return 'weightRepsVolume';
    case 'duration':
      return 'longestDuration';
    case 'distance':
      return 'longestDistance';
    case 'weightDistance':
      return 'loadDistanceVolume';
    default:
      return 'maxReps';
  }
}

export function summarizeEntry(entry: ExerciseRecordEntry): ExerciseRecordSummary {
  // Sets arrive in ascending time, so a later equal value replaces the earlier one.
  const bests = new Map<MetricKind, DatedMetric>();
  const days = new Set<SessionDateKey>();
  let latestCompletedAt: string | null = null;
  for (const { set, session } of entry.records) {
    days.add(session.sessionDateKey);
    if (latestCompletedAt === null || set.completedAt > latestCompletedAt)
      latestCompletedAt = set.completedAt;
    for (const metric of metricsOfSet(set, entry.measurementType)) {
      const best = bests.get(metric.kind);
      if (
        !best ||
        metric.value > best.value ||
        (metric.value === best.value && set.completedAt >= best.completedAt)
      ) {
        bests.set(metric.kind, { ...metric, completedAt: set.completedAt });
      }
    }
  }
  const primaryKind = primaryMetricKind(entry.measurementType);
  return {
    catalogExerciseId: entry.catalogExerciseId,
    completedSets: entry.records.length,
    displayNameOverride: entry.displayNameOverride ?? null,
    latestCompletedAt,
    measurementType: entry.measurementType,
    name: entry.name,
    primaryMetric: bests.get(primaryKind) ?? null,
    profileId: entry.profileId,
    // Map order is the order in which the kinds first occurred.
    secondaryMetrics: [...bests.values()].filter((metric) => metric.kind !== primaryKind),
    trainingDays: days.size,
  };
}

/** Identity key to entry: the catalog in its order first, then identities in order of first sight. */
export async function gatherExerciseRecords(): Promise<Map<string, ExerciseRecordEntry>> {
  return gatheredEntries(await historyIndex.read());
}

/** One row per identity that has sets or is not deleted. */
export async function listExerciseRecordSummaries(): Promise<ExerciseRecordSummary[]> {
  return recordSummariesOf(await historyIndex.read());
}

/** The records list at once when the history index is built, else null (then load as usual). */
export function exerciseRecordSummariesNow(): ExerciseRecordSummary[] | null {
  const index = historyIndex.readyNow();
  return index && recordSummariesOf(index);
}

function recordSummariesOf(index: HistoryIndex): ExerciseRecordSummary[] {
  // Each identity's row is kept until its entry or its sets change; a new set redoes only its own.
  const stamp = `${registryStamp(index)}:${index.epoch}`;
  const rows: ExerciseRecordSummary[] = [];
  for (const [key, entry] of registryOf(index)) {
    const row = derived(index, `summary:${key}`, `${stamp}:${index.groupVersion(key)}`, () =>
      summarizeEntry({ ...entry, records: recordsOf(index, key) }),
    );
    if (row.completedSets > 0 || !entry.deletedAt) rows.push(structuredClone(row));
  }
  return rows;
}

export function summarizeEntries(entries: ReadonlyMap<string, ExerciseRecordEntry>): ExerciseRecordSummary[] {
  const rows: ExerciseRecordSummary[] = [];
  for (const entry of entries.values()) {
    if (entry.records.length > 0 || !entry.deletedAt) rows.push(summarizeEntry(entry));
  }
  return rows;
}

/** The work of one set: the product or single value its type records; null when a value is missing. */
function workValue(set: SetRecord, type: MeasurementType): number | null {
  const weight = set.weightKg ?? null;
  const reps = set.reps ?? null;
  switch (type) {
    case 'reps':
      return reps;
    case 'duration':
      return set.durationSeconds ?? null;
    case 'distance':
      return set.distanceMeters ?? null;
    case 'weightDistance': {
      const distance = set.distanceMeters ?? null;
      return weight === null || distance === null ? null : weight * distance;
    }
    default:
      return weight === null || reps === null ? null : weight * reps;
  }
}

function toPoints(values: ReadonlyMap<SessionDateKey, number>): TrendPoint[] {
  return [...values.keys()]
    .sort()
    .map((key): TrendPoint => ({ key, label: monthDayLabel(key), value: values.get(key) ?? 0 }));
}

function series(kind: TrendSeriesKind, metricKind: MetricKind, points: TrendPoint[]): TrendSeries {
  return { kind, metricKind, points, latestValue: points.at(-1)?.value ?? null };
}

export function buildTrendSeries(
  records: readonly ExerciseRecordTriple[],
  measurementType: MeasurementType,
): TrendSeries[] {
  const kind = primaryMetricKind(measurementType);
  const bestPerDay = new Map<SessionDateKey, number>();
  const workPerDay = new Map<SessionDateKey, number>();
  const trained = new Map<SessionDateKey, number>();
  for (const { set, session } of records) {
    const day = session.sessionDateKey;
    const value = metricValue(metricsOfSet(set, measurementType), kind);
    const work = workValue(set, measurementType);
    if (value !== null) bestPerDay.set(day, Math.max(bestPerDay.get(day) ?? value, value));
    if (work !== null) workPerDay.set(day, (workPerDay.get(day) ?? 0) + work);
    if (value !== null || work !== null) trained.set(day, 1);
  }
  const bestSet = toPoints(bestPerDay);
  let runningBest = Number.NEGATIVE_INFINITY;
  const personalBest = bestSet.map((point): TrendPoint => {
    runningBest = Math.max(runningBest, point.value);
    return { ...point, value: runningBest };
  });
  return [
    series('personalBest', kind, personalBest),
    series('bestSet', kind, bestSet),
    series('volume', volumeMetricKind(measurementType), toPoints(workPerDay)),
    series('frequency', 'maxReps', toPoints(trained)),
  ];
}

function shares(distribution: unknown): MuscleShare[] {
  return Array.isArray(distribution) ? distribution : [];
}

/** Null when no identity has that key. */
export async function loadExerciseRecordDetail(profileId: string): Promise<ExerciseRecordDetail | null> {
  const index = await historyIndex.read();
  return exerciseRecordDetail(entryOf(index, profileId), index.profiles.get(profileId));
}

/**
 * The detail at once when the history index is built (`detail` null when no identity has that key),
 * else null (then load as usual).
 */
export function exerciseRecordDetailNow(profileId: string): { detail: ExerciseRecordDetail | null } | null {
  const index = historyIndex.readyNow();
  return index && { detail: exerciseRecordDetail(entryOf(index, profileId), index.profiles.get(profileId)) };
}

/** The detail of one gathered entry with its profile (the first profile of that id, if any). */
export function exerciseRecordDetail(
  entry: ExerciseRecordEntry | undefined,
  profile: ExerciseProfile | undefined,
): ExerciseRecordDetail | null {
  if (!entry) return null;
  const catalogDistribution = shares(findCatalogExercise(entry.catalogExerciseId)?.muscleDistribution);
  const type = entry.measurementType;
  const totals = { reps: 0, durationSeconds: 0, distanceMeters: 0, volume: 0 };
  for (const { set } of entry.records) {
    const reps = set.reps ?? null;
    const duration = set.durationSeconds ?? null;
    const distance = set.distanceMeters ?? null;
    if ((type === 'weightReps' || type === 'reps') && reps !== null) totals.reps += reps;
    if (type === 'duration' && duration !== null) totals.durationSeconds += duration;
    if ((type === 'distance' || type === 'weightDistance') && distance !== null)
      totals.distanceMeters += distance;
    if (type === 'weightReps' || type === 'weightDistance') totals.volume += workValue(set, type) ?? 0;
  }
  const history = entry.records
    .map(
      ({ set, session }): ExerciseHistoryItem => ({
        id: set.id,
        completedAt: set.completedAt,
        sessionDateKey: session.sessionDateKey,
        setNumber: set.setNumber,
        setRecord: set,
      }),
    )
    .sort((a, b) => (a.completedAt === b.completedAt ? 0 : a.completedAt > b.completedAt ? -1 : 1));
  const profileDistribution = profile ? shares(profile.muscleDistribution) : null;
  return {
    ...summarizeEntry(entry),
    defaultMuscleDistribution: catalogDistribution,
    hasMuscleDistributionOverride: (profileDistribution?.length ?? 0) > 0,
    muscleDistribution: profileDistribution ?? catalogDistribution,
    history,
    totalReps: totals.reps,
    totalDurationSeconds: totals.durationSeconds,
    totalDistanceMeters: totals.distanceMeters,
    totalVolume: totals.volume,
    trendSeries: buildTrendSeries(entry.records, type),
  };
}
