/*
 * Runs history CSV text through the real parser and then the planner, and checks the resulting
 * preview or the counts derived from it. Most cases assemble their text from one fixed header and
 * short row strings, while one reads a sample export from disk. Stored data is handed in as
 * overrides on an empty state, so a case sets up its own past and depends on no other. The
 * re-import case goes round twice: sets planned in a first pass are turned into signatures and
 * given back as stored sets for the second.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseHistoryCsv } from './import-csv';
import { NEW_TARGET } from './import-matches';
import { type ImportOptions, planImport, type UnitChoice, writtenCounts } from './import-plan';
import { emptyStoredState, type StoredState, setSignature } from './import-stored';

/**
 * Fallback units only: a unit named in a column title such as weight_lbs wins over these.
 */
const KG: UnitChoice = { weight: 'kg', distance: 'km' };
/**
 * Resolved from the working directory, so the tests have to be started from the folder that holds
 * fixtures.
 */
const sample = (name: string) =>
  readFileSync(resolve(process.cwd(), 'fixtures/history-exports', name), 'utf8');
const HEADER =
  'title,start_time,end_time,exercise_title,set_index,set_type,weight_kg,reps,distance_km,duration_seconds';
/**
 * The values string fills the last four columns in header order: weight, reps, distance, seconds.
 * It needs its three commas even when cells are empty, so ',,,60' is a set of 60 seconds. The day
 * is quoted because it contains a comma.
 */
const row = (exercise: string, values: string, day = '1 Feb 2025, 09:00') =>
  `A,"${day}","${day}",${exercise},0,normal,${values}`;

/**
 * An override replaces a whole property of the empty state. Leaving options out lets the planner's
 * defaults apply, which skip warm-ups.
 */
async function plan(rows: string[], stored: Partial<StoredState> = {}, options?: ImportOptions) {
  const parsed = await parseHistoryCsv([HEADER, ...rows].join('\n'));
  return planImport(parsed, KG, { ...emptyStoredState(), ...stored }, options);
}

describe('sets beyond sane bounds', () => {
  it.each([
    ['a weight above 2,000 kg', '2000.5,5,,', 'weight', 'weight_kg', '2000.5'],
    ['877,777 reps', '60,877777,,', 'reps', 'reps', '877777'],
    ['more than a day', ',,,86401', 'seconds', 'duration_seconds', '86401'],
    ['more than 1,000 km', ',,1000.01,', 'distance', 'distance_km', '1000.01'],
  ])('names %s as a broken row and keeps the rest', async (_label, values, field, column, value) => {
    const preview = await plan([row('Squat (Barbell)', '100,5,,'), row('Squat (Barbell)', values)]);
    // The header counts as row 1, so the second set is row 3. The value is reported as the file
    // wrote it, in the file's unit: 1000.01, not the 1000010 metres that were compared with the
    // limit.
    expect(preview.problems).toEqual([{ row: 3, reason: 'implausible', field, column, value }]);
    expect(preview.sets).toBe(1);
  });

  it('judges a weight in pounds by its kilograms, and takes the bounds themselves', async () => {
    // The pounds column sits where the kilogram one does, so the row helper still fits this
    // header.
    const parsed = await parseHistoryCsv(
      [
        'title,start_time,end_time,exercise_title,set_index,set_type,weight_lbs,reps,distance_km,duration_seconds',
        row('Deadlift (Barbell)', '4400,1,,'),
        row('Deadlift (Barbell)', '4410,1,,'),
      ].join('\n'),
    );
    const preview = planImport(parsed, KG, emptyStoredState());
    // 4400 lb is about 1995.8 kg and passes; 4410 lb is about 2000.3 kg and does not.
    expect(preview.problems.map((problem) => [problem.row, problem.value])).toEqual([[3, '4410']]);
    // The check is strictly greater than the maximum, so values exactly on the limit are kept.
    const bounds = await plan([row('Plank', ',10000,1000,86400')]);
    expect(bounds.problems).toEqual([]);
  });
});

describe('matches', () => {
  it('lists every name of the file with the exercise it becomes, and moves its sets when changed', async () => {
    const parsed = await parseHistoryCsv(sample('strong-current-kg.csv'));
    const names = (options?: ImportOptions) =>
      planImport(parsed, KG, emptyStoredState(), options).names.map((match) => [
        match.sourceName,
        match.target,
      ]);
    expect(names()).toEqual([
      ['Lat Pulldown (Cable)', 'catalog:latPulldown'],
      ['Lat Pulldown (Machine)', NEW_TARGET],
      ['Rowing (Machine)', NEW_TARGET],
      ['Farmers Walk', NEW_TARGET],
    ]);
    // Choices are keyed by the normalised, lower-case name. The two pulldowns swap targets here:
    // the one made new still carries latPulldown as its nearest, while the one sent to the catalog
    // has none.
    const merged = planImport(parsed, KG, emptyStoredState(), {
      includeWarmups: false,
      matches: { 'lat pulldown (machine)': 'catalog:latPulldown', 'lat pulldown (cable)': NEW_TARGET },
    });
    expect(merged.exercises.map((exercise) => [exercise.key, exercise.match, exercise.nearest])).toEqual([
      ['name:lat pulldown (cable)', 'new', 'latPulldown'],
      ['catalog:latPulldown', 'catalog', null],
      ['name:rowing (machine)', 'new', null],
      ['name:farmers walk', 'new', null],
    ]);
    expect(merged.days[0]?.performed.map((entry) => entry.sets.length)).toEqual([2, 2]);
  });

  it('keeps the user’s own exercise of the same name, and refuses a target that is not offered', async () => {
    const own = { ownExercises: [{ key: 'name:bench press (barbell)', name: 'Bench Press (Barbell)' }] };
    // Both choices fall back to the suggestion: no own exercise has the key 'name:gone', and a
    // name that is already an own exercise cannot become a new one.
    const preview = await plan([row('Bench Press (Barbell)', '60,5,,'), row('Plank', ',,,60')], own, {
      includeWarmups: false,
      matches: { plank: 'name:gone', 'bench press (barbell)': NEW_TARGET },
    });
    expect(preview.names.map((match) => [match.target, match.canBeNew])).toEqual([
      ['name:bench press (barbell)', false],
      ['catalog:plank', false],
    ]);
  });
});

