// A history written out in each layout other apps export, to be read back by the import. The
// writers follow the column descriptions of those layouts; they are test stand-ins, not exports.
import fc from 'fast-check';
import type { DistanceUnit, WeightUnit } from './import-dates';

/**
 * Null means the cell is left empty, which is not the same as 0. Weight and distance are bare
 * numbers here; the `Units` of the run say what they are measured in.
 */
export type GeneratedSet = {
  exercise: string;
  warmup: boolean;
  weight: number | null;
  reps: number | null;
  seconds: number | null;
  distance: number | null;
};

export type GeneratedWorkout = {
  /** Local wall-clock time; whole minutes for layouts that write none finer. */
  start: { year: number; month: number; day: number; hour: number; minute: number; second: number };
  title: string;
  sets: GeneratedSet[];
};

export type Units = { weight: WeightUnit; distance: DistanceUnit };

export type LayoutWriter = {
  name: string;
  /** Whether the file says its units; otherwise the reader is told them. */
  saysUnits: boolean;
  /**
   * The dates written carry no seconds, so a caller has to zero them before it compares what comes
   * back.
   */
  minutesOnly: boolean;
  write: (workouts: readonly GeneratedWorkout[], units: Units) => string;
};

/**
 * Some names hold a comma, a semicolon or quotes, so that each delimiter meets a field it must
 * quote: `Legs; day` needs quotes between semicolons but not between commas.
 */
const NAMES = [
  'Bench Press (Barbell)',
  '卧推（杠铃）',
  'Row, "heavy"',
  'Legs; day',
  'Plank',
  'Lat Pulldown (Machine)',
];
const TITLES = ['Push', '背部训练', 'A, B', 'Legs; heavy', 'Say "hi"', ''];

/**
 * Whole numbers divided by the scale, so values have few decimals and print without rounding
 * noise: `number(100, 400)` can draw 6250 and give 62.5, and never goes above 400. Null comes up
 * as well.
 */
const number = (scale: number, max: number) =>
  fc.option(
    fc.integer({ min: 0, max: max * scale }).map((value) => value / scale),
    { nil: null },
  );

/**
 * The values are drawn independently, so a set may hold weight and distance at once, or nothing
 * but nulls.
 */
const setArbitrary: fc.Arbitrary<GeneratedSet> = fc.record({
  exercise: fc.constantFrom(...NAMES),
  warmup: fc.boolean(),
  weight: number(100, 400),
  reps: fc.option(fc.integer({ min: 0, max: 50 }), { nil: null }),
  seconds: fc.option(fc.integer({ min: 0, max: 3600 }), { nil: null }),
  distance: number(1000, 40),
});

/**
 * Days stop at 28 so that every month has them. Each workout has at least one set, because `rows`
 * writes nothing for a workout without sets and it could not be read back. Start times are not
 * kept distinct.
 */
