/*
 * Runs whole CSV texts through parseHistoryCsv and checks the result at two depths: the parsed
 * file itself (layout, problems, sets, left-out columns) and, through outline and planImport, what
 * an import would make of it. An outline is keyed by day and lists each exercise as its name, its
 * record type and its sets; "name ~ id" marks a variant that borrows from that catalog entry. The
 * first group reads sample exports, the second builds small files inline to probe how a layout is
 * recognised.
 */
import { describe, expect, it } from 'vitest';
import { parseHistoryCsv } from './import-csv';
import { KG, LB, nothingStored, outline, sample } from './import-csv.test-data';
import { planImport } from './import-plan';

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
    // What a set's numbers mean follows from the type beside them: weight and reps, metres alone,
    // or weight and metres. The order of days and exercises here is the one the dropped list below
    // relies on.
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
    // The plan counts the warm-up although the outline above leaves it out. The dropped list has
    // one entry for each of the four exercises in turn, so the lost duration belongs to the
    // rowing.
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
    // Pounds and miles come out as kilograms and metres: 225 lb × 0.45359237 is 102.058 kg, and
    // 1.5 mi × 1609.344 is 2414.02 m after rounding.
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
    // With warm-ups included, the 43.091 kg set (95 lb) appears ahead of the two working sets. The
    // index 2 picks the list of sets out of the name, type and sets triple.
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
    // The seated row counts as a cable exercise in the catalog, so the machine version becomes a
    // variant and keeps its Chinese name, while names that match fully are replaced by the catalog
    // id.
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
    // Workout titles are carried over as the file writes them, one list for each day.
    expect(planImport(parsed, KG, nothingStored).days.map((day) => day.titles)).toEqual([
      ['背部训练'],
      ['腿部'],
    ]);
  });

  it('reads US dates and times, warm-ups out, drop and failure sets in, variants apart', async () => {
    const parsed = await parseHistoryCsv(sample('hevy-us-dates.csv'));
    expect(parsed).toMatchObject({ layout: 'hevy', problems: [], asksWeightUnit: false });
    // getHours reads the instant back in the zone that localMillis used to build it, so the
    // expected hours hold wherever the test runs. Hour 0 on the 12th is a time just after 12 AM.
    // Five sets are parsed but the outline below shows four, since the warm-up is dropped only
    // later.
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
  // Header and row both have fourteen fields and no line end, so a test can append a further
  // column to each.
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

  // A missing title column reads as an empty string, but a missing weight column reads as null,
  // which keeps "not recorded" distinct from a weight of 0.
  it('reads a known layout that lacks columns it can do without', async () => {
    const parsed = await parseHistoryCsv('start_time,exercise_title,reps\n"1 Feb 2025, 09:00",Pull Up,8\n');
    expect(parsed.sets.map((set) => [set.title, set.exercise, set.reps, set.weight])).toEqual([
      ['', 'Pull Up', 8, null],
    ]);
  });

  it('reads Strong’s twelve columns by their order when their titles are in another language', async () => {
    // Twelve titles, and the row below fills the same twelve places, the last three of them empty.
    // Its zeros for distance and seconds must not count as values, or the set would not come out
    // as weight and reps.
    const header =
      'Datum,Passnamn,Längd,Övningsnamn,Setordning,Vikt,Reps,Distans,Sekunder,Anteckningar,Passanteckningar,RPE';
    const parsed = await parseHistoryCsv(
      `${header}\n2024-05-13 17:30:00,Pass A,1h,Bench Press (Barbell),1,60,8,0,0,,,\n`,
    );
    expect(parsed.layout).toBe('strongByPosition');
    expect(outline(parsed, KG)).toEqual({ '2024-05-13': [['barbellBenchPress', 'weightReps', [[60, 8]]]] });
  });

  // An unknown layout rejects the promise instead of resolving with problems, and the error
  // carries the column titles, here split at semicolons.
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
    // Comparing the whole array also proves that the row yields exactly one set; only W marks it
    // as a warm-up.
    expect(parsed.sets).toEqual([expect.objectContaining(expected)]);
  });

  it('names a row whose set order is neither a set, a rest timer nor a note', async () => {
    const parsed = await parseHistoryCsv(
      'Date,Workout Name,Exercise Name,Set Order,Weight,Reps,Seconds\n2024-05-13 17:30:00,A,Squat,Superset,60,5,0\n',
    );
    // One bad row is reported without rejecting the file. Rows are counted with the header as row
    // 1, so the first data row is row 2.
    expect(parsed.problems).toEqual([{ row: 2, reason: 'setOrder', column: 'Set Order', value: 'Superset' }]);
  });
});
