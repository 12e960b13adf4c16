// The page the read benchmarks drive: it loads a generated history into the real "lumbra" database
// through the app's own `db`, then times one named operation at a time with performance.now(): the
// history index's build beside its floor, the reads it serves, what a completed set costs it, and the
// from-scratch reads it replaced.
import type { TableChange } from '../../src/store/committed-changes';
import { db } from '../../src/store/db';
import { HISTORY_TABLES, historyIndex } from '../../src/store/history-index';
import { addDays } from '../../src/store/session-date-key';
import { gatherFromTables, readGatherTables } from '../../src/summary/exercise-gathering';
import {
  exerciseRecordDetail,
  listExerciseRecordSummaries,
  loadExerciseRecordDetail,
  summarizeEntries,
} from '../../src/summary/exercise-records';
import {
  computeSummaryAnalytics,
  loadSummaryAnalytics,
  readSummaryTables,
} from '../../src/summary/summary-analytics';
import { listTrainingDateKeys, listTrainingDateKeysFromTables } from '../../src/training/session-summary';
import { completeSet } from '../../src/training/set-logging';
import { type HistorySize, historyFor, mostTrainedExercise } from '../history';
import { HISTORY_TABLE_NAMES, loadHistoryTables } from '../history-load';
import { addTrainingDay } from '../training-day';

export type LoadReport = {
  counts: Record<string, number>;
  endDateKey: string;
  profileId: string;
  profileSets: number;
  loadMs: number;
  slotId: string;
};

export type RunArgs = { dateKey: string; profileId: string; now: string; tables?: string[] };

/** What an operation returned, reduced to one number the runner can check. */
export type RunReport = { ms: number; size: number };

type Operation = (args: RunArgs) => Promise<number>;

/** A slot that never runs out of sets during a run. */
const MANY_SETS_SLOT = { targetSets: 10_000, restSeconds: 90 };

const READS: Record<string, Operation> = {
  summaryMonth: async (args) =>
    (await loadSummaryAnalytics(args.dateKey, 'month', new Date(args.now))).completedSets,
  summaryWeek: async (args) =>
    (await loadSummaryAnalytics(args.dateKey, 'week', new Date(args.now))).completedSets,
  recordSummaries: async () => (await listExerciseRecordSummaries()).length,
  recordDetail: async (args) => (await loadExerciseRecordDetail(args.profileId))?.history.length ?? -1,
  trainingDateKeys: async () => (await listTrainingDateKeys()).length,
};

/** The same reads computed from scratch over whole tables, as every call did before the index. */
const FROM_SCRATCH: Record<string, (args: RunArgs) => Promise<unknown>> = {
  summaryMonth: async (args) =>
    computeSummaryAnalytics(await readSummaryTables(), args.dateKey, 'month', new Date(args.now)),
  summaryWeek: async (args) =>
    computeSummaryAnalytics(await readSummaryTables(), args.dateKey, 'week', new Date(args.now)),
  recordSummaries: async () => summarizeEntries(gatherFromTables(await readGatherTables())),
  recordDetail: async (args) => {
    const tables = await readGatherTables();
    return exerciseRecordDetail(
      gatherFromTables(tables).get(args.profileId),
      tables.profiles.find((profile) => profile.id === args.profileId),
    );
  },
  trainingDateKeys: () => listTrainingDateKeysFromTables(),
};

const INDEX_READS: Record<string, (args: RunArgs) => Promise<unknown>> = {
  summaryMonth: (args) => loadSummaryAnalytics(args.dateKey, 'month', new Date(args.now)),
  summaryWeek: (args) => loadSummaryAnalytics(args.dateKey, 'week', new Date(args.now)),
  recordSummaries: () => listExerciseRecordSummaries(),
  recordDetail: (args) => loadExerciseRecordDetail(args.profileId),
  trainingDateKeys: () => listTrainingDateKeys(),
};

const OPERATIONS: Record<string, Operation> = { ...READS };
for (const [name, read] of Object.entries(FROM_SCRATCH)) {
  OPERATIONS[`scratch:${name}`] = async (args) => JSON.stringify(await read(args)).length;
}
// The floor of a read: its tables read whole, in parallel, in one transaction.
OPERATIONS.floor = async (args) => {
  const tables = (args.tables ?? []).map((name) => db.table(name));
  const rows = await db.transaction('r', tables, () => Promise.all(tables.map((table) => table.toArray())));
  return rows.reduce((sum, list) => sum + list.length, 0);
};
for (const name of HISTORY_TABLE_NAMES)
  OPERATIONS[`table:${name}`] = async () => (await db.table(name).toArray()).length;

async function benchLoad(size: HistorySize): Promise<LoadReport> {
  const history = historyFor(size);
  const { counts, loadMs } = await loadHistoryTables(history.tables);
  const most = mostTrainedExercise(history.tables);
  return {
    counts,
    endDateKey: history.endDateKey,
    profileId: most.profileId,
    profileSets: most.setRecords,
    loadMs,
    // A session after the history with one slot of many sets, for timing completed sets.
    slotId: (await addTrainingDay(addDays(history.endDateKey, 1), null, [MANY_SETS_SLOT])).slotIds[0] ?? '',
  };
}

