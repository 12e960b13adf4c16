import type { Page } from '@playwright/test';
import { type SeedOptions, type StoreRecords, seedStore } from './store-seed';

type MeasurementType = 'weightReps' | 'reps' | 'duration' | 'distance' | 'weightDistance';

export interface SeedSet {
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
}

export interface SeedExercise {
  name: string;
  catalogExerciseId?: string | null;
  measurementType?: MeasurementType | null;
  sets: SeedSet[];
  /** The sets planned; as many as were done when not given. */
  targetSets?: number;
}

export interface SeedSession {
  /** A local day, YYYY-MM-DD. */
  dateKey: string;
  id?: string;
  exercises: SeedExercise[];
}

export interface SeedProfile {
  id: string;
  catalogExerciseId: string | null;
  name: string;
  muscleDistribution: { muscleGroupId: string; ratio: number }[];
  movementPattern?: string;
  measurementType?: MeasurementType;
  source?: 'custom';
  deletedAt?: string;
}

export interface TrainingHistory {
  sessions?: SeedSession[];
  profiles?: SeedProfile[];
}

/** The store records of a compact history: sets of a day are a minute apart from 10:00 local time. */
export function trainingRecords(history: TrainingHistory): StoreRecords {
  const sessions: Record<string, unknown>[] = [];
  const performedExercises: Record<string, unknown>[] = [];
  const setRecords: Record<string, unknown>[] = [];
  for (const session of history.sessions ?? []) {
    const [year, month, day] = session.dateKey.split('-').map(Number);
    const at = (minute: number) => new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, 10, minute).toISOString();
    const sessionId = session.id ?? crypto.randomUUID();
    sessions.push({
      id: sessionId,
      sessionDateKey: session.dateKey,
      createdAt: at(0),
      plannedPlanId: null,
      plannedPlanNameSnapshot: null,
      plannedPlanSelectedAt: null,
      lastSyncedPlanUpdatedAt: null,
    });
    let minute = 0;
    session.exercises.forEach((exercise, order) => {
      const performedId = crypto.randomUUID();
      const start = minute;
      exercise.sets.forEach((set, index) => {
        minute += 1;
        setRecords.push({
          id: crypto.randomUUID(),
          sessionId,
          performedExerciseId: performedId,
          setNumber: index + 1,
          completedAt: at(minute),
          weightKg: set.weightKg ?? null,
          reps: set.reps ?? null,
          durationSeconds: set.durationSeconds ?? null,
          distanceMeters: set.distanceMeters ?? null,
        });
      });
      performedExercises.push({
        id: performedId,
        sessionId,
        planItemId: null,
        planExerciseId: null,
        sourcePlanId: null,
        sourcePlanSnapshot: null,
        origin: 'manual',
        name: exercise.name,
        catalogExerciseId: exercise.catalogExerciseId ?? null,
        measurementType: exercise.measurementType ?? null,
        targetSets: exercise.targetSets ?? Math.max(exercise.sets.length, 1),
        defaultWeightKg: null,
        defaultReps: null,
        defaultDurationSeconds: null,
        defaultDistanceMeters: null,
        restSeconds: 60,
        order,
        completedSets: exercise.sets.length,
        startedAt: at(start),
        lastCompletedAt: exercise.sets.length > 0 ? at(minute) : null,
        restEndsAt: null,
      });
    });
  }
  const exerciseProfiles = (history.profiles ?? []).map((profile) => ({
    movementPattern: 'fullBody',
    updatedAt: new Date().toISOString(),
    ...profile,
  }));
  return { workoutSessions: sessions, performedExercises, setRecords, exerciseProfiles };
}

/** Lets the summary create the app's database (its first read opens it), then writes the history. */
export async function seedTraining(
  page: Page,
  history: TrainingHistory,
  options?: SeedOptions,
): Promise<void> {
  await page.goto('/summary?date=1970-01-01');
  await seedStore(page, trainingRecords(history), options);
}
