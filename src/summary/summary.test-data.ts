// Record factories with overrides, and a small history builder for the summary and records tests.
import { db } from '../store/db';
import type {
  ExerciseProfile,
  PerformedExercise,
  PlanExercise,
  SessionPlanItem,
  SetRecord,
  WorkoutSession,
} from '../store/records';
import {
  makePerformed as basePerformed,
  makeSession as baseSession,
  makeSet as baseSet,
} from '../training/session-factories.test-data';

// The store's record shapes come from the session factories; these defaults suit the summary tests.
export function makeSession(overrides: Partial<WorkoutSession> = {}): WorkoutSession {
  // The id is fresh on every call, while sets and performed exercises default to the session id
  // 'session'; pass matching ids to join them, since `datedSetRecords` drops a set whose session
  // it cannot find.
  return baseSession({
    id: crypto.randomUUID(),
    sessionDateKey: '2024-03-04',
    createdAt: '2024-03-04T06:00:00.000Z',
    ...overrides,
  });
}

export function makePerformed(overrides: Partial<PerformedExercise> = {}): PerformedExercise {
  return basePerformed({
    sessionId: 'session',
    name: 'Farmer walk',
    targetSets: 10,
    defaultWeightKg: null,
    defaultReps: null,
    restSeconds: 60,
    startedAt: '2024-03-04T06:00:00.000Z',
    ...overrides,
  });
}

export function makeSet(overrides: Partial<SetRecord> = {}): SetRecord {
  return baseSet({
    sessionId: 'session',
    performedExerciseId: 'performed',
    completedAt: '2024-03-04T06:00:00.000Z',
    weightKg: null,
    reps: null,
    ...overrides,
  });
}

/**
 * `muscleDistribution` finds a profile by comparing its id with the exercise's identity key, so
 * override `id` along with the name when the profile is meant for another exercise.
 */
export function makeProfile(overrides: Partial<ExerciseProfile> = {}): ExerciseProfile {
  return {
    id: 'name:farmer walk',
    catalogExerciseId: null,
    muscleDistribution: [{ muscleGroupId: 'legs', ratio: 1 }],
    movementPattern: 'fullBody',
    measurementType: 'weightReps',
    name: 'Farmer walk',
    source: 'custom',
    updatedAt: '2024-01-01T00:00:00.000Z',
    ...overrides,
  };
}

export function makePlanExercise(overrides: Partial<PlanExercise> = {}): PlanExercise {
  return {
    id: crypto.randomUUID(),
    planId: 'plan',
    order: 0,
    name: 'Farmer walk',
    catalogExerciseId: null,
    measurementType: 'weightReps',
    targetSets: 3,
    restSeconds: 60,
    weightKg: null,
    reps: null,
    durationSeconds: null,
    distanceMeters: null,
    ...overrides,
  };
}

export function makeSlot(overrides: Partial<SessionPlanItem> = {}): SessionPlanItem {
  return {
    id: crypto.randomUUID(),
    sessionId: 'session',
    planExerciseId: null,
    sourcePlanId: null,
    sourcePlanSnapshot: null,
    origin: 'manual',
    name: 'Farmer walk',
    catalogExerciseId: null,
    measurementType: 'weightReps',
    targetSets: 3,
    defaultWeightKg: null,
    defaultReps: null,
    defaultDurationSeconds: null,
    defaultDistanceMeters: null,
    restSeconds: 60,
    order: 0,
    createdAt: '2024-03-04T06:00:00.000Z',
    ...overrides,
  };
}

/**
 * Only the measured values can be varied per set; the ids that link a set to its session and
 * exercise stay with the builder.
 */
export type SetValues = Partial<Pick<SetRecord, 'weightKg' | 'reps' | 'durationSeconds' | 'distanceMeters'>>;

/**
 * Builds a history day by day: one session per day, one performed exercise per `train` call, and
 * sets whose times follow the calls, so the order of the calls is the order of `completedAt`.
 */
export function history() {
  const sessions = new Map<string, WorkoutSession>();
  const performedExercises: PerformedExercise[] = [];
  // Kept in call order and never sorted, while the summary expects ascending `completedAt`; the
  // day leads each timestamp, so add days from earliest to latest.
  const setRecords: SetRecord[] = [];
  const profiles: ExerciseProfile[] = [];
  // Shared by `train` and `orphanSet` and not reset between days or exercises, so later `train`
  // calls on the same day get later times.
  let tick = 0;

  const sessionFor = (day: string): WorkoutSession => {
    let session = sessions.get(day);
    if (!session) {
      // Summaries place a set by its session's `sessionDateKey`, not by the UTC timestamps, so the
      // day given here holds in every time zone.
      session = makeSession({ sessionDateKey: day, createdAt: `${day}T06:00:00.000Z` });
      sessions.set(day, session);
    }
    return session;
  };

  return {
    train(day: string, exercise: Partial<PerformedExercise>, sets: SetValues[]): SetRecord[] {
      const session = sessionFor(day);
      // The exercise is spread last and can replace `completedSets` or even `sessionId`, but the
      // sets below still link to the session of `day`. An empty `sets` array still records the
      // session and the exercise.
      const performed = makePerformed({ sessionId: session.id, completedSets: sets.length, ...exercise });
      performedExercises.push(performed);
      return sets.map((values, index) => {
        tick += 1;
        // The running tick becomes minutes and seconds after 08:00, so tick 75 gives 08:01:15. The
        // values come last and override the null weight and reps.
        const set = makeSet({
          sessionId: session.id,
          performedExerciseId: performed.id,
          setNumber: index + 1,
          completedAt: `${day}T08:${String(Math.floor(tick / 60)).padStart(2, '0')}:${String(tick % 60).padStart(2, '0')}.000Z`,
          ...values,
        });
        setRecords.push(set);
        // The caller gets the same object that is stored, which matters because `selectHighlights`
        // matches sets by reference and not by id.
        return set;
      });
    },
    /** A set whose performed exercise record is gone. */
    orphanSet(day: string, values: SetValues = {}): SetRecord {
      // No performed exercise has this random id, so the set counts towards completed sets and
      // training days, adds no exercise, and falls under "other" in the distribution. Its 09:00
      // time comes after the day's trained sets, so call this after `train` for the same day.
      tick += 1;
      const set = makeSet({
        sessionId: sessionFor(day).id,
        performedExerciseId: crypto.randomUUID(),
        completedAt: `${day}T09:00:${String(tick % 60).padStart(2, '0')}.000Z`,
        ...values,
      });
      setRecords.push(set);
      return set;
    },
    profile(overrides: Partial<ExerciseProfile>): void {
      profiles.push(makeProfile(overrides));
    },
    tables() {
      // The sessions are copied at the time of the call, but the other three arrays are the live
      // ones and keep growing with later calls.
      return { sessions: [...sessions.values()], performedExercises, setRecords, profiles };
    },
    async save(): Promise<void> {
      // `bulkAdd` fails on a key that is already stored, so saving the same history twice needs
      // emptied tables in between. Profiles use `bulkPut`, where a later profile with the same id
      // replaces the earlier one, just as the last one wins in `muscleDistribution`.
      await db.workoutSessions.bulkAdd([...sessions.values()]);
      await db.performedExercises.bulkAdd(performedExercises);
      await db.setRecords.bulkAdd(setRecords);
      await db.exerciseProfiles.bulkPut(profiles);
    },
  };
}
