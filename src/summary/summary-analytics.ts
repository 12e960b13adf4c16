// Statistics of the Summary tab for one day, week or month. Highlights replay the whole history; the
// history index holds it in memory with its replay, so a summary costs only its own period.
import { db } from '../store/db';
import { historyIndex } from '../store/history-index';
import type { ExerciseProfile, PerformedExercise, SetRecord, WorkoutSession } from '../store/records';
import type { SessionDateKey } from '../store/session-date-key';
import { summarySource } from './history-reads';
import type { TrendPoint } from './set-metrics';
import { readSetRecordsByTime } from './set-record-reads';
import {
  type DistributionEntry,
  datedSetRecords,
  type ExerciseFacts,
  type ExerciseTrend,
  exerciseFacts,
  muscleDistribution,
  type PeriodRecord,
  replayHighlights,
  type SummaryHighlight,
  type SummarySource,
  selectHighlights,
  setCountTrend,
  topExerciseTrend,
} from './summary-breakdowns';
import { getSummaryPeriod, type SummaryPeriod, type SummaryRange } from './summary-period';

export type { MetricKind, SetMetric, TrendPoint } from './set-metrics';
export { metricRank, metricsOfSet, primaryMetricKind } from './set-metrics';
export type { DistributionEntry, ExerciseTrend, SummaryHighlight, SummarySource } from './summary-breakdowns';
export type { SummaryPeriod, SummaryRange } from './summary-period';
export { getSummaryPeriod } from './summary-period';

export type SummaryAnalytics = SummaryPeriod & {
  range: SummaryRange;
  completedSets: number;
  trainingDays: number;
  exerciseCount: number;
  totalWeightRepsVolume: number;
  totalReps: number;
  totalDurationSeconds: number;
  totalDistanceMeters: number;
  highlights: SummaryHighlight[];
  trendPoints: TrendPoint[];
  topExerciseTrend: ExerciseTrend | null;
  distribution: DistributionEntry[];
};

/** The tables one computation reads; `setRecords` in ascending `completedAt`. */
export type SummaryTables = {
  sessions: readonly WorkoutSession[];
  performedExercises: readonly PerformedExercise[];
  setRecords: readonly SetRecord[];
  profiles: readonly ExerciseProfile[];
};

/** The from-scratch summary over whole tables: the reference the history index is held to. */
export function computeSummaryAnalytics(
  tables: SummaryTables,
  dateKey: SessionDateKey,
  range: SummaryRange,
  now: Date = new Date(),
): SummaryAnalytics {
  const sessionsById = new Map(tables.sessions.map((session) => [session.id, session]));
  const factsById = new Map<string, ExerciseFacts>();
  for (const exercise of tables.performedExercises) factsById.set(exercise.id, exerciseFacts(exercise));
  const source: SummarySource = {
    datedSets: datedSetRecords(tables.setRecords, sessionsById, factsById),
    highlightEvents: replayHighlights(tables.setRecords, factsById),
    profiles: tables.profiles,
  };
  return summarizePeriod(source, dateKey, range, now);
}

export function summarizePeriod(
  source: SummarySource,
  dateKey: SessionDateKey,
  range: SummaryRange,
  now: Date = new Date(),
): SummaryAnalytics {
  const period = getSummaryPeriod(dateKey, range, now);
  const records: PeriodRecord[] = [];
  const inPeriod = new Set<SetRecord>();
  for (const record of source.datedSets) {
    if (record.dayKey < period.startDateKey || record.dayKey > period.endDateKey) continue;
    records.push(record);
    inPeriod.add(record.set);
  }

  const days = new Set<SessionDateKey>();
  const identities = new Set<string>();
  const totals = { weightRepsVolume: 0, reps: 0, durationSeconds: 0, distanceMeters: 0 };
  for (const { set, dayKey, facts } of records) {
    days.add(dayKey);
    if (!facts) continue;
    identities.add(facts.identityKey);
    const weight = set.weightKg ?? null;
    const reps = set.reps ?? null;
    const duration = set.durationSeconds ?? null;
    const distance = set.distanceMeters ?? null;
    const type = facts.type;
    if (type === 'weightReps' && weight !== null && reps !== null) totals.weightRepsVolume += weight * reps;
    if ((type === 'weightReps' || type === 'reps') && reps !== null) totals.reps += reps;
    if (type === 'duration' && duration !== null) totals.durationSeconds += duration;
    if ((type === 'distance' || type === 'weightDistance') && distance !== null) {
      totals.distanceMeters += distance;
    }
  }

  return {
    range,
    ...period,
    completedSets: records.length,
    trainingDays: days.size,
    exerciseCount: identities.size,
    totalWeightRepsVolume: totals.weightRepsVolume,
    totalReps: totals.reps,
    totalDurationSeconds: totals.durationSeconds,
    totalDistanceMeters: totals.distanceMeters,
    highlights: selectHighlights(source.highlightEvents, inPeriod),
    trendPoints: setCountTrend(records, period, range),
    topExerciseTrend: topExerciseTrend(records, period, range, now),
    distribution: muscleDistribution(records, source.profiles),
  };
}

/** Reads the four tables whole in one read transaction: the reference computation's input. */
export function readSummaryTables(): Promise<SummaryTables> {
  // One read transaction gives a consistent snapshot of the four tables at no extra cost.
  return db.transaction(
    'r',
    [db.workoutSessions, db.performedExercises, db.setRecords, db.exerciseProfiles],
    async (): Promise<SummaryTables> => {
      const [sessions, performedExercises, setRecords, profiles] = await Promise.all([
        db.workoutSessions.toArray(),
        db.performedExercises.toArray(),
        readSetRecordsByTime(),
        db.exerciseProfiles.toArray(),
      ]);
      return { sessions, performedExercises, setRecords, profiles };
    },
  );
}

/**
 * The same summary at once when the history index is built, else null: a screen can draw its first
 * frame with the data instead of a loading placeholder, and load as usual when this gives null.
 */
export function summaryAnalyticsNow(
  dateKey: SessionDateKey,
  range: SummaryRange,
  now: Date = new Date(),
): SummaryAnalytics | null {
  const index = historyIndex.readyNow();
  return index && summarizePeriod(summarySource(index), dateKey, range, now);
}

export async function loadSummaryAnalytics(
  dateKey: SessionDateKey,
  range: SummaryRange,
  now: Date = new Date(),
): Promise<SummaryAnalytics> {
  return summarizePeriod(summarySource(await historyIndex.read()), dateKey, range, now);
}
