// What an import would bring in, worked out before anything is written: the sets of the file in
// kilograms and metres, grouped into one session per day (a day's several workouts merged), each
// name of the file matched to one of our exercises, the sets beyond sane bounds named as broken
// rows, and the days that already hold training, which the user decides about.
import { normalizeExerciseName } from '../store/exercise-catalog';
import {
  catalogMeasurementType,
  type MeasurementType,
  pickMeasurement,
  type SetMeasurement,
} from '../store/set-record-measurement';
import type { ParsedHistory, RowProblem, SourceSet, ValueColumn } from './import-csv';
import type { LayoutId } from './import-layouts';
import {
  type MatchTarget,
  matchNames,
  type NameMatch,
  type ResolvedTarget,
  resolveTarget,
} from './import-matches';
import {
  bestType,
  COLUMN_OF,
  type DroppedValues,
  droppedValues,
  implausibleField,
  measurementOf,
  type UnitChoice,
} from './import-measurement';
import { type StoredState, setSignature } from './import-stored';

export type { UnitChoice } from './import-measurement';
export type { StoredState } from './import-stored';

export type ImportOptions = {
  includeWarmups: boolean;
  /** The user's targets, by normalised file name. */
  matches: Readonly<Record<string, MatchTarget>>;
};

export const DEFAULT_IMPORT_OPTIONS: ImportOptions = { includeWarmups: false, matches: {} };

export type ImportExercise = ResolvedTarget & {
  /** The name written on the performed exercises (kept under its old name for the writers). */
  sourceName: string;
  measurementType: MeasurementType;
  /** The exercise is recorded with this type already, so no profile is told another. */
  fixedType: boolean;
  dropped: DroppedValues | null;
};

export type ImportSet = { completedAt: string; values: SetMeasurement };
export type ImportPerformed = { exerciseKey: string; sets: ImportSet[] };
export type ImportDay = {
  dayKey: string;
  titles: string[];
  performed: ImportPerformed[];
  sets: number;
  /** The day's session has sets already. */
  hasTraining: boolean;
  /** Sets of the file identical to one stored on the day. */
  storedAlready: number;
};

export type ImportPreview = {
  layout: LayoutId;
  leftOutColumns: string[];
  notSets: number;
  /** Warm-up sets of the file, whether included or not. */
  warmups: number;
  names: NameMatch[];
  days: ImportDay[];
  exercises: ImportExercise[];
  sets: number;
  firstDay: string | null;
  lastDay: string | null;
  /** Days of the file whose session already has sets. */
  daysWithTraining: string[];
  problems: RowProblem[];
};

/** The value as the file has it, in its own unit. */
const rawValue = (set: SourceSet, column: ValueColumn): string => String(set[column]);

type Workout = { dayKey: string; title: string; start: number; byExercise: Map<string, ImportSet[]> };

function exerciseOf(
  target: ResolvedTarget,
  values: readonly SetMeasurement[],
  stored: StoredState,
): ImportExercise {
  const recorded = stored.recordTypes.get(target.key);
  const measurementType =
    recorded ??
    bestType(values, target.catalogExerciseId ? catalogMeasurementType(target.catalogExerciseId) : null);
  return {
    ...target,
    sourceName: target.name,
    measurementType,
    fixedType: recorded !== undefined,
    dropped: droppedValues(values, measurementType, recorded !== undefined),
  };
}

