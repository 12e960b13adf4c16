import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestTranslator } from '../../locales/test-i18n.test-data';
import type { Translator } from '../../locales/translator';
import type { MuscleShare } from '../../store/records';
import type { MeasurementType } from '../../store/set-record-measurement';
import type { ExerciseRecordDetail } from '../exercise-records';
import { muscleDistributionRows, recordTotalText, seriesValueText } from './records-view';

let en: Translator;
beforeAll(async () => {
  en = await makeTestTranslator('en');
});

const totals = { totalReps: 42, totalDurationSeconds: 180, totalDistanceMeters: 1200, totalVolume: 3150 };

describe('the total card follows the measurement type', () => {
  it.each([
    ['weightReps', '3150 kg'],
    ['reps', '42 reps'],
    ['duration', '3 min'],
    ['distance', '1.2 km'],
    ['weightDistance', '3150 kg·m'],
  ] as const)('%s reads %s', (measurementType: MeasurementType, expected) => {
    const detail = { ...totals, measurementType } as ExerciseRecordDetail;
    expect(recordTotalText(detail, en)).toBe(expected);
  });
});

describe('trend values', () => {
  it('count frequency plainly and give the other series their unit', () => {
    expect(seriesValueText({ kind: 'frequency', metricKind: 'maxReps' }, 1, en)).toBe('1');
    expect(seriesValueText({ kind: 'volume', metricKind: 'weightRepsVolume' }, 1250, en)).toBe('1250 kg');
    expect(seriesValueText({ kind: 'bestSet', metricKind: 'longestDuration' }, 90, en)).toBe('90 sec');
  });
});

describe('the muscle split rows', () => {
  it('leave out the damaged entries of a stored split and show the rest', () => {
    const stored = [
      null,
      { muscleGroupId: 'chest', ratio: 0.7 },
      { ratio: 0.2 },
      { muscleGroupId: 'arms', ratio: 0.3 },
    ] as unknown as MuscleShare[];
    const rows = muscleDistributionRows(stored, en);
    expect(rows.map(({ name, percentage }) => [name, percentage])).toEqual([
      ['Pectorals', 70],
      ['Arms', 30],
    ]);
  });
});
