// What an import would bring in, worked out before anything is written: the sets of the file in
// kilograms and metres, grouped into one session per day (a day's several workouts merged), each
// exercise matched to the catalog or to the user's own exercises or made new, and the days that
// already hold training, which the user decides about.
import { exerciseIdentityKey, matchCatalogIdByName, normalizeExerciseName } from '../store/exercise-catalog';
import type { ExerciseProfile } from '../store/records';
import {
  catalogMeasurementType,
  type MeasurementType,
  measurementFields,
  type SetMeasurement,
} from '../store/set-record-measurement';
import type { ParsedHistory, RowProblem, SourceSet } from './import-csv';
import { matchSourceExercise } from './import-exercise-names';
import { type DistanceUnit, KG_PER_LB, type LayoutId, METERS_PER, type WeightUnit } from './import-layouts';

/** The units of a file that does not say them. */
export type UnitChoice = { weight: WeightUnit; distance: DistanceUnit };

export type ExerciseMatch = 'catalog' | 'own' | 'new';

export type ImportExercise = {
  key: string;
  /** The name the file gives it (the first, when several names mean one exercise). */
  sourceName: string;
  catalogExerciseId: string | null;
  measurementType: MeasurementType;
  match: ExerciseMatch;
};

export type ImportSet = { completedAt: string; values: SetMeasurement };
export type ImportPerformed = { exerciseKey: string; sets: ImportSet[] };
export type ImportDay = { dayKey: string; titles: string[]; performed: ImportPerformed[] };

/** What is stored already, as far as an import needs to know it. */
export type StoredState = {
  /** Days that have a session, and whether it has sets. */
  sessions: ReadonlyMap<string, { hasSets: boolean }>;
  profiles: readonly ExerciseProfile[];
  /** Identity keys of exercises trained before. */
  trainedKeys: ReadonlySet<string>;
};

export type ImportPreview = {
  layout: LayoutId;
  days: ImportDay[];
  exercises: ImportExercise[];
  sets: number;
  firstDay: string | null;
  lastDay: string | null;
  /** Days of the file whose session already has sets. */
  daysWithTraining: string[];
  /** Values the exercises' measurement types do not record (the time of a run measured by distance). */
  droppedValues: number;
  problems: RowProblem[];
};

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

function measurementOf(set: SourceSet, units: UnitChoice): SetMeasurement {
  const weightUnit = set.weightUnit ?? units.weight;
  const distanceUnit = set.distanceUnit ?? units.distance;
  return {
    weightKg: set.weight === null ? null : round(set.weight * (weightUnit === 'lb' ? KG_PER_LB : 1), 3),
    reps: set.reps,
    durationSeconds: set.seconds === null ? null : Math.round(set.seconds),
    distanceMeters: set.distance === null ? null : round(set.distance * METERS_PER[distanceUnit], 2),
  };
}

const FIELDS = ['weightKg', 'reps', 'durationSeconds', 'distanceMeters'] as const;

/**
 * The type that keeps the most of the exercise's values: its own (a catalog or profile type) unless
 * another keeps more, then the one with the fewest fields left empty, then the list's order.
 */
function bestType(values: readonly SetMeasurement[], own: MeasurementType | null): MeasurementType {
  const present = new Set(FIELDS.filter((field) => values.some((value) => (value[field] ?? 0) > 0)));
  const kept = (type: MeasurementType) =>
    values.reduce(
      (sum, value) => sum + measurementFields(type).filter((field) => (value[field] ?? 0) > 0).length,
      0,
    );
  const unused = (type: MeasurementType) =>
    measurementFields(type).filter((field) => !present.has(field)).length;
  const order: MeasurementType[] = ['weightReps', 'reps', 'distance', 'duration', 'weightDistance'];
  let best: MeasurementType = own ?? 'weightReps';
  for (const type of order) {
    if (type === best) continue;
    const gain = kept(type) - kept(best);
    if (gain > 0 || (gain === 0 && own === null && unused(type) < unused(best))) best = type;
  }
  return best;
}

function droppedCount(values: readonly SetMeasurement[], type: MeasurementType): number {
  const used = measurementFields(type);
  return values.reduce(
    (sum, value) => sum + FIELDS.filter((field) => !used.includes(field) && (value[field] ?? 0) > 0).length,
    0,
  );
}

