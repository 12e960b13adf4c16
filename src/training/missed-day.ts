// A skipped training day: the cycle runs on by the calendar, so a plan day the user did not train is
// passed over. The Train screen offers to do that plan today; nothing moves unless the user asks.
import { cycleDayForDate } from '../plans/training-cycle';
import { db } from '../store/db';
import type { TrainingCycle } from '../store/records';
import { addDays, type SessionDateKey, todayDateKey } from '../store/session-date-key';

export type MissedDay = { dateKey: SessionDateKey; slotId: string; planId: string };

/**
 * The cycle's last plan day before today, when today is a day of another plan. Only days since the
 * cycle was last set count: before its anchor the days stood elsewhere.
 */
export function lastPlanDayBefore(cycle: TrainingCycle | null, today: SessionDateKey): MissedDay | null {
  const current = cycleDayForDate(cycle, today);
  if (!cycle || !current) return null;
  for (let back = 1; back <= cycle.slots.length; back += 1) {
    const dateKey = addDays(today, -back);
    if (dateKey < cycle.anchorDateKey) return null;
    const day = cycleDayForDate(cycle, dateKey);
    const planId = day?.slot.planId ?? null;
    if (!day || planId === null) continue;
    if (day.index === current.index || planId === current.slot.planId) return null;
    return { dateKey, slotId: day.slot.id, planId };
  }
  return null;
}

/** That day, when no set was recorded on it or on any day since (a shifted session is no skip). */
export async function findMissedDay(
  cycle: TrainingCycle | null,
  today: SessionDateKey = todayDateKey(),
): Promise<MissedDay | null> {
  const candidate = lastPlanDayBefore(cycle, today);
  if (!candidate) return null;
  const sessions = await db.workoutSessions
    .where('sessionDateKey')
    .between(candidate.dateKey, today, true, false)
    .toArray();
  for (const session of sessions) {
    if ((await db.setRecords.where('sessionId').equals(session.id).count()) > 0) return null;
  }
  return candidate;
}
