import { describe, expect, it } from 'vitest';
import { parseHistoryCsv } from './import-csv';
import { KG, LB, nothingStored, outline, sample } from './import-csv.test-data';
import { matchSourceExercise } from './import-exercise-names';
import { planImport } from './import-plan';

describe('the sample exports', () => {
  it('reads the semicolon layout with its unit columns', async () => {
    const parsed = await parseHistoryCsv(sample('strong-semicolon.csv'));
    expect(parsed).toMatchObject({ layout: 'strongUnits', problems: [], asksWeightUnit: false });
    expect(outline(parsed, LB)).toEqual({
      '2024-03-04': [
        [
          'barbellBenchPress',
          'weightReps',
          [
            [60, 8],
            [62.5, 6],
          ],
        ],
        ['plank', 'duration', [[75]]],
      ],
      '2024-03-06': [
        ['barbellSquat', 'weightReps', [[100, 5]]],
        ['Running', 'distance', [[2500]]],
      ],
    });
    const preview = planImport(parsed, LB, nothingStored);
    expect(preview.days[1]?.titles).toEqual(['Legs; heavy']);
    // The run's 900 seconds have no place in a distance exercise.
    expect(preview.exercises.find((exercise) => exercise.key === 'name:running')?.dropped).toEqual({
      fields: ['durationSeconds'],
      sets: 1,
      reason: 'noType',
    });
    expect(preview.exercises.map((exercise) => exercise.match)).toEqual([
      'catalog',
      'catalog',
      'catalog',
      'new',
    ]);
  });

  it('reads the comma layout in the pounds the user names, and asks for them', async () => {
    const parsed = await parseHistoryCsv(sample('strong-comma.csv'));
    expect(parsed).toMatchObject({
      layout: 'strong',
      problems: [],
      asksWeightUnit: true,
      asksDistanceUnit: false,
      heaviest: { weight: 225, exercise: 'Deadlift (Barbell)' },
    });
    expect(outline(parsed, LB)).toEqual({
      '2024-05-13': [
        [
          'barbellBenchPress',
          'weightReps',
          [
            [61.235, 8],
            [61.235, 7],
          ],
        ],
        ['pullUp', 'reps', [[10]]],
      ],
      '2024-05-15': [['deadlift', 'weightReps', [[102.058, 5]]]],
    });
    expect(outline(parsed, KG)['2024-05-15']).toEqual([['deadlift', 'weightReps', [[225, 5]]]]);
  });

  it('reads the other app’s layout, kilometres as metres, warm-ups only when asked for', async () => {
    const parsed = await parseHistoryCsv(sample('hevy-kg.csv'));
    expect(parsed).toMatchObject({
      layout: 'hevy',
      problems: [],
      asksWeightUnit: false,
      asksDistanceUnit: false,
    });
    expect(outline(parsed, LB)).toEqual({
      '2025-07-26': [
        ['barbellBenchPress', 'weightReps', [[70, 6]]],
        ['plank', 'duration', [[60]]],
      ],
      '2025-07-27': [['Running', 'distance', [[5200]]]],
    });
    const withWarmups = planImport(parsed, LB, nothingStored, { includeWarmups: true, matches: {} });
    expect(withWarmups.warmups).toBe(1);
    expect(withWarmups.days[0]?.performed[0]?.sets.map((set) => set.values.weightKg)).toEqual([40, 70]);
  });

  it('reads pounds and miles where the column titles say so', async () => {
    const text = [
      'title,start_time,end_time,exercise_title,set_index,set_type,weight_lbs,reps,distance_miles,duration_seconds',
      'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Squat (Barbell),0,normal,220.5,5,,',
      'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Running,0,normal,,,3.1,1500',
    ].join('\n');
    expect(outline(await parseHistoryCsv(text), KG)).toEqual({
      '2025-02-01': [
        ['barbellSquat', 'weightReps', [[100.017, 5]]],
        ['Running', 'distance', [[4988.97]]],
      ],
    });
  });

  it('merges a day’s two workouts into one session, each exercise set numbered from 1', async () => {
    const text = [
      'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes',
      '2024-03-04 07:00:00;Morning;Plank;1;0;kg;0;;;;60;;',
      '2024-03-04 18:00:00;Evening;Plank;1;0;kg;0;;;;90;;',
      '2024-03-04 18:00:00;Evening;Plank;2;0;kg;0;;;;45;;',
    ].join('\r\n');
    const preview = planImport(await parseHistoryCsv(text), KG, nothingStored);
    expect(preview.days).toHaveLength(1);
    expect(preview.days[0]?.titles).toEqual(['Morning', 'Evening']);
    expect(preview.days[0]?.performed.map((entry) => entry.sets.length)).toEqual([1, 2]);
    const times =
      preview.days[0]?.performed.flatMap((entry) => entry.sets.map((set) => set.completedAt)) ?? [];
    expect([...times].sort()).toEqual(times);
  });
});

