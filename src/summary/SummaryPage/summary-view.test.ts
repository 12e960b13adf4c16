import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestTranslator } from '../../locales/test-i18n.test-data';
import type { Translator } from '../../locales/translator';
import type { SummaryAnalytics } from '../summary-analytics';
import { readSummaryQuery, summarySearch } from './summary-query';
import {
  barShares,
  labelWidthOf,
  overviewTotalCell,
  periodLabel,
  recordedLine,
  setDots,
  trendChartPoints,
} from './summary-view';

let en: Translator;
let zh: Translator;
beforeAll(async () => {
  en = await makeTestTranslator('en');
  zh = await makeTestTranslator('zh-CN');
});

const TODAY = '2025-03-12';

describe('the summary query', () => {
  it.each([
    ['?date=2024-02-29&range=week', { date: '2024-02-29', range: 'week' }],
    ['?date=2024-02-30&range=month', { date: TODAY, range: 'month' }],
    ['?date=12-03-2025', { date: TODAY, range: 'day' }],
    ['?date=2025-01-05&range=year', { date: '2025-01-05', range: 'day' }],
    ['?range=WEEK', { date: TODAY, range: 'day' }],
    ['', { date: TODAY, range: 'day' }],
  ])('%s reads as %o', (search, expected) => {
    expect(readSummaryQuery(new URLSearchParams(search), TODAY)).toEqual(expected);
  });

  it('writes the day alone for "day" and the range otherwise', () => {
    expect(summarySearch({ date: '2025-03-12', range: 'day' })).toBe('?date=2025-03-12');
    expect(summarySearch({ date: '2025-03-12', range: 'month' })).toBe('?date=2025-03-12&range=month');
  });
});

describe('the period label', () => {
  it.each([
    [500, 'wide'],
    [430, 'wide'],
    [429, 'medium'],
    [360, 'medium'],
    [359, 'narrow'],
  ] as const)('a %i px screen is %s', (width, expected) => {
    expect(labelWidthOf(width)).toBe(expected);
  });

  it('names a day in three widths, a Monday-to-Sunday week and a month', () => {
    expect(periodLabel('2025-03-12', 'day', 'wide', 'en')).toBe('Wed, March 12');
    expect(periodLabel('2025-03-12', 'day', 'medium', 'en')).toBe('Wed, Mar 12');
    expect(periodLabel('2025-03-12', 'day', 'narrow', 'en')).toBe('Mar 12');
    expect(periodLabel('2025-03-16', 'week', 'wide', 'en')).toBe('Mar 10 - Mar 16');
    expect(periodLabel('2025-03-12', 'month', 'narrow', 'en')).toBe('March 2025');
    expect(periodLabel('2025-03-12', 'month', 'wide', 'zh-CN')).toBe('2025年3月');
  });
});

describe('the recorded line', () => {
  const names = ['Squat', 'Bench press', 'Row', 'Curl', 'Plank'];

  it.each([
    [0, 'Complete a set and a training summary will appear here.'],
    [1, 'Squat recorded.'],
    [3, 'Squat, Bench press, Row recorded.'],
    [5, 'Squat, Bench press, Row and 5 more exercises recorded.'],
  ])('with %i names', (count, expected) => {
    expect(recordedLine(names.slice(0, count), en)).toBe(expected);
  });

  it('counts all names in the Chinese text, which reads as a total', () => {
    expect(recordedLine(['深蹲', '卧推', '划船', '弯举'], zh)).toBe('已记录深蹲, 卧推, 划船等 4 个动作。');
  });
});

describe('set dots', () => {
  it.each([
    [0, { dots: 0, extra: 0 }],
    [10, { dots: 10, extra: 0 }],
    [12, { dots: 10, extra: 2 }],
  ])('%i sets', (sets, expected) => {
    expect(setDots(sets)).toEqual(expected);
  });
});

function analytics(overrides: Partial<SummaryAnalytics>): SummaryAnalytics {
  return {
    range: 'week',
    startDateKey: '2025-03-10',
    endDateKey: '2025-03-16',
    completedSets: 6,
    trainingDays: 2,
    exerciseCount: 1,
    totalWeightRepsVolume: 0,
    totalReps: 0,
    totalDurationSeconds: 0,
    totalDistanceMeters: 0,
    highlights: [],
    trendPoints: [],
    topExerciseTrend: null,
    distribution: [],
    ...overrides,
  };
}

describe('the fourth overview cell takes the first total that applies', () => {
  it.each([
    [{ totalWeightRepsVolume: 1250.5, totalReps: 40 }, 'Volume', '1250.5 kg'],
    [{ totalReps: 40, totalDurationSeconds: 90 }, 'Total reps', '40 reps'],
    [{ totalDurationSeconds: 120, totalDistanceMeters: 400 }, 'Duration', '2 min'],
    [{ totalDistanceMeters: 1500 }, 'Distance', '1.5 km'],
    [{}, 'Records', '6 sets'],
  ])('%o', (totals, label, value) => {
    expect(overviewTotalCell(analytics(totals), en)).toEqual({ label, value });
  });
});

describe('set trend bars', () => {
  const points = (values: number[]) =>
    values.map((value, index) => ({ key: String(index), label: '', value }));

  it('scale to the largest value and keep any positive value at 8 % at least', () => {
    expect(barShares(points([0, 100, 50, 1]))).toEqual([0, 1, 0.5, 0.08]);
  });

  it('stay flat at zero when every value is 0, and a lone positive value fills the height', () => {
    expect(barShares(points([0, 0, 0]))).toEqual([0, 0, 0]);
    expect(barShares(points([0, 3, 0]))).toEqual([0, 1, 0]);
  });

  it('measure against at least 1, so a fractional peak is not stretched', () => {
    expect(barShares(points([0.5]))).toEqual([0.5]);
  });
});

describe('exercise trend geometry', () => {
  const points = (values: number[]) =>
    values.map((value, index) => ({ key: String(index), label: '', value }));

  it('spreads the points over 8 to 232 and maps the smallest to 76 and the largest to 12', () => {
    expect(trendChartPoints(points([40, 60, 50]))).toEqual([
      { x: 8, y: 76 },
      { x: 120, y: 12 },
      { x: 232, y: 44 },
    ]);
  });

  it('draws a flat series across the middle', () => {
    expect(trendChartPoints(points([5, 5]))).toEqual([
      { x: 8, y: 44 },
      { x: 232, y: 44 },
    ]);
  });
});