type ExerciseDraft = {
  key: string;
  sourceName: string;
  catalogExerciseId: string | null;
  values: SetMeasurement[];
};

function identityOf(sourceName: string): Omit<ExerciseDraft, 'values' | 'sourceName'> {
  const catalogExerciseId = matchSourceExercise(sourceName) ?? matchCatalogIdByName(sourceName);
  return { key: exerciseIdentityKey({ catalogExerciseId, name: sourceName }), catalogExerciseId };
}

function classify(draft: ExerciseDraft, stored: StoredState): ImportExercise {
  const profile = stored.profiles.find((candidate) => candidate.id === draft.key);
  const ownType =
    profile?.measurementType ??
    (draft.catalogExerciseId ? catalogMeasurementType(draft.catalogExerciseId) : null);
  const live = profile !== undefined && !profile.deletedAt;
  const match: ExerciseMatch = draft.catalogExerciseId
    ? 'catalog'
    : live || stored.trainedKeys.has(draft.key)
      ? 'own'
      : 'new';
  return {
    key: draft.key,
    sourceName: draft.sourceName,
    catalogExerciseId: draft.catalogExerciseId,
    measurementType: bestType(draft.values, ownType),
    match,
  };
}

/** Groups the file's sets into days, sessions and exercises, in kilograms and metres. */
export function planImport(parsed: ParsedHistory, units: UnitChoice, stored: StoredState): ImportPreview {
  const drafts = new Map<string, ExerciseDraft>();
  const keyOfName = new Map<string, string>();
  const workouts = new Map<
    string,
    { dayKey: string; title: string; start: number; byExercise: Map<string, ImportSet[]> }
  >();
  const positionInWorkout = new Map<string, number>();
  for (const set of parsed.sets) {
    const normalized = normalizeExerciseName(set.exercise);
    let key = keyOfName.get(normalized);
    if (key === undefined) {
      const identity = identityOf(set.exercise);
      key = identity.key;
      keyOfName.set(normalized, key);
      if (!drafts.has(key)) drafts.set(key, { ...identity, sourceName: set.exercise, values: [] });
    }
    const values = measurementOf(set, units);
    drafts.get(key)?.values.push(values);
    let workout = workouts.get(set.workout);
    if (!workout) {
      workout = { dayKey: set.dayKey, title: set.title, start: set.startMillis, byExercise: new Map() };
      workouts.set(set.workout, workout);
    }
    // The file has only the workout's start: its sets follow it a second apart, in the file's order.
    const position = positionInWorkout.get(set.workout) ?? 0;
    positionInWorkout.set(set.workout, position + 1);
    const completedAt = new Date(set.startMillis + position * 1000).toISOString();
    const list = workout.byExercise.get(key) ?? [];
    list.push({ completedAt, values });
    workout.byExercise.set(key, list);
  }

  const exercises = [...drafts.values()].map((draft) => classify(draft, stored));
  const days = new Map<string, ImportDay>();
  for (const workout of [...workouts.values()].sort((a, b) => a.start - b.start)) {
    const day = days.get(workout.dayKey) ?? { dayKey: workout.dayKey, titles: [], performed: [] };
    if (workout.title !== '' && !day.titles.includes(workout.title)) day.titles.push(workout.title);
    for (const [exerciseKey, sets] of workout.byExercise) day.performed.push({ exerciseKey, sets });
    days.set(workout.dayKey, day);
  }
  const dayList = [...days.values()].sort((a, b) => (a.dayKey < b.dayKey ? -1 : 1));
  return {
    layout: parsed.layout,
    days: dayList,
    exercises,
    sets: parsed.sets.length,
    firstDay: dayList[0]?.dayKey ?? null,
    lastDay: dayList[dayList.length - 1]?.dayKey ?? null,
    daysWithTraining: dayList
      .filter((day) => stored.sessions.get(day.dayKey)?.hasSets)
      .map((day) => day.dayKey),
    droppedValues: exercises.reduce(
      (sum, exercise) => sum + droppedCount(drafts.get(exercise.key)?.values ?? [], exercise.measurementType),
      0,
    ),
    problems: parsed.problems,
  };
}