export const workoutsArbitrary: fc.Arbitrary<GeneratedWorkout[]> = fc.array(
  fc.record({
    start: fc.record({
      year: fc.integer({ min: 2015, max: 2030 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: fc.integer({ min: 0, max: 59 }),
    }),
    title: fc.constantFrom(...TITLES),
    sets: fc.array(setArbitrary, { minLength: 1, maxLength: 5 }),
  }),
  { minLength: 1, maxLength: 4 },
);

export const unitsArbitrary: fc.Arbitrary<Units> = fc.record({
  weight: fc.constantFrom<WeightUnit>('kg', 'lb'),
  distance: fc.constantFrom<DistanceUnit>('km', 'mi', 'm'),
});

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
type Start = GeneratedWorkout['start'];

/**
 * Local time with no zone, as in "2024-03-05 07:04:09".
 */
const iso = (s: Start) =>
  `${s.year}-${pad(s.month)}-${pad(s.day)} ${pad(s.hour)}:${pad(s.minute)}:${pad(s.second)}`;
/**
 * Drops the seconds: "5 Mar 2024, 07:04". The comma makes `line` quote the field in a
 * comma-separated file.
 */
const dayFirst = (s: Start) => `${s.day} ${MONTHS[s.month - 1]} ${s.year}, ${pad(s.hour)}:${pad(s.minute)}`;
/**
 * On the 12-hour clock the remainder 0 has to show as 12: hour 0 gives 12 AM, hour 12 gives 12 PM
 * and hour 13 gives 1 PM.
 */
const monthFirst = (s: Start) =>
  `${MONTHS[s.month - 1]} ${s.day}, ${s.year}, ${s.hour % 12 || 12}:${pad(s.minute)} ${s.hour < 12 ? 'AM' : 'PM'}`;

/** A CSV line: fields quoted when they hold the delimiter, a quote or a line break, or always. */
function line(cells: readonly (string | number | null)[], delimiter: string, quoteAll = false): string {
  return cells
    .map((cell) => {
      // Only null becomes an empty cell; a 0 is written as "0", so the two stay apart in the file.
      const text = cell === null ? '' : String(cell);
      const quote = quoteAll || text.includes(delimiter) || /["\r\n]/.test(text);
      // Quotes inside a quoted field are doubled: Say "hi" becomes "Say ""hi""". With `quoteAll`
      // even an empty cell gets its pair of quotes.
      return quote ? `"${text.replace(/"/g, '""')}"` : text;
    })
    .join(delimiter);
}

/**
 * Writes 62.5 as "62,5". The layouts using it separate cells with semicolons, so the comma needs
 * no quoting there.
 */
const decimalComma = (value: number | null) => (value === null ? null : String(value).replace('.', ','));
const WEIGHT_WORD = { kg: 'kg', lb: 'lbs' } as const;
const DISTANCE_WORD = { km: 'km', mi: 'miles', m: 'meters' } as const;

/**
 * Calls `cells` once per set, in workout order, and leaves the shape of the result to the layout:
 * one row, or several rows that the layout flattens itself.
 */
function rows<Cell>(
  workouts: readonly GeneratedWorkout[],
  cells: (workout: GeneratedWorkout, set: GeneratedSet, order: number, workoutIndex: number) => Cell[],
): Cell[][] {
  return workouts.flatMap((workout, workoutIndex) => {
    let order = 0;
    return workout.sets.map((set) => {
      // Warm-ups do not advance the count, so a warm-up, two working sets and another warm-up get
      // 0, 1, 2, 2. The count starts again with each workout.
      if (!set.warmup) order += 1;
      return cells(workout, set, order, workoutIndex);
    });
  });
}

/**
 * The cells below stand in the order of `titles`, so both lists must have the same twelve columns.
 * Titles are joined without quoting and so must hold no comma. The units are ignored, as no column
 * states them.
 */
const strongClassic =
  (titles: readonly string[]): LayoutWriter['write'] =>
  (workouts) =>
    [
      titles.join(','),
      ...rows(workouts, (w, set, order) => [
        iso(w.start),
        w.title,
        '1h 5m',
        set.exercise,
        set.warmup ? 'W' : order,
        set.weight,
        set.reps,
        set.distance,
        set.seconds,
        '',
        '',
        '',
      ]).map((cells) => line(cells, ',')),
    ].join('\n');

export const LAYOUT_WRITERS: readonly LayoutWriter[] = [
  {
    name: 'Strong, English titles',
    saysUnits: false,
    minutesOnly: false,
    write: strongClassic([
      'Date',
      'Workout Name',
      'Duration',
      'Exercise Name',
      'Set Order',
      'Weight',
      'Reps',
      'Distance',
      'Seconds',
      'Notes',
      'Workout Notes',
      'RPE',
    ]),
  },
  {
    name: 'Strong, Chinese titles',
    saysUnits: false,
    minutesOnly: false,
    write: strongClassic([
      '日期',
      '锻炼名称',
      '时长',
      '运动名称',
      '设置顺序',
      '重量',
      '次',
      '距离',
      '秒',
      '备注',
      '锻炼备注',
      'RPE',
    ]),
  },
  {
    name: 'Strong with unit columns',
    saysUnits: true,
    minutesOnly: false,
    // The units stand in cells of their own on every row, even where the weight or distance beside
    // them is empty.
    write: (workouts, units) =>
      [
        'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes',
        ...rows(workouts, (w, set, order) => [
          iso(w.start),
          w.title,
          set.exercise,
          set.warmup ? 'W' : order,
          decimalComma(set.weight),
          units.weight,
          set.reps,
          '',
          decimalComma(set.distance),
          units.distance,
          set.seconds,
          '',
          '',
        ]).map((cells) => line(cells, ';')),
      ].join('\n'),
  },
  {
    name: 'Strong, current quoted layout with rest timers',
    saysUnits: true,
    minutesOnly: false,
    write: (workouts, units) =>
      [
        line(
          [
            'Workout #',
            'Date',
            'Workout Name',
            'Duration (sec)',
            'Exercise Name',
            'Set Order',
            `Weight (${WEIGHT_WORD[units.weight]})`,
            'Reps',
            'RPE',
            `Distance (${DISTANCE_WORD[units.distance]})`,
            'Seconds',
            'Notes',
            'Workout Notes',
          ],
          ';',
          true,
        ),
        ...rows(workouts, (w, set, order, index) => {
          // The cells a set shares with its rest timer row; the workout number counts from 1.
          const common = [index + 1, iso(w.start), w.title, 3600, set.exercise];
          const setRow = [
            ...common,
            set.warmup ? 'W' : order,
            decimalComma(set.weight),
            set.reps,
            '',
            decimalComma(set.distance),
            set.seconds,
            '',
            '',
          ];
          // Has the same thirteen cells as a set row, with 90 in the Seconds column, so a reader
          // that took it for a set would return one set too many.
          const rest = [...common, 'Rest Timer', '', '', '', '', 90, '', ''];
          // Each set yields two rows, so `rows` returns pairs, and the `flat` below undoes that
          // one level before the lines are written.
          return [setRow, rest];
        })
          .flat()
          .map((cells) => line(cells, ';', true)),
      ].join('\n'),
  },
  ...(
    [
      ['Hevy, day first', dayFirst],
      ['Hevy, US dates', monthFirst],
    ] as const
  ).map(
    ([name, date]): LayoutWriter => ({
      name,
      saysUnits: true,
      minutesOnly: true,
      // The units show only in the header, through the column names chosen for weight and
      // distance. The header is fully quoted, while data rows are quoted only where a field needs
      // it.
      write: (workouts, units) =>
        [
          line(
            [
              'title',
              'start_time',
              'end_time',
              'description',
              'exercise_title',
              'superset_id',
              'exercise_notes',
              'set_index',
              'set_type',
              units.weight === 'kg' ? 'weight_kg' : 'weight_lbs',
              'reps',
              { km: 'distance_km', mi: 'distance_miles', m: 'distance_meters' }[units.distance],
              'duration_seconds',
              'rpe',
            ],
            ',',
            true,
          ),
          ...rows(workouts, (w, set, order) => [
            w.title,
            date(w.start),
            date(w.start),
            '',
            set.exercise,
            null,
            '',
            order,
            set.warmup ? 'warmup' : 'normal',
            set.weight,
            set.reps,
            set.distance,
            set.seconds,
            null,
          ]).map((cells) => line(cells, ',')),
        ].join('\n'),
    }),
  ),
];
