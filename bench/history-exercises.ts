// The exercises, plans and profiles behind the generated history, and its seeded random numbers.
// Catalog exercises come from the real catalog; a few custom names cover what the catalog lacks
// (a distance exercise, more load-and-distance work) and the identities keyed by name.
import { CATALOG_NAMES } from '../src/store/exercise-catalog-data';
import type { MuscleShare } from '../src/store/records';
import type { MeasurementType, SetMeasurement } from '../src/store/set-record-measurement';

export type Random = () => number;

/** mulberry32: tiny, and the same sequence on every engine for one seed. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A version-4 UUID text drawn from the seeded sequence, so ids repeat from run to run. */
export function randomUuid(random: Random): string {
  const hex = (length: number) =>
    Array.from({ length }, () => Math.floor(random() * 16).toString(16)).join('');
  const variant = (8 + Math.floor(random() * 4)).toString(16);
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

/** A set's values at the start and at the end of the history; progress runs between them. */
export type ValueRange = { [Field in keyof SetMeasurement]?: readonly [start: number, end: number] };

export type ExerciseSpec = {
  name: string;
  catalogExerciseId: string | null;
  measurementType: MeasurementType;
  targetSets: number;
  restSeconds: number;
  values: ValueRange;
};

function catalog(
  id: string,
  measurementType: MeasurementType,
  targetSets: number,
  restSeconds: number,
  values: ValueRange,
): ExerciseSpec {
  const names = CATALOG_NAMES[id];
  if (!names) throw new Error(`not a catalog exercise: ${id}`);
  return { name: names[1], catalogExerciseId: id, measurementType, targetSets, restSeconds, values };
}

function custom(
  name: string,
  measurementType: MeasurementType,
  targetSets: number,
  restSeconds: number,
  values: ValueRange,
): ExerciseSpec {
  return { name, catalogExerciseId: null, measurementType, targetSets, restSeconds, values };
}

const benchPress = catalog('barbellBenchPress', 'weightReps', 6, 150, { weightKg: [60, 105], reps: [8, 6] });
const landminePress = custom('地雷管推举', 'weightReps', 6, 90, { weightKg: [20, 40], reps: [10, 10] });
const rowingMachine = custom('划船机', 'distance', 6, 60, { distanceMeters: [1000, 2000] });
const sledPush = custom('雪橇推', 'weightDistance', 6, 120, {
  weightKg: [40, 120],
  distanceMeters: [20, 25],
});
const kettlebellSwing = custom('壶铃摇摆', 'weightReps', 6, 60, { weightKg: [16, 32], reps: [15, 20] });

export type PlanSpec = { name: string; exercises: readonly ExerciseSpec[] };

export const PLAN_SPECS: readonly PlanSpec[] = [
  {
    name: '推',
    exercises: [
      benchPress,
      catalog('inclineDumbbellBenchPress', 'weightReps', 6, 120, { weightKg: [20, 36], reps: [10, 8] }),
      catalog('barbellOverheadPress', 'weightReps', 6, 150, { weightKg: [35, 62.5], reps: [6, 5] }),
      catalog('dip', 'reps', 7, 90, { reps: [8, 15] }),
      catalog('tricepsPushdown', 'weightReps', 6, 60, { weightKg: [25, 45], reps: [12, 12] }),
      catalog('plank', 'duration', 6, 60, { durationSeconds: [45, 120] }),
    ],
  },
  {
    name: '拉',
    exercises: [
      catalog('deadlift', 'weightReps', 6, 180, { weightKg: [80, 180], reps: [5, 3] }),
      catalog('pullUp', 'reps', 7, 120, { reps: [5, 14] }),
      catalog('barbellRow', 'weightReps', 6, 120, { weightKg: [50, 90], reps: [8, 8] }),
      catalog('latPulldown', 'weightReps', 6, 90, { weightKg: [45, 75], reps: [10, 10] }),
      catalog('barbellCurl', 'weightReps', 7, 60, { weightKg: [20, 40], reps: [10, 10] }),
    ],
  },
  {
    name: '腿',
    exercises: [
      catalog('barbellSquat', 'weightReps', 7, 180, { weightKg: [70, 150], reps: [5, 5] }),
      catalog('romanianDeadlift', 'weightReps', 6, 150, { weightKg: [60, 120], reps: [8, 8] }),
      catalog('legPress', 'weightReps', 6, 120, { weightKg: [100, 220], reps: [10, 10] }),
      catalog('walkingLunge', 'weightDistance', 6, 90, { weightKg: [10, 24], distanceMeters: [20, 40] }),
      catalog('standingCalfRaise', 'weightReps', 6, 60, { weightKg: [40, 90], reps: [12, 12] }),
      catalog('hangingLegRaise', 'reps', 6, 60, { reps: [8, 15] }),
    ],
  },
  {
    name: '上肢',
    exercises: [
      catalog('dumbbellBenchPress', 'weightReps', 7, 120, { weightKg: [22, 40], reps: [10, 8] }),
      catalog('singleArmDumbbellRow', 'weightReps', 7, 90, { weightKg: [24, 44], reps: [10, 10] }),
      catalog('dumbbellShoulderPress', 'weightReps', 6, 90, { weightKg: [14, 28], reps: [10, 10] }),
      landminePress,
      catalog('sidePlank', 'duration', 6, 45, { durationSeconds: [30, 75] }),
    ],
  },
  {
    name: '全身与体能',
    exercises: [
      catalog('frontSquat', 'weightReps', 6, 150, { weightKg: [50, 100], reps: [6, 6] }),
      benchPress,
      catalog('pushUp', 'reps', 6, 60, { reps: [15, 40] }),
      kettlebellSwing,
      sledPush,
      rowingMachine,
    ],
  },
];

/** The week of the training cycle: plan indexes into PLAN_SPECS, null for a rest day. */
export const CYCLE_PLAN_INDEXES: readonly (number | null)[] = [0, 1, 2, null, 3, 4, null];

/** Slots added by hand now and then: a catalog exercise typed by its name, and unprofiled custom names. */
export const MANUAL_SPECS: readonly ExerciseSpec[] = [
  { ...catalog('plank', 'duration', 4, 60, { durationSeconds: [40, 100] }), catalogExerciseId: null },
  custom('农夫行走', 'weightDistance', 4, 90, { weightKg: [24, 48], distanceMeters: [30, 40] }),
  custom('跳绳', 'duration', 4, 45, { durationSeconds: [60, 180] }),
];

export type ProfileSpec = {
  exercise: ExerciseSpec;
  /** Absent in profiles that an import wrote. */
  measurementType?: MeasurementType;
  name: string;
  source?: 'custom';
  muscleDistribution: MuscleShare[];
  movementPattern: string;
  deleted?: boolean;
};

const share = (muscleGroupId: string, ratio: number): MuscleShare => ({ muscleGroupId, ratio });
const dip = PLAN_SPECS[0]?.exercises[3];
const legPress = PLAN_SPECS[2]?.exercises[2];
if (!dip || !legPress) throw new Error('plan table changed: profile exercises missing');

export const PROFILE_SPECS: readonly ProfileSpec[] = [
  ...[landminePress, rowingMachine, sledPush, kettlebellSwing].map(
    (exercise): ProfileSpec => ({
      exercise,
      measurementType: exercise.measurementType,
      name: exercise.name,
      source: 'custom',
      muscleDistribution:
        exercise === landminePress
          ? [share('shoulders', 0.6), share('chest', 0.4)]
          : [share('fullBody', 0.7), share('legs', 0.3)],
      movementPattern: exercise === landminePress ? 'push' : 'conditioning',
    }),
  ),
  // A custom exercise the user deleted before ever training it.
  {
    exercise: custom('弹力带拉伸', 'reps', 3, 30, { reps: [15, 15] }),
    measurementType: 'reps',
    name: '弹力带拉伸',
    source: 'custom',
    muscleDistribution: [share('shoulders', 1)],
    movementPattern: 'pull',
    deleted: true,
  },
  // A renamed catalog exercise with its own muscle shares.
  {
    exercise: benchPress,
    measurementType: 'weightReps',
    name: '平板卧推',
    muscleDistribution: [share('chest', 0.7), share('shoulders', 0.15), share('arms', 0.15)],
    movementPattern: 'push',
  },
  // A catalog exercise deleted although it has sets, and one that came in through an import.
  {
    exercise: dip,
    measurementType: 'reps',
    name: 'dip',
    muscleDistribution: [],
    movementPattern: 'push',
    deleted: true,
  },
  { exercise: legPress, name: legPress.name, muscleDistribution: [], movementPattern: 'legs' },
];
