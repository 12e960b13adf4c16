// The one generated training history that every read benchmark loads: a fixed-seed ten-year log
// (about 2,600 sessions, 13,000 performed exercises, 80,000 sets) or, from the same generator, the
// two years of a typical user. Records have exactly the stored shapes, so the real modules read them.
import { exerciseIdentityKey } from '../src/store/exercise-catalog';
import type {
  ExerciseProfile,
  PerformedExercise,
  PlanExercise,
  PlanExerciseSnapshot,
  SessionPlanItem,
  SetRecord,
  TrainingCycle,
  WorkoutPlan,
  WorkoutSession,
} from '../src/store/records';
import { addDays, type SessionDateKey } from '../src/store/session-date-key';
import {
  CYCLE_PLAN_INDEXES,
  type ExerciseSpec,
  MANUAL_SPECS,
  PLAN_SPECS,
  PROFILE_SPECS,
  randomUuid,
  seededRandom,
} from './history-exercises';
import { dayValues, iso, localTime, setValues } from './history-values';

/**
 * The setRecords figure is a target, not an exact count: generateHistory turns it into a chance of
 * training on each planned day, so the real number lands near it.
 */
export type HistoryShape = { years: number; setRecords: number };

/**
 * `satisfies` checks each entry but keeps the literal keys, so HistorySize follows from this
 * object and a new size needs only a new entry.
 */
export const HISTORY_SIZES = {
  twoYear: { years: 2, setRecords: 10_000 },
  tenYear: { years: 10, setRecords: 80_000 },
} as const satisfies Record<string, HistoryShape>;

export type HistorySize = keyof typeof HISTORY_SIZES;

export type HistoryOptions = HistoryShape & { seed?: number; endDateKey?: SessionDateKey };

/** Keyed by the database's table names, so a loader can walk them. */
export type HistoryTables = {
  trainingCycles: TrainingCycle[];
  workoutPlans: WorkoutPlan[];
  planExercises: PlanExercise[];
  workoutSessions: WorkoutSession[];
  sessionPlanItems: SessionPlanItem[];
  performedExercises: PerformedExercise[];
  setRecords: SetRecord[];
  exerciseProfiles: ExerciseProfile[];
};

export type GeneratedHistory = {
  startDateKey: SessionDateKey;
  endDateKey: SessionDateKey;
  tables: HistoryTables;
};

export const DEFAULT_SEED = 20_160_701;
/**
 * A fixed last day instead of today's date gives the same dates whenever the history is generated.
 */
export const DEFAULT_END_DATE_KEY = '2026-06-28';

/** Slots the user actually trained. */
const PERFORMED_SHARE = 0.9;
/** Days the Train tab was opened and nothing was done. */
const EMPTY_SESSION_SHARE = 0.02;
/** Performed exercises stopped one or two sets short. */
const SHORT_SHARE = 0.1;
/**
 * Chance per session, not per slot: one draw decides whether a single manual exercise joins the
 * plan's own.
 */
const MANUAL_SLOT_SHARE = 0.06;
/** Performed exercises whose slot was later removed: they keep their sets with `planItemId` null. */
const UNLINKED_SHARE = 0.02;
const MINUTE = 60_000;

/**
 * Estimates the mean sets per session from the same shares the generator draws with, so a new way
 * to skip or shorten work must be reflected here too. Plans are weighted by how often the cycle
 * holds them.
 */
function expectedSetsPerSession(): number {
  const plans = CYCLE_PLAN_INDEXES.flatMap((index) => (index === null ? [] : [PLAN_SPECS[index]]));
  // A shortened exercise loses one or two sets with equal chance, 1.5 on average, so a target of 4
  // counts as 4 − 0.1 × 1.5 = 3.85.
  const setsOf = (template: ExerciseSpec) => template.targetSets - SHORT_SHARE * 1.5;
  const planned = plans.reduce(
    (sum, plan) => sum + (plan?.exercises.reduce((inner, template) => inner + setsOf(template), 0) ?? 0),
    0,
  );
  const manual = MANUAL_SPECS.reduce((sum, template) => sum + setsOf(template), 0) / MANUAL_SPECS.length;
  return (planned / plans.length + MANUAL_SLOT_SHARE * manual) * PERFORMED_SHARE * (1 - EMPTY_SESSION_SHARE);
}

