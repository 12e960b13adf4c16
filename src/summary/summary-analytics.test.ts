import { describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { MeasurementType } from '../store/set-record-measurement';
import { history, makeSet } from './summary.test-data';
import {
  computeSummaryAnalytics,
  getSummaryPeriod,
  loadSummaryAnalytics,
  metricsOfSet,
  type SummaryRange,
} from './summary-analytics';

const BENCH = { name: 'Barbell bench press', catalogExerciseId: 'barbellBenchPress', measurementType: null };
const SQUAT = { name: 'Barbell squat', catalogExerciseId: 'barbellSquat', measurementType: null };
const DEADLIFT = { name: 'Deadlift', catalogExerciseId: 'deadlift', measurementType: null };
const PLANK = { name: 'Plank', catalogExerciseId: 'plank', measurementType: null };

freshDatabaseEachTest();

function analyse(h: ReturnType<typeof history>, dateKey: string, range: SummaryRange) {
  return computeSummaryAnalytics(h.tables(), dateKey, range);
}

describe('getSummaryPeriod', () => {
  it.each([
    ['2024-03-10', 'day', '2024-03-10', '2024-03-10'],
    ['not a day', 'day', 'not a day', 'not a day'],
    ['2024-03-10', 'week', '2024-03-04', '2024-03-10'], // Sunday closes the week
    ['2024-03-04', 'week', '2024-03-04', '2024-03-10'], // Monday opens it
    ['2024-03-01', 'week', '2024-02-26', '2024-03-03'],
    ['2025-01-01', 'week', '2024-12-30', '2025-01-05'],
    ['2024-02-10', 'month', '2024-02-01', '2024-02-29'],
    ['2023-02-10', 'month', '2023-02-01', '2023-02-28'],
    ['2024-12-31', 'month', '2024-12-01', '2024-12-31'],
  ] as const)('%s as %s runs from %s to %s', (key, range, start, end) => {
    expect(getSummaryPeriod(key, range)).toEqual({ startDateKey: start, endDateKey: end });
  });

  it('takes the local date of the clock for a week or month key that does not parse', () => {
    const now = new Date(2024, 4, 15, 23, 30);
    expect(getSummaryPeriod('2024-02-30', 'week', now)).toEqual({
      startDateKey: '2024-05-13',
      endDateKey: '2024-05-19',
    });
    expect(getSummaryPeriod('', 'month', now)).toEqual({
      startDateKey: '2024-05-01',
      endDateKey: '2024-05-31',
    });
  });
});

describe('metricsOfSet', () => {
  it.each<[MeasurementType, Parameters<typeof makeSet>[0], [string, number][]]>([
    [
      'weightReps',
      { weightKg: 60, reps: 8 },
      [
        ['highestWeight', 60],
        ['maxReps', 8],
        ['weightRepsVolume', 480],
      ],
    ],
    ['weightReps', { reps: 12 }, [['maxReps', 12]]],
    [
      'weightReps',
      { weightKg: 0, reps: 5 },
      [
        ['highestWeight', 0],
        ['maxReps', 5],
        ['weightRepsVolume', 0],
      ],
    ],
    ['reps', { weightKg: 20, reps: 15 }, [['maxReps', 15]]],
    ['duration', { durationSeconds: 90, reps: 3 }, [['longestDuration', 90]]],
    ['distance', { distanceMeters: 400 }, [['longestDistance', 400]]],
    [
      'weightDistance',
      { weightKg: 20, distanceMeters: 30 },
      [
        ['highestWeight', 20],
        ['longestDistance', 30],
        ['loadDistanceVolume', 600],
      ],
    ],
    ['weightReps', {}, []],
    ['weightReps', { weightKg: null, reps: 5 }, [['maxReps', 5]]],
  ])('%s with %o yields %j', (type, values, expected) => {
    expect(metricsOfSet(makeSet(values), type).map((metric) => [metric.kind, metric.value])).toEqual(
      expected,
    );
  });
});

describe('totals and counts', () => {
  it('counts the period by session day and sums only what each type measures', () => {
    const h = history();
    h.train('2024-03-03', BENCH, [{ weightKg: 100, reps: 5 }]); // the Sunday before
    h.train('2024-03-04', BENCH, [
      { weightKg: 60, reps: 10 },
      { weightKg: 60, reps: null },
    ]);
    h.train('2024-03-05', { name: '杠铃卧推', catalogExerciseId: null, measurementType: null }, [
      { weightKg: 50, reps: 10 },
    ]);
    h.train('2024-03-05', { ...PLANK }, [{ durationSeconds: 60, reps: 3 }, { durationSeconds: 45 }]);
    h.train('2024-03-06', { name: 'Sled push', measurementType: 'weightDistance' }, [
      { weightKg: 40, distanceMeters: 20 },
    ]);
    h.train('2024-03-06', { name: 'Row erg', measurementType: 'distance' }, [{ distanceMeters: 500 }]);
    h.train('2024-03-07', { name: 'Push-up', catalogExerciseId: null, measurementType: null }, [
      { reps: 20 },
    ]);
    h.orphanSet('2024-03-08', { weightKg: 999, reps: 999 });

    const result = analyse(h, '2024-03-06', 'week');

    expect(result).toMatchObject({
      range: 'week',
      startDateKey: '2024-03-04',
      endDateKey: '2024-03-10',
      completedSets: 9,
      trainingDays: 5,
      // Bench by id and by its Chinese name are one exercise; the orphan set counts in none.
      exerciseCount: 5,
      totalWeightRepsVolume: 600 + 500,
      totalReps: 10 + 10 + 20,
      totalDurationSeconds: 105,
      totalDistanceMeters: 520,
    });
  });

  it("files a set by its session's local day, not by the UTC date of its time", () => {
    const h = history();
    const [set] = h.train('2024-03-10', BENCH, [{ weightKg: 60, reps: 5 }]);
    if (set) set.completedAt = '2024-03-11T03:00:00.000Z'; // still the 10th west of UTC
    const tables = h.tables();
    expect(computeSummaryAnalytics(tables, '2024-03-10', 'week').completedSets).toBe(1);
    expect(computeSummaryAnalytics(tables, '2024-03-11', 'week').completedSets).toBe(0);
  });

  it('leaves out sets whose session no longer exists', () => {
    const h = history();
    h.train('2024-03-04', BENCH, [{ weightKg: 60, reps: 5 }]);
    const tables = h.tables();
    tables.setRecords.push(
      makeSet({ sessionId: 'gone', performedExerciseId: tables.performedExercises[0]?.id }),
    );
    const result = computeSummaryAnalytics(tables, '2024-03-04', 'day');
    expect(result.completedSets).toBe(1);
  });

  it.each([
    ['week', 7],
    ['month', 4],
  ] as const)('reports an empty %s with zero points and nothing else', (range, pointCount) => {
    const h = history();
    h.train('2023-01-02', BENCH, [{ weightKg: 60, reps: 5 }]);
    const result = analyse(h, '2024-03-06', range);
    expect(result).toMatchObject({
      completedSets: 0,
      trainingDays: 0,
      exerciseCount: 0,
      totalWeightRepsVolume: 0,
      highlights: [],
      distribution: [],
      topExerciseTrend: null,
    });
    expect(result.trendPoints.map((point) => point.value)).toEqual(Array(pointCount).fill(0));
  });
});

describe('highlights', () => {
  it('reports records beaten in the period, not equalled ones, and ranks PRs first', () => {
    const h = history();
    h.train('2024-02-20', { name: '杠铃卧推', catalogExerciseId: null, measurementType: null }, [
      { weightKg: 100, reps: 5 },
    ]);
    const [moreReps] = h.train('2024-03-04', BENCH, [{ weightKg: 100, reps: 6 }]);
    h.train('2024-03-05', SQUAT, [{ weightKg: 80, reps: 5 }]);
    const [heavier] = h.train('2024-03-06', BENCH, [{ weightKg: 105, reps: 3 }]);

    const result = analyse(h, '2024-03-06', 'week');

    expect(result.highlights).toEqual([
      {
        id: `${heavier?.id}:highestWeight`,
        catalogExerciseId: 'barbellBenchPress',
        completedAt: heavier?.completedAt,
        exerciseName: 'Barbell bench press',
        metricKind: 'highestWeight',
        type: 'pr',
        value: 105,
      },
      expect.objectContaining({ id: `${moreReps?.id}:maxReps`, type: 'pr', value: 6 }),
      expect.objectContaining({ id: `${moreReps?.id}:weightRepsVolume`, type: 'pr', value: 600 }),
    ]);
  });

  it('orders first records by metric rank, then the latest first', () => {
    const h = history();
    h.train('2024-03-04', PLANK, [{ durationSeconds: 60 }]);
    h.train('2024-03-05', SQUAT, [{ weightKg: 0, reps: 5 }]);
    h.train('2024-03-06', DEADLIFT, [{ weightKg: 100, reps: 5 }]);
    h.orphanSet('2024-03-07', { weightKg: 500, reps: 1 });

    const result = analyse(h, '2024-03-06', 'week');

    expect(
      result.highlights.map((item) => [item.exerciseName, item.metricKind, item.type, item.value]),
    ).toEqual([
      ['Deadlift', 'highestWeight', 'first', 100],
      ['Barbell squat', 'highestWeight', 'first', 0],
      ['Deadlift', 'maxReps', 'first', 5],
    ]);
  });

  it('replays sets in completedAt order even when they were stored in another order', async () => {
    const h = history();
    h.train('2024-03-04', BENCH, [{ weightKg: 100, reps: 5 }]);
    h.train('2024-03-05', BENCH, [{ weightKg: 110, reps: 5 }]);
    const tables = h.tables();
    await db.workoutSessions.bulkAdd(tables.sessions);
    await db.performedExercises.bulkAdd(tables.performedExercises);
    await db.setRecords.bulkAdd([...tables.setRecords].reverse());

    const result = await loadSummaryAnalytics('2024-03-05', 'week');

    expect(result.highlights.map((item) => [item.value, item.type])).toEqual([
      [110, 'pr'],
      [550, 'pr'],
      [100, 'first'],
    ]);
  });
});

describe('set-count trend', () => {
  it('gives the seven days of a week with month-and-day labels', () => {
    const h = history();
    h.train('2024-02-26', BENCH, [
      { weightKg: 60, reps: 5 },
      { weightKg: 60, reps: 5 },
    ]);
    h.train('2024-03-03', SQUAT, [{ weightKg: 60, reps: 5 }]);
    const points = analyse(h, '2024-02-29', 'week').trendPoints;
    expect(points.map((point) => [point.key, point.label, point.value])).toEqual([
      ['2024-02-26', '02-26', 2],
      ['2024-02-27', '02-27', 0],
      ['2024-02-28', '02-28', 0],
      ['2024-02-29', '02-29', 0],
      ['2024-03-01', '03-01', 0],
      ['2024-03-02', '03-02', 0],
      ['2024-03-03', '03-03', 1],
    ]);
  });

  it('splits a month into days 1–7, 8–14, 15–21 and the 22nd to its end', () => {
    const h = history();
    for (const day of ['01', '07', '08', '21', '22', '29']) h.train(`2024-02-${day}`, BENCH, [{ reps: 1 }]);
    const points = analyse(h, '2024-02-10', 'month').trendPoints;
    expect(points).toEqual([
      { key: '2024-02-01', label: '1', value: 2 },
      { key: '2024-02-08', label: '2', value: 1 },
      { key: '2024-02-15', label: '3', value: 1 },
      { key: '2024-02-22', label: '4', value: 2 },
    ]);
  });

  it('has no points and no top exercise for a day', () => {
    const h = history();
    h.train('2024-03-04', BENCH, [
      { weightKg: 60, reps: 5 },
      { weightKg: 70, reps: 5 },
    ]);
    expect(analyse(h, '2024-03-04', 'day')).toMatchObject({ trendPoints: [], topExerciseTrend: null });
  });
});

describe('top exercise trend', () => {
  it('picks the exercise with the most days, by the best primary value of each day', () => {
    const h = history();
    h.train('2024-03-04', BENCH, [{ weightKg: 60, reps: 5 }]);
    h.train('2024-03-04', PLANK, [{ durationSeconds: 30 }, { durationSeconds: 75 }, { durationSeconds: 50 }]);
    h.train('2024-03-05', BENCH, [{ weightKg: 65, reps: 5 }]);
    h.train('2024-03-07', PLANK, [{ durationSeconds: 40 }]);
    h.train('2024-03-08', PLANK, [{ durationSeconds: 20 }]);
    h.train('2024-03-09', PLANK, [{ durationSeconds: null }]);
    h.train('2024-03-10', { name: 'Farmer walk' }, [{ reps: 10 }, { reps: 12 }]); // no weight: no points

    expect(analyse(h, '2024-03-04', 'week').topExerciseTrend).toEqual({
      catalogExerciseId: 'plank',
      exerciseName: 'Plank',
      metricKind: 'longestDuration',
      points: [
        { key: '2024-03-04', label: '03-04', value: 75 },
        { key: '2024-03-07', label: '03-07', value: 40 },
        { key: '2024-03-08', label: '03-08', value: 20 },
      ],
    });
  });

  it('breaks a tie in points for the exercise trained first', () => {
    const h = history();
    h.train('2024-03-04', SQUAT, [{ weightKg: 100, reps: 5 }]);
    h.train('2024-03-04', BENCH, [{ weightKg: 60, reps: 5 }]);
    h.train('2024-03-06', BENCH, [{ weightKg: 62, reps: 5 }]);
    h.train('2024-03-06', SQUAT, [{ weightKg: 105, reps: 5 }]);
    expect(analyse(h, '2024-03-04', 'week').topExerciseTrend?.exerciseName).toBe('Barbell squat');
  });

  it('buckets a month by Monday-based weeks, numbered from the week of the 1st', () => {
    // September 2024 starts on a Sunday, so its weeks start on 26 Aug and run to a sixth on 30 Sep.
    const h = history();
    h.train('2024-09-01', BENCH, [{ weightKg: 60, reps: 5 }]);
    h.train('2024-09-02', BENCH, [{ weightKg: 70, reps: 5 }]);
    h.train('2024-09-08', BENCH, [{ weightKg: 75, reps: 5 }]);
    h.train('2024-09-30', BENCH, [{ weightKg: 80, reps: 5 }]);
    expect(analyse(h, '2024-09-15', 'month').topExerciseTrend?.points).toEqual([
      { key: '2024-08-26', label: '1', value: 60 },
      { key: '2024-09-02', label: '2', value: 75 },
      { key: '2024-09-30', label: '6', value: 80 },
    ]);
  });

  it('is null when no exercise reaches two points', () => {
    const h = history();
    h.train('2024-03-04', BENCH, [
      { weightKg: 60, reps: 5 },
      { weightKg: 65, reps: 5 },
    ]);
    h.train('2024-03-05', SQUAT, [{ weightKg: 100, reps: 5 }]);
    h.orphanSet('2024-03-06', { weightKg: 60, reps: 5 });
    expect(analyse(h, '2024-03-04', 'week').topExerciseTrend).toBeNull();
  });
});

describe('muscle distribution', () => {
  it('splits sets by catalog ratios and counts unknown splits as other', () => {
    const h = history();
    h.train('2024-03-04', BENCH, [
      { weightKg: 60, reps: 5 },
      { weightKg: 60, reps: 5 },
    ]);
    h.train('2024-03-04', { name: 'Sled push' }, [{ weightKg: 60, reps: 5 }]);
    h.orphanSet('2024-03-04');
    const result = analyse(h, '2024-03-04', 'day');
    expect(result.distribution).toEqual([
      { muscleGroup: 'other', setCount: 2, percentage: 50 },
      { muscleGroup: 'chest', setCount: 1.2, percentage: 30 },
      { muscleGroup: 'shoulders', setCount: 0.4, percentage: 10 },
      { muscleGroup: 'arms', setCount: 0.4, percentage: 10 },
    ]);
  });

  it('lets a profile, even a deleted or empty one, override the catalog', () => {
    const h = history();
    h.train('2024-03-04', BENCH, [{ weightKg: 60, reps: 5 }]);
    h.train('2024-03-04', SQUAT, [{ weightKg: 60, reps: 5 }]);
    h.profile({ id: 'catalog:barbellBenchPress', source: undefined, muscleDistribution: [] });
    h.profile({
      id: 'catalog:barbellSquat',
      source: undefined,
      muscleDistribution: [{ muscleGroupId: 'back', ratio: 1 }],
      deletedAt: '2024-03-01T00:00:00.000Z',
    });
    expect(analyse(h, '2024-03-04', 'day').distribution.map((entry) => entry.muscleGroup)).toEqual([
      'other',
      'back',
    ]);
  });

  it('rounds each share half up on its own and keeps first-met order for equal sums', () => {
    const h = history();
    h.profile({
      id: 'name:farmer walk',
      muscleDistribution: [
        { muscleGroupId: 'core', ratio: 0.125 },
        { muscleGroupId: 'arms', ratio: 0.125 },
        { muscleGroupId: 'legs', ratio: 0.75 },
      ],
    });
    h.train('2024-03-04', { name: 'Farmer walk' }, [{ weightKg: 40, reps: 1 }]);
    expect(analyse(h, '2024-03-04', 'day').distribution).toEqual([
      { muscleGroup: 'legs', setCount: 0.75, percentage: 75 },
      { muscleGroup: 'core', setCount: 0.125, percentage: 13 },
      { muscleGroup: 'arms', setCount: 0.125, percentage: 13 },
    ]);
  });
});

describe('loadSummaryAnalytics', () => {
  it('hands a failed read to the caller unchanged', async () => {
    const failure = new Error('read failed');
    vi.spyOn(db.Collection.prototype, 'toArray').mockRejectedValue(failure);
    await expect(loadSummaryAnalytics('2024-03-04', 'week')).rejects.toBe(failure);
  });

  it('reads the stored history', async () => {
    const h = history();
    h.train('2024-03-04', BENCH, [{ weightKg: 60, reps: 5 }]);
    h.profile({ id: 'catalog:barbellBenchPress', source: undefined, muscleDistribution: [] });
    await h.save();
    const result = await loadSummaryAnalytics('2024-03-04', 'day');
    expect(result).toMatchObject({ completedSets: 1, totalWeightRepsVolume: 300 });
    expect(result.distribution).toEqual([{ muscleGroup: 'other', setCount: 1, percentage: 100 }]);
  });
});
