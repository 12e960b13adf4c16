// The parts of a summary beyond the totals: highlights over the whole history, the set-count and
// top-exercise trends, and the split of the period's sets over muscle groups.
import { findCatalogExercise } from '../store/exercise-catalog';
import type { ExerciseFacts } from '../store/history-index';
import type { ExerciseProfile, SetRecord, WorkoutSession } from '../store/records';
import { addDays, type SessionDateKey } from '../store/session-date-key';
import {
  type MetricKind,
  metricRank,
  metricsOfSet,
  metricValue,
  monthDayLabel,
  primaryMetricKind,
  type TrendPoint,
} from './set-metrics';
import { getSummaryPeriod, type SummaryPeriod, type SummaryRange } from './summary-period';

export type SummaryHighlight = {
  /** Set record id, a colon and the metric kind. */
  id: string;
  catalogExerciseId: string | null;
  completedAt: string;
  exerciseName: string;
  metricKind: MetricKind;
  type: 'first' | 'pr';
  value: number;
};

export type ExerciseTrend = {
  catalogExerciseId: string | null;
  exerciseName: string;
  metricKind: MetricKind;
  /** At least two, ascending by key. */
  points: TrendPoint[];
};

export type DistributionEntry = {
  /** A muscle group id, or "other". */
  muscleGroup: string;
  /** A sum of ratios, so it may be fractional. */
  setCount: number;
  percentage: number;
};

const HIGHLIGHT_LIMIT = 3;

export type { ExerciseFacts } from '../store/history-index';
export { exerciseFacts } from '../store/history-index';

export type PeriodRecord = { set: SetRecord; dayKey: SessionDateKey; facts: ExerciseFacts | undefined };

/** What a summary is computed from; the history index keeps each piece ready between writes. */
export type SummarySource = {
  /** Every set of a known session with its day and exercise facts, in ascending `completedAt`. */
  datedSets: readonly PeriodRecord[];
  highlightEvents: readonly HighlightEvent[];
  profiles: readonly ExerciseProfile[];
};

export function datedSetRecords(
  setRecords: readonly SetRecord[],
  sessionsById: ReadonlyMap<string, WorkoutSession>,
  factsById: ReadonlyMap<string, ExerciseFacts>,
): PeriodRecord[] {
  const dated: PeriodRecord[] = [];
  for (const set of setRecords) {
    const dayKey = sessionsById.get(set.sessionId)?.sessionDateKey;
    if (dayKey !== undefined) dated.push({ set, dayKey, facts: factsById.get(set.performedExerciseId) });
  }
  return dated;
}

/** A set that gave its exercise a first or a better value of one metric, replaying the history. */
export type HighlightEvent = {
  set: SetRecord;
  facts: ExerciseFacts;
  kind: MetricKind;
  first: boolean;
  value: number;
};

/** A replay so far: the best value of every identity and metric, and the events that set them. */
export type HighlightReplay = { bests: Map<string, Map<MetricKind, number>>; events: HighlightEvent[] };

export const newHighlightReplay = (): HighlightReplay => ({ bests: new Map(), events: [] });

/**
 * Every first and every new best over the whole history, in the order of `allSets`. Given a replay
 * of the sets before them, it goes on from there.
 */
export function replayHighlights(
  allSets: readonly SetRecord[],
  factsById: ReadonlyMap<string, ExerciseFacts>,
  replay: HighlightReplay = newHighlightReplay(),
): HighlightEvent[] {
  const { bests, events } = replay;
  for (const set of allSets) {
    const facts = factsById.get(set.performedExerciseId);
    if (!facts) continue;
    let best = bests.get(facts.identityKey);
    if (!best) {
      best = new Map();
      bests.set(facts.identityKey, best);
    }
    for (const metric of metricsOfSet(set, facts.type)) {
      const previous = best.get(metric.kind);
      if (previous !== undefined && metric.value <= previous) continue;
      events.push({ set, facts, kind: metric.kind, first: previous === undefined, value: metric.value });
      best.set(metric.kind, metric.value);
    }
  }
  return events;
}

/** The period's highlights: records before firsts, by metric rank, latest first; at most three. */
export function selectHighlights(
  events: readonly HighlightEvent[],
  inPeriod: ReadonlySet<SetRecord>,
): SummaryHighlight[] {
  const emitted: SummaryHighlight[] = [];
  for (const event of events) {
    if (!inPeriod.has(event.set)) continue;
    emitted.push({
      id: `${event.set.id}:${event.kind}`,
      catalogExerciseId: event.facts.catalogId,
      completedAt: event.set.completedAt,
      exerciseName: event.facts.exercise.name,
      metricKind: event.kind,
      type: event.first ? 'first' : 'pr',
      value: event.value,
    });
  }
  // Array sort is stable, so equal keys keep the order of emission.
  emitted.sort((a, b) => {
    if (a.type !== b.type) return a.type === 'pr' ? -1 : 1;
    const byRank = metricRank(a.metricKind) - metricRank(b.metricKind);
    if (byRank !== 0) return byRank;
    if (a.completedAt === b.completedAt) return 0;
    return a.completedAt > b.completedAt ? -1 : 1;
  });
  return emitted.slice(0, HIGHLIGHT_LIMIT);
}

