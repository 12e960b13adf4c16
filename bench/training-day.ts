// A training day for the benchmarks that write: one session with slots of many sets, written through
// the app's `db` in one transaction.
import { db } from '../src/store/db';
import type { SessionPlanItem, WorkoutSession } from '../src/store/records';

export type BenchSlot = { targetSets: number; restSeconds: number };

/** Adds the session of `dateKey` with the given slots (a barbell bench press each); gives the ids. */
export async function addTrainingDay(
  dateKey: string,
  plannedPlanId: string | null,
  slots: readonly BenchSlot[],
): Promise<{ sessionId: string; slotIds: string[] }> {
  const now = new Date().toISOString();
  const session: WorkoutSession = {
    id: crypto.randomUUID(),
    sessionDateKey: dateKey,
    createdAt: now,
    plannedPlanId,
    plannedPlanNameSnapshot: null,
    // In step with the cycle whatever it says today, so a Train screen opened on the day keeps these
    // slots instead of re-applying the day's plan (or no plan) over them.
    plannedPlanSelectedAt: now,
    lastSyncedPlanUpdatedAt: null,
  };
  const items = slots.map(
    ({ targetSets, restSeconds }, order): SessionPlanItem => ({
      id: crypto.randomUUID(),
      sessionId: session.id,
      planExerciseId: null,
      sourcePlanId: null,
      sourcePlanSnapshot: null,
      origin: 'manual',
      name: '杠铃卧推',
      catalogExerciseId: null,
      measurementType: 'weightReps',
      targetSets,
      defaultWeightKg: 60,
      defaultReps: 8,
      defaultDurationSeconds: null,
      defaultDistanceMeters: null,
      restSeconds,
      order,
      createdAt: now,
    }),
  );
  await db.transaction('rw', db.workoutSessions, db.sessionPlanItems, async () => {
    await db.workoutSessions.add(session);
    await db.sessionPlanItems.bulkAdd(items);
  });
  return { sessionId: session.id, slotIds: items.map((item) => item.id) };
}
