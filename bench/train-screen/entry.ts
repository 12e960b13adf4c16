// The loader page of the Train screen benchmark, served from the app's own origin: it puts the
// ten-year history and a day of twenty exercises, one of them resting, into the app's database.
import { getTrainingCycle, todayCycleDay } from '../../src/plans/training-cycle';
import { db } from '../../src/store/db';
import { KV_KEYS, writeKv } from '../../src/store/kv';
import type { PerformedExercise } from '../../src/store/records';
import { addDays, todayDateKey } from '../../src/store/session-date-key';
import { generateHistory, HISTORY_SIZES } from '../history';
import { loadHistoryTables } from '../history-load';
import { addTrainingDay } from '../training-day';

export const TODAY_EXERCISES = 20;
/** Long enough that the rest outlasts every sample of the run. */
const REST_MS = 30 * 60_000;

export type LoadReport = { counts: Record<string, number>; loadMs: number; restingSlotId: string };

/** Today: twenty exercises, the first five done, the sixth resting after its second set. */
async function addToday(): Promise<string> {
  // Planned as the cycle says, so the Train screen keeps these slots rather than re-applying a plan.
  const planId = todayCycleDay(await getTrainingCycle())?.slot.planId ?? null;
  const { sessionId, slotIds } = await addTrainingDay(
    todayDateKey(),
    planId,
    Array.from({ length: TODAY_EXERCISES }, () => ({ targetSets: 4, restSeconds: 90 })),
  );
  const slots = (await db.sessionPlanItems.bulkGet(slotIds)).filter((slot) => slot !== undefined);
  const now = Date.now();
  const at = new Date(now).toISOString();
  const performed = slots.slice(0, 6).map((slot, index): PerformedExercise => {
    const { id, createdAt: _createdAt, ...copied } = slot;
    const resting = index === 5;
    return {
      ...copied,
      id: crypto.randomUUID(),
      planItemId: id,
      completedSets: resting ? 2 : slot.targetSets,
      startedAt: at,
      lastCompletedAt: at,
      restEndsAt: resting ? new Date(now + REST_MS).toISOString() : null,
    };
  });
  await db.performedExercises.bulkAdd(performed);
  writeKv(KV_KEYS.currentSessionId, sessionId);
  const resting = slots[5];
  if (!resting) throw new Error('today has fewer slots than added');
  return resting.id;
}

async function trainScreenLoad(): Promise<LoadReport> {
  const history = generateHistory({ ...HISTORY_SIZES.tenYear, endDateKey: addDays(todayDateKey(), -1) });
  const { counts, loadMs } = await loadHistoryTables(history.tables);
  return { counts, loadMs, restingSlotId: await addToday() };
}

/** Ends the rest, for the baseline of the per-second refresh: the same list with nothing counting. */
async function trainScreenEndRest(slotId: string): Promise<void> {
  await db.performedExercises.where('planItemId').equals(slotId).modify({ restEndsAt: null });
}

declare global {
  interface Window {
    trainScreenLoad: typeof trainScreenLoad;
    trainScreenEndRest: typeof trainScreenEndRest;
  }
}

window.trainScreenLoad = trainScreenLoad;
window.trainScreenEndRest = trainScreenEndRest;
