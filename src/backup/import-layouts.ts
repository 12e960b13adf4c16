// The column layouts of the history exports that can be imported, known by the titles of their
// columns rather than by one exact header: the same app writes its titles in the user's language,
// has changed its layout over the years and puts units into some titles. A row of any of them is
// one set (or, in some, a rest timer or a note): the workout it belongs to, the exercise's name,
// the set's place or kind, and whichever of weight, repetitions, distance and time the set has.
import type { DistanceUnit, WeightUnit } from './import-dates';

export type { DistanceUnit, WeightUnit } from './import-dates';

export type LayoutId = 'strong' | 'strongUnits' | 'strongCurrent' | 'strongByPosition' | 'hevy';

type Role =
  | 'start'
  | 'title'
  | 'exercise'
  | 'setOrder'
  | 'setType'
  | 'weight'
  | 'reps'
  | 'distance'
  | 'seconds'
  | 'weightUnit'
  | 'distanceUnit'
  /** A column the layout has and the import has no use for (notes, RPE, the workout's length). */
  | 'unused';

type ColumnSpec = { role: Role; titles: readonly string[]; unit?: WeightUnit | DistanceUnit };

const col = (role: Role, titles: readonly string[], unit?: WeightUnit | DistanceUnit): ColumnSpec =>
  unit === undefined ? { role, titles } : { role, titles, unit };

/** Strong's titles in English and Simplified Chinese, in all its layouts. */
const STRONG: readonly ColumnSpec[] = [
  col('start', ['date', '日期']),
  col('title', ['workout name', '锻炼名称']),
  col('exercise', ['exercise name', '运动名称']),
  col('setOrder', ['set order', '设置顺序']),
  col('weight', ['weight', '重量']),
  col('weight', ['weight (kg)', 'weight (kgs)'], 'kg'),
  col('weight', ['weight (lbs)', 'weight (lb)'], 'lb'),
  col('reps', ['reps', '次']),
  col('distance', ['distance', '距离']),
  col('distance', ['distance (meters)', 'distance (m)'], 'm'),
  col('distance', ['distance (km)'], 'km'),
  col('distance', ['distance (miles)', 'distance (mi)'], 'mi'),
  col('seconds', ['seconds', '秒']),
  col('weightUnit', ['weight unit']),
  col('distanceUnit', ['distance unit']),
  col('unused', [
    'workout #',
    'duration',
    'duration (sec)',
    '时长',
    'notes',
    '备注',
    'workout notes',
    '锻炼备注',
  ]),
  col('unused', ['rpe']),
];

const HEVY: readonly ColumnSpec[] = [
  col('start', ['start_time']),
  col('title', ['title']),
  col('exercise', ['exercise_title']),
  col('setType', ['set_type']),
  col('weight', ['weight_kg'], 'kg'),
  col('weight', ['weight_lbs'], 'lb'),
  col('reps', ['reps']),
  col('distance', ['distance_km'], 'km'),
  col('distance', ['distance_miles'], 'mi'),
  col('distance', ['distance_meters'], 'm'),
  col('seconds', ['duration_seconds']),
  col('unused', ['end_time', 'description', 'superset_id', 'exercise_notes', 'set_index', 'rpe']),
];

/**
 * Strong's classic twelve columns in the order every language of it writes them. A header of twelve
 * titles ending in "RPE" that no known titles match is read by this order.
 */
const STRONG_BY_POSITION: readonly Role[] = [
  'start',
  'title',
  'unused',
  'exercise',
  'setOrder',
  'weight',
  'reps',
  'distance',
  'seconds',
  'unused',
  'unused',
  'unused',
];

type Positioned<Unit> = { index: number; unit: Unit | null };

