// The page the read benchmarks drive: it loads a generated history into the real "lumbra" database
// through the app's own `db`, then times one named read at a time with performance.now().
import { db } from '../../src/store/db';
import { listExerciseRecordSummaries, loadExerciseRecordDetail } from '../../src/summary/exercise-records';
import { loadSummaryAnalytics } from '../../src/summary/summary-analytics';
import { listTrainingDateKeys } from '../../src/training/session-summary';
import { type HistorySize, type HistoryTables, historyFor, mostTrainedExercise } from '../history';

export type LoadReport = {
  counts: Record<string, number>;
  endDateKey: string;
  profileId: string;
  profileSets: number;
  loadMs: number;
};

export type RunArgs = { dateKey: string; profileId: string; now: string };

/** What an operation returned, reduced to one number the runner can check. */
export type RunReport = { ms: number; size: number };

const TABLE_NAMES = [
  'trainingCycles',
  'workoutPlans',
  'planExercises',
  'workoutSessions',
  'sessionPlanItems',
  'performedExercises',
  'setRecords',
  'exerciseProfiles',
] as const satisfies readonly (keyof HistoryTables)[];

type Operation = (args: RunArgs) => Promise<number>;

const OPERATIONS: Record<string, Operation> = {
  summaryMonth: async (args) =>
    (await loadSummaryAnalytics(args.dateKey, 'month', new Date(args.now))).completedSets,
  summaryWeek: async (args) =>
    (await loadSummaryAnalytics(args.dateKey, 'week', new Date(args.now))).completedSets,
  recordSummaries: async () => (await listExerciseRecordSummaries()).length,
  recordDetail: async (args) => (await loadExerciseRecordDetail(args.profileId))?.history.length ?? -1,
  trainingDateKeys: async () => (await listTrainingDateKeys()).length,
  // Not floors: the ordered read the summary and records use, and two other ways to the same rows,
  // printed beside them to show where their time goes.
  setRecordsByCompletedAt: async () => (await db.setRecords.orderBy('completedAt').toArray()).length,
  setRecordsSortedInMemory: async () => {
    const records = await db.setRecords.toArray();
    records.sort((a, b) => (a.completedAt < b.completedAt ? -1 : a.completedAt > b.completedAt ? 1 : 0));
    return records.length;
  },
  performedSessionIds: async () => (await db.performedExercises.orderBy('sessionId').uniqueKeys()).length,
};
for (const name of TABLE_NAMES)
  OPERATIONS[`table:${name}`] = async () => (await db.table(name).toArray()).length;

async function benchLoad(size: HistorySize): Promise<LoadReport> {
  const history = historyFor(size);
  const started = performance.now();
  const counts: Record<string, number> = {};
  for (const name of TABLE_NAMES) {
    const table = db.table(name);
    // A fresh origin must start empty; stale rows would skew every figure.
    if ((await table.count()) > 0) throw new Error(`table ${name} is not empty`);
    await db.transaction('rw', table, () => table.bulkAdd(history.tables[name]));
    counts[name] = await table.count();
  }
  const loadMs = performance.now() - started;
  const most = mostTrainedExercise(history.tables);
  return {
    counts,
    endDateKey: history.endDateKey,
    profileId: most.profileId,
    profileSets: most.setRecords,
    loadMs,
  };
}

async function benchRun(name: string, args: RunArgs): Promise<RunReport> {
  const operation = OPERATIONS[name];
  if (!operation) throw new Error(`unknown operation ${name}`);
  const started = performance.now();
  const size = await operation(args);
  return { ms: performance.now() - started, size };
}

declare global {
  interface Window {
    benchLoad: typeof benchLoad;
    benchRun: typeof benchRun;
    benchOperations: string[];
  }
}

window.benchLoad = benchLoad;
window.benchRun = benchRun;
window.benchOperations = Object.keys(OPERATIONS);
