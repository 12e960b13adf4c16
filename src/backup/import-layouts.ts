// The column layouts of the history exports that can be imported, known by their header row. A row
// of any of them is one set: the workout it belongs to (title and start), the exercise's name, and
// whichever of weight, repetitions, distance and time the set has, in the units the layout says
// (or, where the file does not say, the units the user names).

export type WeightUnit = 'kg' | 'lb';
export type DistanceUnit = 'km' | 'mi' | 'm';

export type LayoutId = 'strongUnits' | 'strong' | 'hevy';

/** Column titles as the header row has them (compared without case and surrounding blanks). */
export type Layout = {
  id: LayoutId;
  start: string;
  title: string;
  exercise: string;
  weight: readonly { column: string; unit: WeightUnit | null }[];
  reps: string;
  distance: readonly { column: string; unit: DistanceUnit | null }[];
  seconds: string;
  /** Per-row unit columns, where the layout has them. */
  weightUnit?: string;
  distanceUnit?: string;
};

const STRONG: Layout = {
  id: 'strong',
  start: 'date',
  title: 'workout name',
  exercise: 'exercise name',
  weight: [{ column: 'weight', unit: null }],
  reps: 'reps',
  distance: [{ column: 'distance', unit: null }],
  seconds: 'seconds',
};

/** The layout with unit columns comes first: the plain one would match its header too. */
export const LAYOUTS: readonly Layout[] = [
  { ...STRONG, id: 'strongUnits', weightUnit: 'weight unit', distanceUnit: 'distance unit' },
  STRONG,
  {
    id: 'hevy',
    start: 'start_time',
    title: 'title',
    exercise: 'exercise_title',
    weight: [
      { column: 'weight_kg', unit: 'kg' },
      { column: 'weight_lbs', unit: 'lb' },
    ],
    reps: 'reps',
    distance: [
      { column: 'distance_km', unit: 'km' },
      { column: 'distance_miles', unit: 'mi' },
      { column: 'distance_meters', unit: 'm' },
    ],
    seconds: 'duration_seconds',
  },
];

/** Column positions of a layout in one file's header. */
export type ColumnMap = {
  layout: Layout;
  start: number;
  title: number;
  exercise: number;
  reps: number;
  seconds: number;
  weight: { index: number; unit: WeightUnit | null } | null;
  distance: { index: number; unit: DistanceUnit | null } | null;
  weightUnit: number | null;
  distanceUnit: number | null;
};

const headerKey = (cell: string) =>
  cell
    .replace(/^\uFEFF/, '')
    .trim()
    .toLowerCase();

/** The first layout whose columns the header has (the one with unit columns is tried first). */
export function matchLayout(header: readonly string[]): ColumnMap | null {
  const positions = new Map<string, number>();
  header.forEach((cell, index) => {
    const key = headerKey(cell);
    if (!positions.has(key)) positions.set(key, index);
  });
  const at = (column: string | undefined) => (column === undefined ? undefined : positions.get(column));
  for (const layout of LAYOUTS) {
    const required = [layout.start, layout.title, layout.exercise, layout.reps, layout.seconds];
    const [start, title, exercise, reps, seconds] = required.map(at);
    if (start === undefined || title === undefined || exercise === undefined) continue;
    if (reps === undefined || seconds === undefined) continue;
    const weightUnit = at(layout.weightUnit);
    const distanceUnit = at(layout.distanceUnit);
    if (layout.weightUnit && weightUnit === undefined) continue;
    const weight = layout.weight.flatMap(({ column, unit }) => {
      const index = at(column);
      return index === undefined ? [] : [{ index, unit }];
    })[0];
    const distance = layout.distance.flatMap(({ column, unit }) => {
      const index = at(column);
      return index === undefined ? [] : [{ index, unit }];
    })[0];
    if (!weight) continue;
    return {
      layout,
      start,
      title,
      exercise,
      reps,
      seconds,
      weight,
      distance: distance ?? null,
      weightUnit: weightUnit ?? null,
      distanceUnit: distanceUnit ?? null,
    };
  }
  return null;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

export type LocalDateTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/** "2024-03-04 18:02:11", "2024-03-04T18:02", or "26 Jul 2025, 07:06" (English month names). */
export function parseLocalDateTime(text: string): LocalDateTime | null {
  const trimmed = text.trim();
  let parts: number[] | null = null;
  const iso = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/.exec(trimmed);
  if (iso) parts = iso.slice(1).map((part) => Number(part ?? 0));
  const named = /^(\d{1,2}) ([A-Za-z]{3,9})\.? (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(trimmed);
  if (named) {
    const month = MONTHS.indexOf((named[2] ?? '').slice(0, 3).toLowerCase()) + 1;
    if (month > 0) {
      parts = [named[3], month, named[1], named[4], named[5], named[6]].map((part) => Number(part ?? 0));
    }
  }
  if (!parts) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts;
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

export function localDayKey(time: LocalDateTime): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(time.year, 4)}-${pad(time.month)}-${pad(time.day)}`;
}

export function localMillis(time: LocalDateTime): number {
  return new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second).getTime();
}

export const KG_PER_LB = 0.45359237;
export const METERS_PER = { km: 1000, mi: 1609.344, m: 1 } as const satisfies Record<DistanceUnit, number>;

export function parseWeightUnit(text: string): WeightUnit | null {
  const unit = text.trim().toLowerCase();
  if (unit === 'kg' || unit === 'kgs') return 'kg';
  if (unit === 'lb' || unit === 'lbs') return 'lb';
  return null;
}

export function parseDistanceUnit(text: string): DistanceUnit | null {
  const unit = text.trim().toLowerCase();
  if (unit === 'km') return 'km';
  if (unit === 'mi' || unit === 'mile' || unit === 'miles') return 'mi';
  if (unit === 'm') return 'm';
  return null;
}