/** Groups the file's sets into days, sessions and exercises, in kilograms and metres. */
export function planImport(
  parsed: ParsedHistory,
  units: UnitChoice,
  stored: StoredState,
  options: ImportOptions = DEFAULT_IMPORT_OPTIONS,
): ImportPreview {
  const names = matchNames(
    parsed.sets.map((set) => set.exercise),
    stored,
    options.matches,
  );
  const byName = new Map(names.map((match) => [match.name, { match, target: resolveTarget(match, stored) }]));
  const values = new Map<string, { target: ResolvedTarget; values: SetMeasurement[] }>();
  const workouts = new Map<string, Workout>();
  const positionInWorkout = new Map<string, number>();
  const problems = [...parsed.problems];
  let warmups = 0;
  let sets = 0;
  for (const set of parsed.sets) {
    // The file has only the workout's start: its sets follow it a second apart, in the file's order,
    // every set counted, so the times stay the same whatever is left out.
    const position = positionInWorkout.get(set.workout) ?? 0;
    positionInWorkout.set(set.workout, position + 1);
    if (set.warmup) warmups += 1;
    if (set.warmup && !options.includeWarmups) continue;
    const measured = measurementOf(set, units);
    const beyond = implausibleField(measured);
    if (beyond) {
      const field = COLUMN_OF[beyond];
      const column = parsed.valueTitles[field] ?? field;
      problems.push({ row: set.row, reason: 'implausible', column, field, value: rawValue(set, field) });
      continue;
    }
    const named = byName.get(normalizeExerciseName(set.exercise));
    if (!named) continue;
    named.match.sets += 1;
    const { target } = named;
    const draft = values.get(target.key) ?? { target, values: [] };
    draft.values.push(measured);
    values.set(target.key, draft);
    let workout = workouts.get(set.workout);
    if (!workout) {
      workout = { dayKey: set.dayKey, title: set.title, start: set.startMillis, byExercise: new Map() };
      workouts.set(set.workout, workout);
    }
    const completedAt = new Date(set.startMillis + position * 1000).toISOString();
    const list = workout.byExercise.get(target.key) ?? [];
    list.push({ completedAt, values: measured });
    workout.byExercise.set(target.key, list);
    sets += 1;
  }

  const exercises = [...values.values()].map((draft) => exerciseOf(draft.target, draft.values, stored));
  const byKey = new Map(exercises.map((exercise) => [exercise.key, exercise]));
  const days = new Map<string, ImportDay>();
  for (const workout of [...workouts.values()].sort((a, b) => a.start - b.start)) {
    const storedSets = stored.daySets.get(workout.dayKey);
    const day = days.get(workout.dayKey) ?? {
      dayKey: workout.dayKey,
      titles: [],
      performed: [],
      sets: 0,
      hasTraining: stored.sessions.get(workout.dayKey)?.hasSets ?? false,
      storedAlready: 0,
    };
    if (workout.title !== '' && !day.titles.includes(workout.title)) day.titles.push(workout.title);
    for (const [exerciseKey, list] of workout.byExercise) {
      day.performed.push({ exerciseKey, sets: list });
      day.sets += list.length;
      const type = byKey.get(exerciseKey)?.measurementType ?? 'weightReps';
      for (const set of list) {
        if (storedSets?.has(setSignature(set.completedAt, pickMeasurement(type, set.values)))) {
          day.storedAlready += 1;
        }
      }
    }
    days.set(workout.dayKey, day);
  }
  const dayList = [...days.values()].sort((a, b) => (a.dayKey < b.dayKey ? -1 : 1));
  return {
    layout: parsed.layout,
    leftOutColumns: parsed.leftOutColumns,
    notSets: parsed.notSets,
    warmups,
    names,
    days: dayList,
    exercises,
    sets,
    firstDay: dayList[0]?.dayKey ?? null,
    lastDay: dayList[dayList.length - 1]?.dayKey ?? null,
    daysWithTraining: dayList.filter((day) => day.hasTraining).map((day) => day.dayKey),
    problems: problems.sort((a, b) => a.row - b.row),
  };
}

/** What an import would write with the user's choice about the days that have training. */
export function writtenCounts(
  preview: ImportPreview,
  existingDays: 'skip' | 'add',
): { days: number; sets: number } {
  let days = 0;
  let sets = 0;
  for (const day of preview.days) {
    if (day.hasTraining && existingDays === 'skip') continue;
    const fresh = day.sets - day.storedAlready;
    if (fresh <= 0) continue;
    days += 1;
    sets += fresh;
  }
  return { days, sets };
}