/** Sets per day of the week, or per part of the month counted from the 1st (22nd to the end last). */
export function setCountTrend(
  records: readonly PeriodRecord[],
  period: SummaryPeriod,
  range: SummaryRange,
): TrendPoint[] {
  if (range === 'day') return [];
  if (range === 'week') {
    const points = Array.from({ length: 7 }, (_, index): TrendPoint => {
      const key = addDays(period.startDateKey, index);
      return { key, label: monthDayLabel(key), value: 0 };
    });
    const byKey = new Map(points.map((point) => [point.key, point]));
    for (const { dayKey } of records) {
      const point = byKey.get(dayKey);
      if (point) point.value += 1;
    }
    return points;
  }
  const points = [0, 1, 2, 3].map(
    (index): TrendPoint => ({
      key: addDays(period.startDateKey, index * 7),
      label: String(index + 1),
      value: 0,
    }),
  );
  for (const { dayKey } of records) {
    const dayOfMonth = Number(dayKey.slice(8, 10));
    const point = points[Math.min(Math.floor((dayOfMonth - 1) / 7), 3)];
    if (point) point.value += 1;
  }
  return points;
}

type Bucket = { label: string; value: number };

/** The most regularly trained exercise of the period, by the best value of its primary metric. */
export function topExerciseTrend(
  records: readonly PeriodRecord[],
  period: SummaryPeriod,
  range: SummaryRange,
  now: Date,
): ExerciseTrend | null {
  if (range === 'day') return null;
  // Month buckets are Monday-based weeks numbered from the one holding the 1st.
  const weekLabels = new Map<SessionDateKey, string>();
  const weekStartOf = new Map<SessionDateKey, SessionDateKey>();
  if (range === 'month') {
    let start = getSummaryPeriod(period.startDateKey, 'week', now).startDateKey;
    for (let number = 1; start <= period.endDateKey; number += 1) {
      weekLabels.set(start, String(number));
      const next = addDays(start, 7);
      if (next === start) break;
      start = next;
    }
  }
  const bucketOf = (dayKey: SessionDateKey): [SessionDateKey, string] => {
    if (range !== 'month') return [dayKey, monthDayLabel(dayKey)];
    let start = weekStartOf.get(dayKey);
    if (start === undefined) {
      start = getSummaryPeriod(dayKey, 'week', now).startDateKey;
      weekStartOf.set(dayKey, start);
    }
    return [start, weekLabels.get(start) ?? ''];
  };

  const groups = new Map<string, { facts: ExerciseFacts; kind: MetricKind; buckets: Map<string, Bucket> }>();
  for (const { set, dayKey, facts } of records) {
    if (!facts) continue;
    let group = groups.get(facts.identityKey);
    if (!group) {
      group = { facts, kind: primaryMetricKind(facts.type), buckets: new Map() };
      groups.set(facts.identityKey, group);
    }
    const value = metricValue(metricsOfSet(set, group.facts.type), group.kind);
    if (value === null) continue;
    const [key, label] = bucketOf(dayKey);
    const bucket = group.buckets.get(key);
    if (!bucket) group.buckets.set(key, { label, value });
    else if (value > bucket.value) bucket.value = value;
  }

  let top: { facts: ExerciseFacts; kind: MetricKind; buckets: Map<string, Bucket> } | null = null;
  for (const group of groups.values()) {
    if (group.buckets.size < 2) continue;
    if (!top || group.buckets.size > top.buckets.size) top = group;
  }
  if (!top) return null;
  const points = [...top.buckets.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, bucket]): TrendPoint => ({ key, label: bucket.label, value: bucket.value }));
  return {
    catalogExerciseId: top.facts.catalogId,
    exerciseName: top.facts.exercise.name,
    metricKind: top.kind,
    points,
  };
}

/** The shares of a split that count (a split that is no list has none). */
function validShares(distribution: unknown): { muscleGroupId: string; ratio: number }[] {
  if (!Array.isArray(distribution)) return [];
  return distribution.filter((entry: { ratio: number }) => entry.ratio > 0);
}

/** Sets split over muscle groups by their ratios; sets without a known split count as "other". */
export function muscleDistribution(
  records: readonly PeriodRecord[],
  profiles: readonly ExerciseProfile[],
): DistributionEntry[] {
  const profilesById = new Map(profiles.map((profile) => [profile.id, profile]));
  const sums = new Map<string, number>();
  const add = (group: string, amount: number) => sums.set(group, (sums.get(group) ?? 0) + amount);
  for (const { facts } of records) {
    // A profile, even a deleted one or one with an empty split, overrides the catalog.
    const profile = facts ? profilesById.get(facts.identityKey) : undefined;
    const source = profile
      ? profile.muscleDistribution
      : facts
        ? findCatalogExercise(facts.catalogId)?.muscleDistribution
        : undefined;
    const shares = validShares(source);
    if (shares.length === 0) add('other', 1);
    for (const share of shares) add(share.muscleGroupId, share.ratio);
  }
  let total = 0;
  for (const sum of sums.values()) total += sum;
  if (total <= 0) return [];
  const entries = [...sums.entries()].map(
    ([muscleGroup, setCount]): DistributionEntry => ({
      muscleGroup,
      setCount,
      percentage: roundHalfUp((setCount * 100) / total),
    }),
  );
  // Sums of float ratios can differ in the last bits; treat those as equal so first-met order holds.
  return entries.sort((a, b) => (Math.abs(b.setCount - a.setCount) < 1e-9 ? 0 : b.setCount - a.setCount));
}

/** Rounds halves upward, ignoring the float noise that sums of ratios such as 0.6 + 0.2 + 0.2 carry. */
function roundHalfUp(value: number): number {
  return Math.floor(Math.round(value * 1e6) / 1e6 + 0.5);
}
