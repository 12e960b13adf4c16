import type { Page } from '@playwright/test';
import type { StoreTable } from '../../src/store/store-tables';
import { type PlanExerciseSetup, planExerciseRecord, seedStore, waitForAppDatabase } from './store-seed';

export { readTable } from './store-seed';

/** Records to write, by table; fields the app needs and a test does not set take plain defaults. */
export type SeedRecords = Partial<Record<StoreTable, Record<string, unknown>[]>>;

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of a time, as the app keys sessions. */
export function dateKeyOf(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const iso = (time: number) => new Date(time).toISOString();

export function plan(id: string, name: string, updatedAt: number) {
  return { id, name, createdAt: iso(updatedAt), updatedAt: iso(updatedAt) };
}

/** A plan exercise as the plan table holds it, with a weight and reps by default. */
export function planExercise(
  planId: string,
  name: string,
  order: number,
  fields: Partial<PlanExerciseSetup> = {},
) {
  return planExerciseRecord(planId, order, { name, weightKg: 40, reps: 10, ...fields });
}

/** A cycle whose first day falls on the day of `anchor`. */
export function cycle(planIds: (string | null)[], anchor: number) {
  return {
    id: 'default',
    slots: planIds.map((planId, index) => ({ id: `day-${index}`, planId })),
    anchorDateKey: dateKeyOf(anchor),
    anchorIndex: 0,
    updatedAt: iso(anchor),
  };
}

/**
 * Today's session, already in step with a cycle that has no plan today (so a first load keeps its
 * slots), or with `plannedPlanId` when the cycle brings that plan.
 */
export function todaySession(now: number, fields: Record<string, unknown> = {}) {
  return {
    id: 'today',
    sessionDateKey: dateKeyOf(now),
    createdAt: iso(now - 3_600_000),
    plannedPlanId: null,
    plannedPlanNameSnapshot: null,
    plannedPlanSelectedAt: iso(now - 3_600_000),
    lastSyncedPlanUpdatedAt: null,
    ...fields,
  };
}

export function slot(id: string, name: string, order: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    sessionId: 'today',
    planExerciseId: null,
    sourcePlanId: null,
    sourcePlanSnapshot: null,
    origin: 'manual',
    name,
    catalogExerciseId: null,
    measurementType: 'weightReps',
    targetSets: 3,
    defaultWeightKg: 40,
    defaultReps: 10,
    defaultDurationSeconds: null,
    defaultDistanceMeters: null,
    restSeconds: 90,
    order,
    createdAt: new Date(0).toISOString(),
    ...fields,
  };
}

/** The progress of a slot: `completedSets` done, the last at `lastAt`, resting until `restEndsAt`. */
export function progress(
  slotRecord: ReturnType<typeof slot>,
  completedSets: number,
  lastAt: number,
  restEndsAt: number | null,
) {
  const { id, createdAt: _createdAt, ...copied } = slotRecord;
  return {
    ...copied,
    id: `performed-${id}`,
    planItemId: id,
    completedSets,
    startedAt: iso(lastAt - 60_000),
    lastCompletedAt: completedSets > 0 ? iso(lastAt) : null,
    restEndsAt: restEndsAt === null ? null : iso(restEndsAt),
  };
}

/**
 * Opens the app on a screen that only reads, so the database exists, then writes the records (after
 * emptying the tables named in `clear`).
 */
export async function seedDatabase(
  page: Page,
  records: SeedRecords,
  clear: StoreTable[] = [],
): Promise<void> {
  await page.goto('/exercise/seeding');
  await waitForAppDatabase(page);
  if (clear.length > 0) {
    await page.evaluate(async (tables) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('lumbra');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction(tables, 'readwrite');
      for (const name of tables) tx.objectStore(name).clear();
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, clear);
  }
  if (Object.keys(records).length > 0) await seedStore(page, records);
}
