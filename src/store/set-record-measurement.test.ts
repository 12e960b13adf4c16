import { describe, expect, it } from 'vitest';
import type { Translator } from '../locales/translator';
import {
  catalogMeasurementType,
  formatDistance,
  formatDuration,
  formatNumber,
  formatSetValue,
  MEASUREMENT_FIELDS,
  MEASUREMENT_TYPES,
  type MeasurementType,
  type MeasurementValues,
  measurementTypeOf,
  pickMeasurement,
  summarizeSets,
} from './set-record-measurement';

const EN: Record<string, string> = {
  'common.kg': '{{value}} kg',
  'common.reps': '{{value}} reps',
  'common.seconds': '{{value}} sec',
  'common.minutes': '{{value}} min',
  'common.meters': '{{value}} m',
  'common.kilometers': '{{value}} km',
  'summary.completedValue': 'Completed',
  'summary.weightRepsValue': '{{weight}} kg × {{reps}}',
  'summary.weightDistanceValue': '{{weight}} kg × {{distance}}',
  'summary.highestWeight': 'Top {{weight}}kg',
  'summary.totalReps': '{{reps}} reps total',
  'summary.totalVolume': '{{volume}}kg volume',
  'summary.totalDuration': '{{duration}} total',
  'summary.longestDuration': '{{duration}} longest set',
  'summary.totalDistance': '{{distance}} total',
  'summary.longestDistance': '{{distance}} longest set',
  'summary.loadDistanceVolume': '{{volume}}kg·m load distance',
};

// Fails loudly on an unknown key or an unfilled placeholder, so a wrong key name cannot pass.
const t: Translator = (key, values = {}) => {
  const text = EN[key];
  if (text === undefined) throw new Error(`unknown key ${key}`);
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`missing ${name} for ${key}`);
    return String(value);
  });
};

