import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ParsedHistory, parseHistoryCsv } from './import-csv';
import { matchSourceExercise } from './import-exercise-names';
import { planImport, type UnitChoice } from './import-plan';
import { emptyStoredState } from './import-stored';

const sample = (name: string) =>
  readFileSync(resolve(process.cwd(), 'fixtures/history-exports', name), 'utf8');
const KG: UnitChoice = { weight: 'kg', distance: 'km' };
const LB: UnitChoice = { weight: 'lb', distance: 'mi' };
const nothingStored = emptyStoredState();

/** Day -> exercise -> set values, as the import would write them. */
function outline(parsed: ParsedHistory, units: UnitChoice, options?: Parameters<typeof planImport>[3]) {
  const preview = planImport(parsed, units, nothingStored, options);
  const byKey = new Map(preview.exercises.map((exercise) => [exercise.key, exercise]));
  return Object.fromEntries(
    preview.days.map((day) => [
      day.dayKey,
      day.performed.map(({ exerciseKey, sets }) => {
        const exercise = byKey.get(exerciseKey);
        const type = exercise?.measurementType ?? 'weightReps';
        const fields = {
          weightReps: ['weightKg', 'reps'],
          reps: ['reps'],
          duration: ['durationSeconds'],
          distance: ['distanceMeters'],
          weightDistance: ['weightKg', 'distanceMeters'],
        }[type] as ('weightKg' | 'reps' | 'durationSeconds' | 'distanceMeters')[];
        // A new exercise that borrows a catalog exercise's muscles is shown with it.
        const variantOf = exercise?.nearest ? ` ~ ${exercise.nearest}` : '';
        return [
          exercise?.catalogExerciseId ?? `${exercise?.sourceName}${variantOf}`,
          type,
          sets.map((set) => fields.map((field) => set.values[field])),
        ];
      }),
    ]),
  );
}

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

describe('the layouts of today’s exports', () => {
  it('reads the current quoted layout in kilograms and metres, passing over rest timers and notes', async () => {
    const parsed = await parseHistoryCsv(sample('strong-current-kg.csv'));
    expect(parsed).toMatchObject({
      layout: 'strongCurrent',
      problems: [],
      notSets: 2,
      leftOutColumns: [],
      asksWeightUnit: false,
      asksDistanceUnit: false,
    });
    expect(outline(parsed, LB)).toEqual({
      '2025-09-01': [
        [
          'latPulldown',
          'weightReps',
          [
            [55, 10],
            [55, 9],
          ],
        ],
        // The machine is not our cable pulldown: an exercise of its own, with the pulldown's muscles.
        // Its drop set is a set; the decimal comma of a semicolon file is a decimal point.
        [
          'Lat Pulldown (Machine) ~ latPulldown',
          'weightReps',
          [
            [62.5, 10],
            [40, 12],
          ],
        ],
      ],
      '2025-09-03': [
        ['Rowing (Machine)', 'distance', [[2000]]],
        ['Farmers Walk', 'weightDistance', [[32.5, 40]]],
      ],
    });
    const preview = planImport(parsed, LB, nothingStored);
    expect(preview.warmups).toBe(1);
    // No type keeps a row's time with its distance; a farmer's walk keeps weight and distance both.
    expect(preview.exercises.map((exercise) => exercise.dropped)).toEqual([
      null,
      null,
      { fields: ['durationSeconds'], sets: 1, reason: 'noType' },
      null,
    ]);
  });

  it('reads the current layout in pounds and miles, a failure set as a set', async () => {
    const parsed = await parseHistoryCsv(sample('strong-current-lbs.csv'));
    expect(parsed).toMatchObject({
      layout: 'strongCurrent',
      problems: [],
      notSets: 1,
      asksWeightUnit: false,
    });
    expect(outline(parsed, KG)).toEqual({
      '2025-10-10': [
        [
          'barbellSquat',
          'weightReps',
          [
            [102.058, 5],
            [102.058, 3],
          ],
        ],
        ['Running', 'distance', [[2414.02]]],
      ],
    });
    expect(outline(parsed, KG, { includeWarmups: true, matches: {} })['2025-10-10']?.[0]?.[2]).toEqual([
      [43.091, 8],
      [102.058, 5],
      [102.058, 3],
    ]);
  });

  it('reads Chinese column titles and names, with durations such as 1小时13分钟', async () => {
    const parsed = await parseHistoryCsv(sample('strong-chinese.csv'));
    expect(parsed).toMatchObject({
      layout: 'strong',
      problems: [],
      asksWeightUnit: true,
      leftOutColumns: [],
    });
    expect(outline(parsed, KG)).toEqual({
      '2025-11-02': [
        [
          'latPulldown',
          'weightReps',
          [
            [50, 12],
            [55, 10],
          ],
        ],
        ['坐姿划船（器械） ~ seatedRow', 'weightReps', [[45, 12]]],
        ['plank', 'duration', [[60]]],
      ],
      '2025-11-04': [['barbellSquat', 'weightReps', [[80, 5]]]],
    });
    expect(planImport(parsed, KG, nothingStored).days.map((day) => day.titles)).toEqual([
      ['背部训练'],
      ['腿部'],
    ]);
  });

  it('reads US dates and times, warm-ups out, drop and failure sets in, variants apart', async () => {
    const parsed = await parseHistoryCsv(sample('hevy-us-dates.csv'));
    expect(parsed).toMatchObject({ layout: 'hevy', problems: [], asksWeightUnit: false });
    expect(parsed.sets.map((set) => [set.dayKey, new Date(set.startMillis).getHours()])).toEqual([
      ['2026-06-11', 13],
      ['2026-06-11', 13],
      ['2026-06-11', 13],
      ['2026-06-11', 13],
      ['2026-06-12', 0],
    ]);
    expect(outline(parsed, KG)).toEqual({
      '2026-06-11': [
        ['skullCrusher', 'weightReps', [[29.484, 10]]],
        ['Skullcrusher (Dumbbell) ~ skullCrusher', 'weightReps', [[9.072, 12]]],
        ['cableOverheadTricepsExtension', 'weightReps', [[18.144, 15]]],
      ],
      '2026-06-12': [['plank', 'duration', [[90]]]],
    });
  });
});