/**
 * Fills the tables in memory from one seeded number sequence: plans, then the cycle, then a walk
 * over the days that adds sessions, slots, performed exercises and sets, and profiles last. Ids
 * and choices draw from the same sequence, so adding, removing or reordering a draw changes the
 * records generated after it, even with an unchanged seed.
 */
export function generateHistory(options: HistoryOptions): GeneratedHistory {
  const random = seededRandom(options.seed ?? DEFAULT_SEED);
  const newId = () => randomUuid(random);
  const endDateKey = options.endDateKey ?? DEFAULT_END_DATE_KEY;
  const totalDays = Math.round(options.years * 365.25);
  // Both end days count, hence the 1: two years round to 731 days, so the start lies 730 days
  // before the end.
  const startDateKey = addDays(endDateKey, 1 - totalDays);
  const planCreatedAt = iso(localTime(startDateKey, 9 * 60));
  const tables: HistoryTables = {
    trainingCycles: [],
    workoutPlans: [],
    planExercises: [],
    workoutSessions: [],
    sessionPlanItems: [],
    performedExercises: [],
    setRecords: [],
    exerciseProfiles: [],
  };

  const plans = PLAN_SPECS.map((template) => {
    const plan: WorkoutPlan = {
      id: newId(),
      name: template.name,
      createdAt: planCreatedAt,
      updatedAt: iso(localTime(addDays(endDateKey, -30), 21 * 60)),
    };
    // Position 1 and factor 1 give the plan the values of the history's last day without the daily
    // variation; sessions carry the values of their own day.
    const exercises = template.exercises.map(
      (exercise, order): PlanExercise => ({
        id: newId(),
        planId: plan.id,
        order,
        name: exercise.name,
        catalogExerciseId: exercise.catalogExerciseId,
        measurementType: exercise.measurementType,
        targetSets: exercise.targetSets,
        restSeconds: exercise.restSeconds,
        ...dayValues(exercise, 1, 1),
      }),
    );
    tables.workoutPlans.push(plan);
    tables.planExercises.push(...exercises);
    return {
      plan,
      exercises: template.exercises.map((exercise, index) => ({ exercise, record: exercises[index] })),
    };
  });

  // Index 0 is anchored on the first day, so the stored cycle agrees with the loop below, which
  // picks a plan by day modulo cycle length. A null planId is a rest day.
  tables.trainingCycles.push({
    id: 'default',
    slots: CYCLE_PLAN_INDEXES.map((index) => ({
      id: newId(),
      planId: index === null ? null : (plans[index]?.plan.id ?? null),
    })),
    anchorDateKey: startDateKey,
    anchorIndex: 0,
    updatedAt: planCreatedAt,
  });

  // Counts the training days in one pass of the cycle, whatever its length; dividing by that
  // length below scales them to the whole period.
  const trainingDaysPerWeek = CYCLE_PLAN_INDEXES.filter((index) => index !== null).length;
  const sessionsWanted = options.setRecords / expectedSetsPerSession();
  // Wanted sessions over available training days, capped at 1, where a larger target can no longer
  // be met. With three training days in a four-day cycle, 3,653 days would hold about 2,740, and
  // 2,600 wanted sessions would give 0.95.
  const attendance = Math.min(
    1,
    sessionsWanted / ((totalDays * trainingDaysPerWeek) / CYCLE_PLAN_INDEXES.length),
  );

  for (let day = 0; day < totalDays; day++) {
    const planIndex = CYCLE_PLAN_INDEXES[day % CYCLE_PLAN_INDEXES.length];
    const planned = planIndex === null || planIndex === undefined ? undefined : plans[planIndex];
    // Rest days leave before the draw and so take no number from the sequence.
    if (!planned || random() >= attendance) continue;
    const dateKey = addDays(startDateKey, day);
    const t = day / (totalDays - 1);
    // Every tenth week is a lighter one.
    const weekFactor = Math.floor(day / 7) % 10 === 9 ? 0.9 : 1;
    // Sessions start between 17:30 and 19:29. The clock then runs on through all exercises of the
    // session, so completion times rise from set to set.
    let clock = localTime(dateKey, 17 * 60 + 30 + Math.floor(random() * 120));
    const session: WorkoutSession = {
      id: newId(),
      sessionDateKey: dateKey,
      createdAt: iso(clock - 5 * MINUTE),
      plannedPlanId: planned.plan.id,
      plannedPlanNameSnapshot: planned.plan.name,
      plannedPlanSelectedAt: iso(clock - 5 * MINUTE),
      lastSyncedPlanUpdatedAt: planned.plan.createdAt,
    };
    tables.workoutSessions.push(session);
    // A copy, because the manual slot pushed below would otherwise stay in the plan's list for
    // later sessions.
    const slots: { exercise: ExerciseSpec; record: PlanExercise | undefined }[] = [...planned.exercises];
    const manual = MANUAL_SPECS[Math.floor(random() * MANUAL_SPECS.length)];
    if (manual && random() < MANUAL_SLOT_SHARE) slots.push({ exercise: manual, record: undefined });
    const empty = random() < EMPTY_SESSION_SHARE;

    slots.forEach(({ exercise, record }, order) => {
      // One variation of up to 3% either way per slot, shared by its sets; in a lighter week the
      // factor lies between 0.873 and 0.927.
      const day = dayValues(exercise, t, weekFactor * (1 + (random() - 0.5) * 0.06));
      const snapshot: PlanExerciseSnapshot | null = record
        ? {
            name: exercise.name,
            catalogExerciseId: exercise.catalogExerciseId,
            measurementType: exercise.measurementType,
            targetSets: exercise.targetSets,
            defaultWeightKg: day.weightKg,
            defaultReps: day.reps,
            defaultDurationSeconds: day.durationSeconds,
            defaultDistanceMeters: day.distanceMeters,
            restSeconds: exercise.restSeconds,
            order,
          }
        : null;
      const item: SessionPlanItem = {
        id: newId(),
        sessionId: session.id,
        planExerciseId: record?.id ?? null,
        sourcePlanId: record ? planned.plan.id : null,
        sourcePlanSnapshot: snapshot,
        origin: record ? 'plan' : 'manual',
        name: exercise.name,
        catalogExerciseId: exercise.catalogExerciseId,
        measurementType: exercise.measurementType,
        targetSets: exercise.targetSets,
        defaultWeightKg: day.weightKg,
        defaultReps: day.reps,
        defaultDurationSeconds: day.durationSeconds,
        defaultDistanceMeters: day.distanceMeters,
        restSeconds: exercise.restSeconds,
        order,
        createdAt: session.createdAt,
      };
      // A skipped slot is still stored, just without a performed exercise; an empty session takes
      // this path for its whole list.
      if (empty || random() >= PERFORMED_SHARE) {
        tables.sessionPlanItems.push(item);
        return;
      }
      const short = random() < SHORT_SHARE ? 1 + Math.floor(random() * 2) : 0;
      // At least one set remains: a target of 2 shortened by 2 still gives 1.
      const completedSets = Math.max(1, exercise.targetSets - short);
      const unlinked = random() < UNLINKED_SHARE;
      // For an unlinked exercise the slot is built but not stored. It still supplies the fields
      // copied below, so the performed exercise keeps its plan reference and snapshot.
      if (!unlinked) tables.sessionPlanItems.push(item);
      const performedId = newId();
      const sets: SetRecord[] = [];
      for (let index = 0; index < completedSets; index++) {
        // A set lasts 30 to 69 seconds and is stamped at its end. The rest added after it is 0.9
        // to 1.3 times the prescribed one, so 90 seconds become 81 to 117.
        clock += (30 + Math.floor(random() * 40)) * 1000;
        sets.push({
          id: newId(),
          sessionId: session.id,
          performedExerciseId: performedId,
          setNumber: index + 1,
          completedAt: iso(clock),
          ...setValues(day, index, exercise, random),
        });
        clock += exercise.restSeconds * 1000 * (0.9 + random() * 0.4);
      }
      clock += (2 + random() * 2) * MINUTE;
      tables.setRecords.push(...sets);
      // Ids and values come from the slot, so both records agree. The start is the moment the
      // first set was completed, not when it began.
      tables.performedExercises.push({
        id: performedId,
        sessionId: session.id,
        planItemId: unlinked ? null : item.id,
        planExerciseId: item.planExerciseId,
        sourcePlanId: item.sourcePlanId,
        sourcePlanSnapshot: item.sourcePlanSnapshot,
        origin: item.origin,
        name: item.name,
        catalogExerciseId: item.catalogExerciseId,
        measurementType: item.measurementType,
        targetSets: item.targetSets,
        defaultWeightKg: item.defaultWeightKg,
        defaultReps: item.defaultReps,
        defaultDurationSeconds: item.defaultDurationSeconds,
        defaultDistanceMeters: item.defaultDistanceMeters,
        restSeconds: item.restSeconds,
        order,
        completedSets,
        startedAt: sets[0]?.completedAt ?? session.createdAt,
        lastCompletedAt: sets.at(-1)?.completedAt ?? null,
        restEndsAt: null,
      });
    });
  }

  const profileTime = iso(localTime(addDays(endDateKey, -60), 20 * 60));
  for (const template of PROFILE_SPECS) {
    // The id comes from the exercise's own name and catalog id, not from the profile's name, so it
    // matches the key computed for performed exercises even if the two names differ.
    const profile: ExerciseProfile = {
      id: exerciseIdentityKey({
        catalogExerciseId: template.exercise.catalogExerciseId,
        name: template.exercise.name,
      }),
      catalogExerciseId: template.exercise.catalogExerciseId,
      muscleDistribution: template.muscleDistribution,
      movementPattern: template.movementPattern,
      name: template.name,
      updatedAt: profileTime,
    };
    // Optional fields are assigned only when the template has them, so otherwise the key is absent
    // instead of undefined. A deleted profile stays in the table, marked with its deletion time.
    if (template.measurementType) profile.measurementType = template.measurementType;
    if (template.source) profile.source = template.source;
    if (template.deleted) profile.deletedAt = profileTime;
    tables.exerciseProfiles.push(profile);
  }
  return { startDateKey, endDateKey, tables };
}

/** The identity with the most set records, the natural subject of a per-exercise read. */
export function mostTrainedExercise(tables: HistoryTables): { profileId: string; setRecords: number } {
  // Set records carry only the id of their performed exercise, so this map leads from there to the
  // identity; sets without a match are not counted.
  const keyOfPerformed = new Map(
    tables.performedExercises.map((exercise) => [exercise.id, exerciseIdentityKey(exercise)]),
  );
  const counts = new Map<string, number>();
  for (const set of tables.setRecords) {
    const key = keyOfPerformed.get(set.performedExerciseId);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best = { profileId: '', setRecords: 0 };
  // Only a strictly larger count replaces the best, so on a tie the identity met first in the set
  // records wins.
  for (const [profileId, count] of counts)
    if (count > best.setRecords) best = { profileId, setRecords: count };
  return best;
}

export function historyFor(size: HistorySize, seed: number = DEFAULT_SEED): GeneratedHistory {
  return generateHistory({ ...HISTORY_SIZES[size], seed });
}
