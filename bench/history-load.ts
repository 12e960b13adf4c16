// Loads a generated history into the app's own database, one bulk transaction per table.
import { db } from '../src/store/db';
import type { HistoryTables } from './history';

export const HISTORY_TABLE_NAMES = [
  'trainingCycles',
  'workoutPlans',
  'planExercises',
  'workoutSessions',
  'sessionPlanItems',
  'performedExercises',
  'setRecords',
  'exerciseProfiles',
] as const satisfies readonly (keyof HistoryTables)[];

export async function loadHistoryTables(
  tables: HistoryTables,
): Promise<{ counts: Record<string, number>; loadMs: number }> {
  const started = performance.now();
  const counts: Record<string, number> = {};
  for (const name of HISTORY_TABLE_NAMES) {
    const table = db.table(name);
    // A fresh origin must start empty; stale rows would skew every figure.
    if ((await table.count()) > 0) throw new Error(`table ${name} is not empty`);
    await db.transaction('rw', table, () => table.bulkAdd(tables[name]));
    counts[name] = await table.count();
  }
  return { counts, loadMs: performance.now() - started };
}
