// Statistics of the Summary tab for one day, week or month. Highlights replay the whole history, so
// every call reads the four tables once and joins them in memory; nothing is cached or written.
import { db } from '../store/db';
import type { ExerciseProfile, PerformedExercise, SetRecord, WorkoutSession } from '../store/records';
import type { SessionDateKey } from '../store/session-date-key';
import { finiteOrNull, type TrendPoint } from './set-metrics';
import { readSetRecordsByTime } from './set-record-reads';
import {
  type DistributionEntry,
  type ExerciseFacts,
  type ExerciseTrend,
  exerciseFacts,
  muscleDistribution,
  type PeriodRecord,
  type SummaryHighlight,
  setCountTrend,
  summaryHighlights,
  topExerciseTrend,
} from './summary-breakdowns';
import { getSummaryPeriod, type SummaryPeriod, type SummaryRange } from './summary-period';

export type { MetricKind, SetMetric, TrendPoint } from './set-metrics';
export { metricRank, metricsOfSet, primaryMetricKind } from './set-metrics';
export type { DistributionEntry, ExerciseTrend, SummaryHighlight } from './summary-breakdowns';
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

export function computeSummaryAnalytics(
  tables: SummaryTables,
  dateKey: SessionDateKey,
  range: SummaryRange,
  now: Date = new Date(),
): SummaryAnalytics {
  const period = getSummaryPeriod(dateKey, range, now);
  const sessionsById = new Map(tables.sessions.map((session) => [session.id, session]));
  const factsById = new Map<string, ExerciseFacts>();
  for (const exercise of tables.performedExercises) factsById.set(exercise.id, exerciseFacts(exercise));

  const records: PeriodRecord[] = [];
  const inPeriod = new Set<SetRecord>();
  for (const set of tables.setRecords) {
    const dayKey = sessionsById.get(set.sessionId)?.sessionDateKey;
    if (dayKey === undefined || dayKey < period.startDateKey || dayKey > period.endDateKey) continue;
    records.push({ set, dayKey, facts: factsById.get(set.performedExerciseId) });
    inPeriod.add(set);
  }

  const days = new Set<SessionDateKey>();
  const identities = new Set<string>();
  const totals = { weightRepsVolume: 0, reps: 0, durationSeconds: 0, distanceMeters: 0 };
  for (const { set, dayKey, facts } of records) {
    days.add(dayKey);
    if (!facts) continue;
    identities.add(facts.identityKey);
    const weight = finiteOrNull(set.weightKg);
    const reps = finiteOrNull(set.reps);
    const duration = finiteOrNull(set.durationSeconds);
    const distance = finiteOrNull(set.distanceMeters);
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
    highlights: summaryHighlights(tables.setRecords, factsById, inPeriod),
    trendPoints: setCountTrend(records, period, range),
    topExerciseTrend: topExerciseTrend(records, period, range, now),
    distribution: muscleDistribution(records, tables.profiles),
  };
}

export async function loadSummaryAnalytics(
  dateKey: SessionDateKey,
  range: SummaryRange,
  now: Date = new Date(),
): Promise<SummaryAnalytics> {
  // One read transaction gives a consistent snapshot of the four tables at no extra cost.
  const tables = await db.transaction(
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
  return computeSummaryAnalytics(tables, dateKey, range, now);
}