describe('layouts known by their columns', () => {
  const hevyHeader =
    'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe';
  const hevyRow = '"A","1 Feb 2025, 09:00","1 Feb 2025, 10:00","","Squat (Barbell)",,"",0,"normal",100,5,,,';

  it('imports what it can from a known layout with a column it does not know, and names that column', async () => {
    const parsed = await parseHistoryCsv(`${hevyHeader},exercise_template_id\n${hevyRow},"ab12"\n`);
    expect(parsed).toMatchObject({ layout: 'hevy', problems: [], leftOutColumns: ['exercise_template_id'] });
    expect(parsed.sets.map((set) => [set.exercise, set.weight, set.reps])).toEqual([
      ['Squat (Barbell)', 100, 5],
    ]);
  });

  it('reads a known layout that lacks columns it can do without', async () => {
    const parsed = await parseHistoryCsv('start_time,exercise_title,reps\n"1 Feb 2025, 09:00",Pull Up,8\n');
    expect(parsed.sets.map((set) => [set.title, set.exercise, set.reps, set.weight])).toEqual([
      ['', 'Pull Up', 8, null],
    ]);
  });

  it('reads Strong’s twelve columns by their order when their titles are in another language', async () => {
    const header =
      'Datum,Passnamn,Längd,Övningsnamn,Setordning,Vikt,Reps,Distans,Sekunder,Anteckningar,Passanteckningar,RPE';
    const parsed = await parseHistoryCsv(
      `${header}\n2024-05-13 17:30:00,Pass A,1h,Bench Press (Barbell),1,60,8,0,0,,,\n`,
    );
    expect(parsed.layout).toBe('strongByPosition');
    expect(outline(parsed, KG)).toEqual({ '2024-05-13': [['barbellBenchPress', 'weightReps', [[60, 8]]]] });
  });

  it('names the columns of a file it does not know', async () => {
    await expect(parseHistoryCsv('when;what;how much\n2024-01-01;run;5\n')).rejects.toMatchObject({
      problem: 'unknownLayout',
      columns: ['when', 'what', 'how much'],
    });
  });

  it.each([
    ['W', { warmup: true }],
    ['D', { warmup: false }],
    ['F2', { warmup: false }],
    ['3', { warmup: false }],
  ])('reads set order %s as a set', async (order, expected) => {
    const parsed = await parseHistoryCsv(
      `Date,Workout Name,Exercise Name,Set Order,Weight,Reps,Seconds\n2024-05-13 17:30:00,A,Squat,${order},60,5,0\n`,
    );
    expect(parsed.sets).toEqual([expect.objectContaining(expected)]);
  });

  it('names a row whose set order is neither a set, a rest timer nor a note', async () => {
    const parsed = await parseHistoryCsv(
      'Date,Workout Name,Exercise Name,Set Order,Weight,Reps,Seconds\n2024-05-13 17:30:00,A,Squat,Superset,60,5,0\n',
    );
    expect(parsed.problems).toEqual([{ row: 2, reason: 'setOrder', column: 'Set Order', value: 'Superset' }]);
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
