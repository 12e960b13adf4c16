import { expect, type Page } from '@playwright/test';
import { checkTableRecords } from '../../src/store/record-rules';
import type { StoreTable } from '../../src/store/store-tables';

/** Records to put into the app's tables, by table name; each a plain record as the app stores it. */
export type StoreRecords = Partial<Record<StoreTable, readonly Record<string, unknown>[]>>;

/**
 * Waits until the app has made its database. Polled from here: waitForFunction takes the promise an
 * async check returns as a truthy answer, so it would go on at once and a later open would create an
 * empty database before the app does.
 */
export async function waitForAppDatabase(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const databases = await indexedDB.databases();
        return databases.some((database) => database.name === 'lumbra' && (database.version ?? 0) > 1);
      }),
    )
    .toBe(true);
}

/** Seeds marked so hold records that break the store's rules on purpose (damaged data). */
export type SeedOptions = { damaged?: boolean };

/**
 * Refuses a seed whose records the app could never have written: each passes its table's rules (the
 * ones a backup must meet), so a test meets the app's own data unless it says it brings damage.
 */
function checkSeed(records: StoreRecords): void {
  for (const [table, rows] of Object.entries(records) as [StoreTable, readonly unknown[]][]) {
    const broken = checkTableRecords(table, structuredClone(rows));
    if (broken) {
      throw new Error(
        `Seeded ${table}[${broken.index}] breaks the rule of field "${broken.field}": ${JSON.stringify(rows[broken.index])}`,
      );
    }
  }
}

/**
 * Writes records straight into the app's database with the raw IndexedDB API. The app must have
 * created the database first (any screen that reads the store does), so the schema is its own.
 */
export function seedStore(
  page: Page,
  records: StoreRecords,
  { damaged = false }: SeedOptions = {},
): Promise<void> {
  if (!damaged) checkSeed(records);
  return changeStore(page, { put: records });
}

/** Deletes records by key straight from the app's tables, as another tab of the app would. */
export function deleteRecords(
  page: Page,
  keys: Partial<Record<StoreTable, readonly string[]>>,
): Promise<void> {
  return changeStore(page, { remove: keys });
}

async function changeStore(
  page: Page,
  changes: { put?: StoreRecords; remove?: Partial<Record<StoreTable, readonly string[]>> },
): Promise<void> {
  await waitForAppDatabase(page);
  await page.evaluate(
    async ({ put, remove }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('lumbra');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const names = [...new Set([...Object.keys(put), ...Object.keys(remove)])];
      const tx = db.transaction(names, 'readwrite');
      for (const [name, records] of Object.entries(put)) {
        for (const record of records) tx.objectStore(name).put(record);
      }
      for (const [name, keys] of Object.entries(remove)) {
        for (const key of keys) tx.objectStore(name).delete(key);
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      put: (changes.put ?? {}) as Record<string, Record<string, unknown>[]>,
      remove: (changes.remove ?? {}) as Record<string, string[]>,
    },
  );
}

/** Every record of one table, read with the raw IndexedDB API; none before the app made its database. */
export async function readTable<T = Record<string, unknown>>(page: Page, table: StoreTable): Promise<T[]> {
  return page.evaluate(async (name) => {
    // Opening a database that does not exist would create an empty one in the app's way.
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'lumbra')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('lumbra');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(name, 'readonly').objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return rows;
  }, table) as Promise<T[]>;
}

/** The fields of a plan exercise a test may set; the rest take plain defaults. */
export type PlanExerciseSetup = {
  name: string;
  catalogExerciseId?: string | null;
  measurementType?: string;
  targetSets?: number;
  restSeconds?: number;
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
};

/** A plan exercise in the shape the plan table holds. */
export function planExerciseRecord(planId: string, order: number, setup: PlanExerciseSetup) {
  return {
    id: `${planId}-exercise-${order}`,
    planId,
    order,
    name: setup.name,
    catalogExerciseId: setup.catalogExerciseId ?? null,
    measurementType: setup.measurementType ?? 'weightReps',
    targetSets: setup.targetSets ?? 3,
    restSeconds: setup.restSeconds ?? 90,
    weightKg: setup.weightKg ?? null,
    reps: setup.reps ?? null,
    durationSeconds: setup.durationSeconds ?? null,
    distanceMeters: setup.distanceMeters ?? null,
  };
}

/** A plan with `count` plain exercises, in the shapes the plan tables hold. */
export function planRecords(id: string, name: string, count: number, updatedAt = '2025-01-01T00:00:00.000Z') {
  return {
    plan: { id, name, createdAt: updatedAt, updatedAt },
    exercises: Array.from({ length: count }, (_, order) =>
      planExerciseRecord(id, order, { name: `Exercise ${order + 1}`, weightKg: 40, reps: 8 }),
    ),
  };
}

/** A session on that day with one performed exercise per entry of `sets` and that many set records. */
export function trainedDayRecords(
  dateKey: string,
  sets: readonly number[],
  plan: { id?: string; name?: string } = {},
) {
  const sessionId = `session-${dateKey}`;
  const time = `${dateKey}T08:00:00.000Z`;
  const performedExercises = sets.map((count, order) => ({
    id: `${sessionId}-performed-${order}`,
    sessionId,
    planItemId: null,
    planExerciseId: null,
    sourcePlanId: plan.id ?? null,
    sourcePlanSnapshot: null,
    origin: 'manual',
    name: `Exercise ${order + 1}`,
    catalogExerciseId: null,
    measurementType: 'weightReps',
    targetSets: Math.max(count, 1),
    defaultWeightKg: 50,
    defaultReps: 8,
    defaultDurationSeconds: null,
    defaultDistanceMeters: null,
    restSeconds: 90,
    order,
    completedSets: count,
    startedAt: time,
    lastCompletedAt: count > 0 ? time : null,
    restEndsAt: null,
  }));
  const setRecords = performedExercises.flatMap((performed) =>
    Array.from({ length: performed.completedSets }, (_, index) => ({
      id: `${performed.id}-set-${index + 1}`,
      sessionId,
      performedExerciseId: performed.id,
      setNumber: index + 1,
      completedAt: time,
      weightKg: 50,
      reps: 8,
      durationSeconds: null,
      distanceMeters: null,
    })),
  );
  return {
    workoutSessions: [
      {
        id: sessionId,
        sessionDateKey: dateKey,
        createdAt: time,
        plannedPlanId: plan.id ?? null,
        plannedPlanNameSnapshot: plan.name ?? null,
        plannedPlanSelectedAt: null,
        lastSyncedPlanUpdatedAt: null,
      },
    ],
    performedExercises,
    setRecords,
  };
}

/** Joins record sets table by table. */
export function mergeRecords(...sets: StoreRecords[]): StoreRecords {
  const merged: Record<string, Record<string, unknown>[]> = {};
  for (const set of sets) {
    for (const [table, rows] of Object.entries(set))
      merged[table] = [...(merged[table] ?? []), ...(rows ?? [])];
  }
  return merged;
}
