import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestI18n } from '../../locales/test-i18n.test-data';
import { type PlainTranslate, plainTranslate, type Translator, translatorOf } from '../../locales/translator';
import type { ExerciseRecordSummary } from '../exercise-records';
import { filterRecordRows, orderRecordRows, type RecordRow, recordRows } from './records-list';

const texts: Record<'en' | 'zh-CN', { t: Translator; dictionary: PlainTranslate }> = {} as never;
beforeAll(async () => {
  for (const lng of ['en', 'zh-CN'] as const) {
    const instance = await makeTestI18n(lng);
    texts[lng] = { t: translatorOf(instance.t), dictionary: plainTranslate(instance.t) };
  }
});

function summary(overrides: Partial<ExerciseRecordSummary>): ExerciseRecordSummary {
  return {
    catalogExerciseId: null,
    completedSets: 0,
    displayNameOverride: null,
    latestCompletedAt: null,
    measurementType: 'weightReps',
    name: 'Farmer walk',
    primaryMetric: null,
    profileId: 'name:farmer walk',
    secondaryMetrics: [],
    trainingDays: 0,
    ...overrides,
  };
}

const CATALOG = [
  summary({
    catalogExerciseId: 'barbellBenchPress',
    name: 'barbellBenchPress',
    profileId: 'catalog:barbellBenchPress',
  }),
  summary({
    catalogExerciseId: 'romanianDeadlift',
    name: 'romanianDeadlift',
    profileId: 'catalog:romanianDeadlift',
  }),
  summary({ catalogExerciseId: 'pullUp', name: 'pullUp', profileId: 'catalog:pullUp' }),
];

function rowsIn(lng: 'en' | 'zh-CN', list = CATALOG): RecordRow[] {
  return recordRows(list, texts[lng].t);
}

const names = (rows: RecordRow[]) => rows.map((row) => row.displayName);

describe('searching the records list', () => {
  it.each([
    ['en', 'RDL', ['Romanian deadlift']],
    ['en', 'ｒｄｌ', ['Romanian deadlift']],
    ['en', '  pull-UP ', ['Pull-up']],
    ['zh-CN', '卧推', ['杠铃卧推']],
    ['zh-CN', '胸推', ['杠铃卧推']],
    ['en', '胸推', []],
    ['en', '', ['Barbell bench press', 'Romanian deadlift', 'Pull-up']],
  ] as const)('in %s, "%s" finds %o', (lng, query, expected) => {
    expect(names(filterRecordRows(rowsIn(lng), query, texts[lng].dictionary))).toEqual(expected);
  });

  it('finds a custom exercise by its stored name and a renamed catalog one by either name', () => {
    const rows = rowsIn('en', [
      summary({ name: 'Sled push', profileId: 'name:sled push' }),
      summary({ catalogExerciseId: 'pullUp', name: 'Strict pull', displayNameOverride: 'Strict pull' }),
    ]);
    expect(names(filterRecordRows(rows, 'sled', texts.en.dictionary))).toEqual(['Sled push']);
    expect(names(filterRecordRows(rows, 'bodyweight pull', texts.en.dictionary))).toEqual(['Strict pull']);
  });
});

describe('ordering the records list', () => {
  it('puts trained exercises first, latest first, then the rest by name in the language', () => {
    const rows = rowsIn('en', [
      summary({ name: 'zercher squat', profileId: 'a' }),
      summary({
        name: 'Older',
        profileId: 'b',
        completedSets: 3,
        latestCompletedAt: '2025-01-01T10:00:00.000Z',
      }),
      summary({ name: 'Ärmel', profileId: 'c' }),
      summary({
        name: 'Newer',
        profileId: 'd',
        completedSets: 1,
        latestCompletedAt: '2025-03-01T10:00:00.000Z',
      }),
      summary({ name: 'apple', profileId: 'e' }),
    ]);
    expect(names(orderRecordRows(rows, 'en'))).toEqual(['Newer', 'Older', 'apple', 'Ärmel', 'zercher squat']);
  });
});
