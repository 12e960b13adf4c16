// Small record factories for the session tests; each takes overrides for the fields a test cares about.
import { afterEach, beforeEach, vi } from 'vitest';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type {
  PerformedExercise,
  PlanExercise,
  SessionPlanItem,
  SetRecord,
  WorkoutPlan,
  WorkoutSession,
} from '../store/records';

const T0 = '2024-05-10T06:00:00.000Z';

export function makeSession(overrides: Partial<WorkoutSession> = {}): WorkoutSession {
  return {
    id: 'session-1',
    sessionDateKey: '2024-05-10',
    createdAt: T0,
    plannedPlanId: null,
    plannedPlanNameSnapshot: null,
    plannedPlanSelectedAt: null,
    lastSyncedPlanUpdatedAt: null,
    ...overrides,
  };
}

export function makeSlot(overrides: Partial<SessionPlanItem> = {}): SessionPlanItem {
  return {
    id: crypto.randomUUID(),
    sessionId: 'session-1',
    planExerciseId: null,
    sourcePlanId: null,
    sourcePlanSnapshot: null,
    origin: 'manual',
    name: 'Bench',
    catalogExerciseId: null,
    measurementType: 'weightReps',
    targetSets: 3,
    defaultWeightKg: 60,
    defaultReps: 8,
    defaultDurationSeconds: null,
    defaultDistanceMeters: null,
    restSeconds: 90,
    order: 0,
    createdAt: T0,
    ...overrides,
  };
}

export function makePerformed(overrides: Partial<PerformedExercise> = {}): PerformedExercise {
  return {
    id: crypto.randomUUID(),
    sessionId: 'session-1',
    planItemId: null,
    planExerciseId: null,
    sourcePlanId: null,
    sourcePlanSnapshot: null,
    origin: 'manual',
    name: 'Bench',
    catalogExerciseId: null,
    measurementType: 'weightReps',
    targetSets: 3,
    defaultWeightKg: 60,
    defaultReps: 8,
    defaultDurationSeconds: null,
    defaultDistanceMeters: null,
    restSeconds: 90,
    order: 0,
    completedSets: 0,
    startedAt: T0,
    lastCompletedAt: null,
    restEndsAt: null,
    ...overrides,
  };
}

export function makeSet(overrides: Partial<SetRecord> = {}): SetRecord {
  return {
    id: crypto.randomUUID(),
    sessionId: 'session-1',
    performedExerciseId: 'performed-1',
    setNumber: 1,
    completedAt: T0,
    weightKg: 60,
    reps: 8,
    durationSeconds: null,
    distanceMeters: null,
    ...overrides,
  };
}

export function makePlan(overrides: Partial<WorkoutPlan> = {}): WorkoutPlan {
  return { id: 'plan-a', name: 'Push day', createdAt: T0, updatedAt: T0, ...overrides };
}

export function makePlanExercise(overrides: Partial<PlanExercise> = {}): PlanExercise {
  return {
    id: crypto.randomUUID(),
    planId: 'plan-a',
    order: 0,
    name: 'Bench',
    catalogExerciseId: null,
    measurementType: 'weightReps',
    targetSets: 3,
    restSeconds: 90,
    weightKg: 60,
    reps: 8,
    durationSeconds: null,
    distanceMeters: null,
    ...overrides,
  };
}

/**
 * A fresh database with the clock pinned at `now` and an in-memory localStorage (where the
 * current-session key lives) for every test of the calling file.
 */
export function freshTodayEachTest(now: Date): void {
  freshDatabaseEachTest(now);
  beforeEach(() => {
    vi.stubGlobal('localStorage', memoryStorage());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

/** An in-memory stand-in for localStorage: Node has none, and the current-session key lives there. */
export function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => {
      entries.delete(key);
    },
    setItem: (key, value) => {
      entries.set(key, String(value));
    },
  };
}