describe('measurement types', () => {
  const weightedPlank = [row('Plank', '20,10,,'), row('Walking Lunge (Dumbbell)', '20,12,,')];

  it('records a catalog exercise with the type its values need when it was never trained', async () => {
    const preview = await plan(weightedPlank);
    expect(
      preview.exercises.map((exercise) => [exercise.key, exercise.measurementType, exercise.fixedType]),
    ).toEqual([
      ['catalog:plank', 'weightReps', false],
      ['catalog:walkingLunge', 'weightReps', false],
    ]);
  });

  it('keeps the type an exercise is recorded with, and says which values it cannot hold', async () => {
    // The recorded type wins although duration keeps neither value of the 20 kg, 10 rep set. The
    // reason is 'fixed' because weightReps would have kept both.
    const preview = await plan(weightedPlank, { recordTypes: new Map([['catalog:plank', 'duration']]) });
    expect(preview.exercises[0]).toMatchObject({
      measurementType: 'duration',
      fixedType: true,
      dropped: { fields: ['weightKg', 'reps'], sets: 1, reason: 'fixed' },
    });
  });

  it('keeps weight with distance, and of time with a weight or distance keeps one and says so', async () => {
    // The sled keeps both values only as weightDistance. For a name without a catalog type, ties
    // go to the type with fewer empty fields: the hold's 20 kg and 45 s each keep one value, but
    // duration leaves nothing empty. Distance and duration tie on the bike even then, and distance
    // is tried first.
    const preview = await plan([
      row('Sled Push', '80,,0.03,'),
      row('Weighted Hold', '20,,,45'),
      row('Bike', ',,12,1800'),
    ]);
    expect(
      preview.exercises.map((exercise) => [exercise.measurementType, exercise.dropped?.fields ?? []]),
    ).toEqual([
      ['weightDistance', []],
      ['duration', ['weightKg']],
      ['distance', ['durationSeconds']],
    ]);
  });
});

describe('a file imported before', () => {
  it('counts the sets stored already and, when nothing is new, writes nothing either way', async () => {
    const first = await plan([row('Squat (Barbell)', '100,5,,'), row('Squat (Barbell)', '100,4,,')]);
    const sets = first.days[0]?.performed[0]?.sets ?? [];
    const stored = (signatures: string[]) => ({
      sessions: new Map([['2025-02-01', { hasSets: true }]]),
      daySets: new Map([['2025-02-01', new Set(signatures)]]),
    });
    // Must be built from the planned time and values, since a set counts as stored only when its
    // whole signature is equal. Time and distance are null because these sets are recorded as
    // weight and reps.
    const signature = (index: number) => {
      const set = sets[index];
      return setSignature(set?.completedAt ?? '', {
        weightKg: set?.values.weightKg ?? null,
        reps: set?.values.reps ?? null,
        durationSeconds: null,
        distanceMeters: null,
      });
    };
    const rows = [row('Squat (Barbell)', '100,5,,'), row('Squat (Barbell)', '100,4,,')];
    const again = await plan(rows, stored([signature(0), signature(1)]));
    expect(again.days[0]).toMatchObject({ hasTraining: true, sets: 2, storedAlready: 2 });
    // Zero for two different reasons: 'skip' passes over the day because it has training, 'add'
    // because 2 sets less 2 stored leaves none.
    expect(writtenCounts(again, 'skip')).toEqual({ days: 0, sets: 0 });
    expect(writtenCounts(again, 'add')).toEqual({ days: 0, sets: 0 });
    const half = await plan(rows, stored([signature(0)]));
    expect(writtenCounts(half, 'add')).toEqual({ days: 1, sets: 1 });
  });

  it('gives a set the same time whether the warm-ups before it are imported or not', async () => {
    const rows = [
      'A,"1 Feb 2025, 09:00","1 Feb 2025, 10:00",Squat (Barbell),0,warmup,60,5,,',
      row('Squat (Barbell)', '100,5,,'),
    ];
    const times = async (includeWarmups: boolean) =>
      (await plan(rows, {}, { includeWarmups, matches: {} })).days[0]?.performed[0]?.sets.map(
        (set) => set.completedAt,
      );
    // The warm-up takes second 0 even when left out, so the working set stays one second after the
    // start. Only its index in the list moves, from 1 to 0.
    expect((await times(true))?.[1]).toBe((await times(false))?.[0]);
  });
});