/** Column positions of a layout in one file's header; null where the file lacks the column. */
export type ColumnMap = {
  layout: LayoutId;
  start: number;
  title: number | null;
  exercise: number;
  setOrder: number | null;
  setType: number | null;
  weight: Positioned<WeightUnit> | null;
  reps: number | null;
  distance: Positioned<DistanceUnit> | null;
  seconds: number | null;
  weightUnit: number | null;
  distanceUnit: number | null;
  /** Titles of the header's columns that the import leaves out, in header order. */
  leftOut: string[];
};

/** Compared without case, surrounding blanks, a byte-order mark or blanks around "(". */
export function headerKey(cell: string): string {
  return cell
    .replace(/^\uFEFF/, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*\(\s*/g, ' (')
    .replace(/\s*\)/g, ')');
}

type Claimed = Partial<Record<Role, { index: number; unit: WeightUnit | DistanceUnit | null }>>;

function claim(header: readonly string[], specs: readonly ColumnSpec[]) {
  const claimed: Claimed = {};
  const leftOut: string[] = [];
  let known = 0;
  header.forEach((cell, index) => {
    const key = headerKey(cell);
    if (key === '') return;
    const spec = specs.find((candidate) => candidate.titles.includes(key));
    // A second column of one role (weight in kilograms and in pounds) is not read either.
    if (!spec || (spec.role !== 'unused' && claimed[spec.role])) {
      leftOut.push(cell.replace(/^\uFEFF/, '').trim());
      return;
    }
    known += 1;
    if (spec.role !== 'unused') claimed[spec.role] = { index, unit: spec.unit ?? null };
  });
  return { claimed, leftOut, known };
}

function columnMap(layout: LayoutId, claimed: Claimed, leftOut: string[]): ColumnMap | null {
  const start = claimed.start?.index;
  const exercise = claimed.exercise?.index;
  if (start === undefined || exercise === undefined) return null;
  if (!claimed.weight && !claimed.reps && !claimed.distance && !claimed.seconds) return null;
  const at = (role: Role) => claimed[role]?.index ?? null;
  return {
    layout,
    start,
    title: at('title'),
    exercise,
    setOrder: at('setOrder'),
    setType: at('setType'),
    weight: claimed.weight
      ? { index: claimed.weight.index, unit: claimed.weight.unit as WeightUnit | null }
      : null,
    reps: at('reps'),
    distance: claimed.distance
      ? { index: claimed.distance.index, unit: claimed.distance.unit as DistanceUnit | null }
      : null,
    seconds: at('seconds'),
    weightUnit: at('weightUnit'),
    distanceUnit: at('distanceUnit'),
    leftOut,
  };
}

function strongLayoutId(header: readonly string[], claimed: Claimed): LayoutId {
  if (claimed.weightUnit || claimed.distanceUnit) return 'strongUnits';
  const current =
    claimed.weight?.unit || claimed.distance?.unit || header.some((cell) => headerKey(cell) === 'workout #');
  return current ? 'strongCurrent' : 'strong';
}

function byPosition(header: readonly string[]): ColumnMap | null {
  if (header.length !== STRONG_BY_POSITION.length || headerKey(header.at(-1) ?? '') !== 'rpe') return null;
  const claimed: Claimed = {};
  STRONG_BY_POSITION.forEach((role, index) => {
    if (role !== 'unused') claimed[role] = { index, unit: null };
  });
  return columnMap('strongByPosition', claimed, []);
}

/** The layout whose titles the header has most of, or Strong's by position; null when none fits. */
export function matchLayout(header: readonly string[]): ColumnMap | null {
  let best: { map: ColumnMap; known: number } | null = null;
  for (const [specs, isStrong] of [
    [STRONG, true],
    [HEVY, false],
  ] as const) {
    const { claimed, leftOut, known } = claim(header, specs);
    const map = columnMap(isStrong ? strongLayoutId(header, claimed) : 'hevy', claimed, leftOut);
    if (map && (best === null || known > best.known)) best = { map, known };
  }
  return best?.map ?? byPosition(header);
}