describe('numbers and units of the layout with unit columns', () => {
  const header =
    'Date,Workout Name,Exercise Name,Set Order,Weight,Weight Unit,Reps,RPE,Distance,Distance Unit,Seconds,Notes,Workout Notes';
  /** A file of one set: weight, its unit, reps, distance and its unit as given. */
  const file = (delimiter: string, [weight, unit, reps, distance, distanceUnit]: string[]) =>
    [
      header.replaceAll(',', delimiter),
      [
        '2024-03-04 07:00:00',
        'Push',
        'Farmer walk',
        '1',
        weight,
        unit,
        reps,
        '',
        distance,
        distanceUnit,
        '',
        '',
        '',
      ].join(delimiter),
    ].join('\n');

  it.each([
    [
      'a decimal comma in a tab-separated file',
      file('\t', ['62,5', 'kg', '8', '1,25', 'km']),
      { weight: 62.5, weightUnit: 'kg', reps: 8, distance: 1.25, distanceUnit: 'km' },
    ],
    [
      'a zero weight and distance without their units',
      file(',', ['0', '', '12', '0', '']),
      { weight: 0, weightUnit: 'kg', reps: 12, distance: 0, distanceUnit: 'km' },
    ],
  ])('reads %s', async (_label, text, set) => {
    const parsed = await parseHistoryCsv(text);
    expect(parsed.problems).toEqual([]);
    expect(parsed.sets).toEqual([expect.objectContaining(set)]);
  });
});

describe('hostile files', () => {
  const header =
    'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE';
  const row = (name: string, weight = '100') => `2024-05-13 17:30:00,Upper,1h,${name},1,${weight},5,0,0,,,`;

  it('reads a BOM, CRLF rows and a line break inside a quoted name', async () => {
    const parsed = await parseHistoryCsv(`\uFEFF${header}\r\n${row('"Bench Press\r\n(Barbell)"')}\r\n`);
    expect(parsed.problems).toEqual([]);
    expect(parsed.sets.map((set) => set.exercise)).toEqual(['Bench Press (Barbell)']);
    expect(matchSourceExercise(parsed.sets[0]?.exercise ?? '')).toEqual({
      kind: 'same',
      catalogId: 'barbellBenchPress',
    });
  });

  it.each([
    ['a row with 10,000 fields', `${row('Deadlift')}${',x'.repeat(10_000)}`, { row: 3, reason: 'columns' }],
    [
      'a weight that is not a number',
      row('Deadlift', '12kg'),
      { row: 3, reason: 'number', column: 'Weight', value: '12kg' },
    ],
    ['a negative weight', row('Deadlift', '-5'), { row: 3, reason: 'number', value: '-5' }],
    [
      'a date that is not a day',
      row('Deadlift').replace('2024-05-13', '2024-02-30'),
      { row: 3, reason: 'date' },
    ],
    ['a quote that never closes', `${row('"Deadlift')}\n${row('Squat')}`, { row: 3, reason: 'quotes' }],
  ])('names the row of %s and keeps the good ones', async (_label, bad, problem) => {
    const parsed = await parseHistoryCsv([header, row('Squat (Barbell)'), bad, ''].join('\n'));
    expect(parsed.problems).toEqual([expect.objectContaining(problem)]);
    expect(parsed.sets.map((set) => set.row)).toEqual([2]);
  });

  it.each([
    ['a header of 10,000 columns', `${'x,'.repeat(10_000)}x\n1,2`, 'unknownLayout'],
    ['a backup file', '{"app":"quorlo","kind":"backup"}', 'unknownLayout'],
    ['an empty file', '\uFEFF\r\n', 'noRows'],
    ['a header alone', `${header}\r\n`, 'noRows'],
  ])('refuses %s as a whole', async (_label, text, problem) => {
    await expect(parseHistoryCsv(text)).rejects.toMatchObject({ problem });
  });
});