async function benchRun(name: string, args: RunArgs): Promise<RunReport> {
  const operation = OPERATIONS[name];
  if (!operation) throw new Error(`unknown operation ${name}`);
  const started = performance.now();
  const size = await operation(args);
  return { ms: performance.now() - started, size };
}

type MemoryInfo = { usedJSHeapSize: number };
const heapUsed = () =>
  (performance as unknown as { memory?: MemoryInfo }).memory?.usedJSHeapSize ?? Number.NaN;
const collectGarbage = () => (window as unknown as { gc?: () => void }).gc?.();

export type BuildReport = {
  ms: number;
  longestTaskMs: number;
  longTasks: number;
  longestGapMs: number;
  heapBytes: number;
};

/**
 * Drops the index and builds it anew, watching the main thread meanwhile: long tasks as the browser
 * reports them (over 50 ms), and the longest gap between the ticks of a message loop, which bounds
 * the longest task from above. Heap growth is measured after a collection on both sides.
 */
async function benchBuild(): Promise<BuildReport> {
  historyIndex.forget();
  collectGarbage();
  const heapBefore = heapUsed();
  // The forced collection is a long task of its own: let it end before the watch begins.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    entries.push(...list.getEntries());
  });
  observer.observe({ type: 'longtask' });
  let longestGapMs = 0;
  let running = true;
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const started = performance.now();
  await historyIndex.read();
  const ended = performance.now();
  const ms = ended - started;
  running = false;
  // Entries are delivered after the task that ends them; only tasks within the build count.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  const longTasks = entries
    .filter((entry) => entry.startTime < ended && entry.startTime + entry.duration > started)
    .map((entry) => entry.duration);
  channel.port1.close();
  collectGarbage();
  return {
    ms,
    longestTaskMs: Math.max(0, ...longTasks),
    longTasks: longTasks.length,
    longestGapMs,
    heapBytes: heapUsed() - heapBefore,
  };
}

/**
 * The heap the index keeps with what its reads derive from it (the dated sets, the highlight replay,
 * each identity's sets and row): built anew and every read run once, measured after a collection
 * on both sides.
 */
async function benchHeap(args: RunArgs): Promise<number> {
  historyIndex.forget();
  collectGarbage();
  const before = heapUsed();
  await historyIndex.read();
  for (const read of Object.values(INDEX_READS)) await read(args);
  collectGarbage();
  return heapUsed() - before;
}

export type SetCostReport = { applyMs: number[]; completeSetMs: number[]; stoppedCompleteSetMs: number[] };

/**
 * The cost a completed set adds to keep the index: the time its listener takes to apply the
 * committed change (timed between two listeners that stand before and after it), and the whole
 * completeSet with the index following beside the same with it stopped (timed first).
 */
async function benchSetCost(slotId: string, runs: number): Promise<SetCostReport> {
  const report: SetCostReport = { applyMs: [], completeSetMs: [], stoppedCompleteSetMs: [] };
  const time = async (into: number[]) => {
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      await completeSet(slotId);
      into.push(performance.now() - started);
    }
  };
  historyIndex.stop();
  collectGarbage();
  await time(report.stoppedCompleteSetMs);
  let before = 0;
  const stamp = (at: (time: number) => void) => ({
    wantsValues: () => false,
    local: (_changes: readonly TableChange[]) => at(performance.now()),
    remote: () => {},
  });
  // Listeners run in the order they were added: the index starts between the two stamps.
  const removeBefore = db.committedChanges.listen(
    stamp((time) => {
      before = time;
    }),
  );
  await historyIndex.read();
  const removeAfter = db.committedChanges.listen(stamp((time) => report.applyMs.push(time - before)));
  // The build's garbage is collected first, so it does not land on the timed sets.
  collectGarbage();
  await time(report.completeSetMs);
  removeBefore();
  removeAfter();
  return report;
}

/** One read timed right after a completed set, when every piece it depends on must be redone. */
async function benchReadAfterSet(name: string, slotId: string, args: RunArgs): Promise<RunReport> {
  await completeSet(slotId);
  return benchRun(name, args);
}

/** Whether every read from the index equals the from-scratch computation, by their JSON. */
async function benchCompare(args: RunArgs): Promise<string[]> {
  const mismatched: string[] = [];
  for (const name of Object.keys(INDEX_READS)) {
    const fromIndex = JSON.stringify(await INDEX_READS[name]?.(args));
    const fromScratch = JSON.stringify(await FROM_SCRATCH[name]?.(args));
    if (fromIndex !== fromScratch) mismatched.push(name);
  }
  return mismatched;
}

declare global {
  interface Window {
    benchLoad: typeof benchLoad;
    benchRun: typeof benchRun;
    benchBuild: typeof benchBuild;
    benchHeap: typeof benchHeap;
    benchSetCost: typeof benchSetCost;
    benchReadAfterSet: typeof benchReadAfterSet;
    benchCompare: typeof benchCompare;
    benchIndexTables: readonly string[];
  }
}

window.benchLoad = benchLoad;
window.benchRun = benchRun;
window.benchBuild = benchBuild;
window.benchHeap = benchHeap;
window.benchSetCost = benchSetCost;
window.benchReadAfterSet = benchReadAfterSet;
window.benchCompare = benchCompare;
window.benchIndexTables = HISTORY_TABLES;
