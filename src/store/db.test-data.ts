// Fixtures for the database tests: old layouts built with plain IndexedDB and loose records.
import type { Dexie } from 'dexie';
import type { WorkoutSession } from './records';

// The layouts as installed copies of each older version have them.
export const LAYOUT_V16: Record<string, string> = {
  trainingCycles: 'id, updatedAt',
  workoutPlans: 'id, name, updatedAt',
  planExercises: 'id, planId, [planId+order]',
  workoutSessions: 'id, &sessionDateKey, createdAt',
  sessionPlanItems: 'id, sessionId, planExerciseId, sourcePlanId, [sessionId+order]',
  performedExercises: 'id, sessionId, planItemId, restEndsAt, [sessionId+order]',
  setRecords: 'id, sessionId, performedExerciseId, [performedExerciseId+setNumber], completedAt',
  exerciseProfiles: 'id, catalogExerciseId, name, updatedAt',
};
export const LAYOUT_V17: Record<string, string> = {
  ...LAYOUT_V16,
  sharedPlanRecords: 'code, createdAt, expiresAt',
};

export type IndexLayout = { name: string; keyPath: string | string[]; unique: boolean };

export function parseLayout(declaration: string): { keyPath: string; indexes: IndexLayout[] } {
  const [primary = '', ...rest] = declaration.split(',').map((part) => part.trim());
  const indexes = rest.map((part): IndexLayout => {
    const unique = part.startsWith('&');
    const name = unique ? part.slice(1) : part;
    const keyPath = name.startsWith('[') ? name.slice(1, -1).split('+') : name;
    return { name, keyPath, unique };
  });
  return { keyPath: primary, indexes };
}

export type Rows = Record<string, Record<string, unknown>[]>;

/** Builds the database as an older app version left it, with the plain IndexedDB API. */
export function createOldDatabase(version: 16 | 17, rows: Rows): Promise<void> {
  const layout = version === 16 ? LAYOUT_V16 : LAYOUT_V17;
  return new Promise((resolve, reject) => {
    // Dexie stores its version n as IndexedDB version n × 10.
    const request = indexedDB.open('lumbra', version * 10);
    request.onupgradeneeded = () => {
      const idb = request.result;
      for (const [table, declaration] of Object.entries(layout)) {
        const { keyPath, indexes } = parseLayout(declaration);
        const store = idb.createObjectStore(table, { keyPath });
        for (const index of indexes) store.createIndex(index.name, index.keyPath, { unique: index.unique });
        for (const row of rows[table] ?? []) store.add(row);
      }
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

export const T0 = '2024-03-01T08:00:00.000Z';

export function planExercise(id: string, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id,
    planId: 'plan-1',
    order: 0,
    name: '',
    catalogExerciseId: null,
    targetSets: 3,
    restSeconds: 90,
    weightKg: 20,
    reps: 8,
    durationSeconds: null,
    distanceMeters: null,
    ...fields,
  };
}

export function slotFields(id: string, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id,
    sessionId: 'session-1',
    planExerciseId: null,
    sourcePlanId: null,
    sourcePlanSnapshot: null,
    origin: 'manual',
    name: '',
    catalogExerciseId: null,
    targetSets: 3,
    defaultWeightKg: null,
    defaultReps: 10,
    defaultDurationSeconds: null,
    defaultDistanceMeters: null,
    restSeconds: 60,
    order: 0,
    createdAt: T0,
    ...fields,
  };
}

export function performedFields(id: string, fields: Record<string, unknown>): Record<string, unknown> {
  const { createdAt: _unused, ...slot } = slotFields(id, fields);
  return {
    ...slot,
    planItemId: null,
    completedSets: 0,
    startedAt: T0,
    lastCompletedAt: null,
    restEndsAt: null,
  };
}

export function profile(id: string, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id,
    catalogExerciseId: null,
    muscleDistribution: [{ muscleGroupId: 'legs', ratio: 1 }],
    movementPattern: 'legs',
    name: '',
    source: 'custom',
    updatedAt: T0,
    ...fields,
  };
}

export function catalogProfile(id: string, fields: Record<string, unknown>): Record<string, unknown> {
  const { source: _custom, ...rest } = profile(id, fields);
  return rest;
}

export const session = (id: string, sessionDateKey: string): WorkoutSession => ({
  id,
  sessionDateKey,
  createdAt: T0,
  plannedPlanId: null,
  plannedPlanNameSnapshot: null,
  plannedPlanSelectedAt: null,
  lastSyncedPlanUpdatedAt: null,
});

/**
 * The records of a table as stored, read with the plain IndexedDB API past the store's read rules:
 * what a test of "written as it was" compares.
 */
export function storedRows(database: Dexie, table: string): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    const request = database.backendDB().transaction(table, 'readonly').objectStore(table).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
