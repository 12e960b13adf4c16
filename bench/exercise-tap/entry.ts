// The loader page of the Exercise screen benchmark, served from the app's own origin: it puts the
// ten-year history and today's session into the app's "lumbra" database through the app's `db`, and
// times the store's own work of one tap (the floor of the tap-to-drawn figure).
import { getTrainingCycle, todayCycleDay } from '../../src/plans/training-cycle';
import { KV_KEYS, writeKv } from '../../src/store/kv';
import { addDays, todayDateKey } from '../../src/store/session-date-key';
import { loadExerciseDetail } from '../../src/training/session-schedule';
import { completeSet } from '../../src/training/set-logging';
import { generateHistory, HISTORY_SIZES } from '../history';
import { loadHistoryTables } from '../history-load';
import { addTrainingDay } from '../training-day';

/** The slots of today's session the runner drives. */
export type TodaySlots = { tap: string; rest: string; floor: string; floorWithReload: string };

export type LoadReport = {
  counts: Record<string, number>;
  loadMs: number;
  slots: TodaySlots;
  restSeconds: { tap: number };
};

export type FloorReport = { completeSet: number[]; completeSetAndReload: number[] };

/** Enough sets that no tap of the run meets the end of the slot. */
const MANY_SETS = 200;
/** Every tap of the run starts a rest and draws its countdown, as a set in the gym does. */
const TAP_REST_SECONDS = 90;

async function addToday(): Promise<TodaySlots> {
  // Planned as the cycle says, so a Train screen opened on the way keeps the slots rather than
  // re-applying today's plan over them.
  const planId = todayCycleDay(await getTrainingCycle())?.slot.planId ?? null;
  const { sessionId, slotIds } = await addTrainingDay(todayDateKey(), planId, [
    { targetSets: MANY_SETS, restSeconds: TAP_REST_SECONDS },
    { targetSets: 4, restSeconds: 60 },
    { targetSets: MANY_SETS, restSeconds: TAP_REST_SECONDS },
    { targetSets: MANY_SETS, restSeconds: TAP_REST_SECONDS },
  ]);
  writeKv(KV_KEYS.currentSessionId, sessionId);
  const [tap, rest, floor, floorWithReload] = slotIds;
  if (!tap || !rest || !floor || !floorWithReload) throw new Error('today has fewer slots than added');
  return { tap, rest, floor, floorWithReload };
}

async function exerciseTapLoad(): Promise<LoadReport> {
  const history = generateHistory({ ...HISTORY_SIZES.tenYear, endDateKey: addDays(todayDateKey(), -1) });
  const { counts, loadMs } = await loadHistoryTables(history.tables);
  // The first timed rest would otherwise lead to the reminder settings instead of a set.
  writeKv(KV_KEYS.reminderSettingsSeen, 'true');
  return { counts, loadMs, slots: await addToday(), restSeconds: { tap: TAP_REST_SECONDS } };
}

/** The store's work of one tap, without the screen: the set transaction, and it with the reload. */
async function exerciseTapFloor(slots: TodaySlots, runs: number): Promise<FloorReport> {
  const report: FloorReport = { completeSet: [], completeSetAndReload: [] };
  for (let run = 0; run < runs; run++) {
    let started = performance.now();
    await completeSet(slots.floor);
    report.completeSet.push(performance.now() - started);
    started = performance.now();
    await completeSet(slots.floorWithReload);
    await loadExerciseDetail(slots.floorWithReload);
    report.completeSetAndReload.push(performance.now() - started);
  }
  return report;
}

declare global {
  interface Window {
    exerciseTapLoad: typeof exerciseTapLoad;
    exerciseTapFloor: typeof exerciseTapFloor;
  }
}

window.exerciseTapLoad = exerciseTapLoad;
window.exerciseTapFloor = exerciseTapFloor;