describe('measurement types', () => {
  it('offers the fields in form order: weight, reps, duration, distance', () => {
    const order = ['weightKg', 'reps', 'durationSeconds', 'distanceMeters'];
    for (const type of MEASUREMENT_TYPES) {
      const fields = MEASUREMENT_FIELDS[type];
      expect([...fields].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(fields);
    }
  });

  it.each([
    [{ measurementType: 'reps', catalogExerciseId: 'plank', name: 'Plank' }, 'reps'],
    [{ measurementType: null, catalogExerciseId: null, name: 'Plank' }, 'duration'],
    [{ name: '平板支撑' }, 'duration'],
    [{ catalogExerciseId: ' sidePlank ' }, 'duration'],
    [{ catalogExerciseId: 'walkingLunge', name: 'whatever' }, 'weightDistance'],
    [{ catalogExerciseId: 'pushUp' }, 'reps'],
    [{ measurementType: '', catalogExerciseId: 'plank' }, 'duration'],
    [{ measurementType: 'seconds', catalogExerciseId: 'plank' }, 'duration'],
    [{ measurementType: 'seconds', name: 'My carry' }, 'weightReps'],
    [{ catalogExerciseId: null, name: 'My custom lift' }, 'weightReps'],
    [{ catalogExerciseId: 'noSuchExercise' }, 'weightReps'],
    [{}, 'weightReps'],
  ])('%j is measured as %s', (record, expected) => {
    expect(measurementTypeOf(record)).toBe(expected);
  });

  it.each([
    ['plank', 'duration'],
    ['barbellBenchPress', 'weightReps'],
    [null, 'weightReps'],
    ['missing', 'weightReps'],
  ])('catalog type of %s is %s', (id, expected) => {
    expect(catalogMeasurementType(id)).toBe(expected);
  });
});

describe('pickMeasurement', () => {
  const all = { weightKg: 20, reps: 8, durationSeconds: 45, distanceMeters: 400 };

  it.each([
    ['weightReps', { weightKg: 20, reps: 8, durationSeconds: null, distanceMeters: null }],
    ['reps', { weightKg: null, reps: 8, durationSeconds: null, distanceMeters: null }],
    ['duration', { weightKg: null, reps: null, durationSeconds: 45, distanceMeters: null }],
    ['distance', { weightKg: null, reps: null, durationSeconds: null, distanceMeters: 400 }],
    ['weightDistance', { weightKg: 20, reps: null, durationSeconds: null, distanceMeters: 400 }],
  ] satisfies [MeasurementType, unknown][])('%s keeps only its own fields', (type, expected) => {
    expect(pickMeasurement(type, all)).toEqual(expected);
  });

  it('makes missing and non-finite values null and keeps zero', () => {
    expect(pickMeasurement('weightReps', { weightKg: 0 })).toEqual({
      weightKg: 0,
      reps: null,
      durationSeconds: null,
      distanceMeters: null,
    });
    expect(pickMeasurement('weightReps', { weightKg: Number.NaN, reps: Number.POSITIVE_INFINITY })).toEqual({
      weightKg: null,
      reps: null,
      durationSeconds: null,
      distanceMeters: null,
    });
  });

  it('measures a type it does not know as weight and reps', () => {
    const picked = pickMeasurement('sprint' as MeasurementType, all);
    expect(picked).toEqual({ weightKg: 20, reps: 8, durationSeconds: null, distanceMeters: null });
  });
});

describe('number, duration and distance texts', () => {
  it.each([
    [60, '60'],
    [62.5, '62.5'],
    [2.25, '2.25'],
    [2.499, '2.5'],
    [2.999, '3'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    [-0, '0'],
    [-2.5, '-2.5'],
    [-0.001, '0'],
    [0.004, '0'],
    [1234567.891, '1234567.89'],
    [999_999_999, '999999999'],
    // Only damaged or imported data gets this large; 1e308 would otherwise print 309 digits.
    [1_234_567_891, '1.23e+9'],
    [1e21, '1e+21'],
    [1e308, '1e+308'],
    [-2.5e12, '-2.5e+12'],
    // A sum past the largest number, or a share of nothing: no value to show.
    [Number.POSITIVE_INFINITY, '—'],
    [Number.NEGATIVE_INFINITY, '—'],
    [Number.NaN, '—'],
  ])('formatNumber(%s) is %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each([
    [90, '90 sec'],
    [120, '2 min'],
    [60, '1 min'],
    [3600, '60 min'],
    [59, '59 sec'],
    [0, '0 sec'],
    [30.5, '30.5 sec'],
  ])('formatDuration(%s) is %s', (seconds, text) => {
    expect(formatDuration(seconds, t)).toBe(text);
  });

  it.each([
    [999, '999 m'],
    [1000, '1 km'],
    [1500, '1.5 km'],
    [1234, '1.23 km'],
    [42195, '42.2 km'],
    [0, '0 m'],
    [12.345, '12.35 m'],
  ])('formatDistance(%s) is %s', (meters, text) => {
    expect(formatDistance(meters, t)).toBe(text);
  });
});

describe('formatSetValue', () => {
  it.each([
    ['weightReps', { weightKg: 62.5, reps: 8 }, '62.5 kg × 8'],
    ['weightReps', { weightKg: 0, reps: 5 }, '0 kg × 5'],
    ['weightReps', { weightKg: 40, reps: null }, '40 kg'],
    ['weightReps', { weightKg: null, reps: 12 }, '12 reps'],
    ['weightReps', { weightKg: null, reps: null }, 'Completed'],
    ['weightReps', { durationSeconds: 60 }, 'Completed'],
    ['weightDistance', { weightKg: 24, distanceMeters: 1500 }, '24 kg × 1.5 km'],
    ['weightDistance', { weightKg: 24 }, '24 kg'],
    ['weightDistance', { distanceMeters: 40 }, '40 m'],
    ['weightDistance', { reps: 10 }, 'Completed'],
    ['reps', { weightKg: 20, reps: 15 }, '15 reps'],
    ['reps', { weightKg: 20, reps: null }, 'Completed'],
    ['duration', { durationSeconds: 90 }, '90 sec'],
    ['duration', { durationSeconds: 0 }, '0 sec'],
    ['duration', {}, 'Completed'],
    ['distance', { distanceMeters: 5000 }, '5 km'],
    ['distance', { distanceMeters: null, weightKg: 10 }, 'Completed'],
    ['weightReps', { weightKg: Number.NaN, reps: 5 }, '5 reps'],
  ] satisfies [MeasurementType, MeasurementValues, string][])('%s %j shows %s', (type, set, text) => {
    expect(formatSetValue(set, type, t)).toBe(text);
  });
});

describe('summarizeSets', () => {
  it.each([
    [
      'weightReps',
      [
        { weightKg: 60, reps: 5 },
        { weightKg: 62.5, reps: 3 },
        { weightKg: null, reps: 10 },
        { weightKg: 70, reps: null },
      ],
      ['Top 70kg', '18 reps total', '487.5kg volume'],
    ],
    ['weightReps', [{ weightKg: 0, reps: 5 }], ['Top 0kg', '5 reps total']],
    [
      'weightReps',
      [
        { weightKg: 0.1, reps: 1 },
        { weightKg: 0.2, reps: 1 },
      ],
      ['Top 0.2kg', '2 reps total', '0.3kg volume'],
    ],
    ['weightReps', [{ durationSeconds: 30, distanceMeters: 100 }], []],
    ['reps', [{ weightKg: 20, reps: 8 }, { reps: 7 }], ['15 reps total']],
    [
      'duration',
      [{ durationSeconds: 60 }, { durationSeconds: 45 }, {}],
      ['105 sec total', '1 min longest set'],
    ],
    ['duration', [{ durationSeconds: 60 }, { durationSeconds: 60 }], ['2 min total', '1 min longest set']],
    ['distance', [{ distanceMeters: 800 }, { distanceMeters: 400 }], ['1.2 km total', '800 m longest set']],
    [
      'weightDistance',
      [
        { weightKg: 24, distanceMeters: 40, reps: 99 },
        { weightKg: 32, distanceMeters: 20 },
        { distanceMeters: 100 },
      ],
      ['Top 32kg', '160 m total', '1600kg·m load distance'],
    ],
    ['weightDistance', [{ weightKg: 0, distanceMeters: 50 }], ['Top 0kg', '50 m total']],
    ['distance', [], []],
    [
      'weightReps',
      [
        { weightKg: Number.NaN, reps: 5 },
        { weightKg: 50, reps: Number.NaN },
      ],
      ['Top 50kg', '5 reps total'],
    ],
  ] satisfies [MeasurementType, MeasurementValues[], string[]][])(
    '%s of %j gives %j',
    (type, sets, lines) => {
      expect(summarizeSets(sets, type, t)).toEqual(lines);
    },
  );

  it('copes with a long history of sets', () => {
    const sets = Array.from({ length: 200_000 }, (_, index) => ({ weightKg: index % 100, reps: 1 }));
    expect(summarizeSets(sets, 'weightReps', t)[0]).toBe('Top 99kg');
  });
});
