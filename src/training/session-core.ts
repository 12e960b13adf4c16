// Basic reads of a day's session and its children, and the progress rules every screen shares.
// Readers sort by `order` / `setNumber` themselves: stored orders may have gaps, and damaged data
// must still come back in a stable order rather than fail. Records come as the store's rules read them.

import type { Translator } from '../locales/translator';
import { db } from '../store/db';
import { nowIso } from '../store/ids';
import type { PerformedExercise, SessionPlanItem, SetRecord, WorkoutSession } from '../store/records';
import { todayDateKey } from '../store/session-date-key';

export type ProgressStatus = 'pending' | 'active' | 'completed';

export function nowTime(): string {
  return nowIso();
}

export async function getSession(id: string): Promise<WorkoutSession | undefined> {
  return db.workoutSessions.get(id);
}

export async function findSessionByDateKey(key: string): Promise<WorkoutSession | undefined> {
  return db.workoutSessions.where('sessionDateKey').equals(key).first();
}

export async function getSessionItem(id: string): Promise<SessionPlanItem | undefined> {
  return db.sessionPlanItems.get(id);
}

function byOrder<T extends { order: number }>(records: T[]): T[] {
  return records.sort((a, b) => a.order - b.order);
}

export async function listSessionItems(sessionId: string): Promise<SessionPlanItem[]> {
  return byOrder(await db.sessionPlanItems.where('sessionId').equals(sessionId).toArray());
}

export async function listPerformedExercises(sessionId: string): Promise<PerformedExercise[]> {
  return byOrder(await db.performedExercises.where('sessionId').equals(sessionId).toArray());
}

export async function listSessionSetRecords(sessionId: string): Promise<SetRecord[]> {
  const records = await db.setRecords.where('sessionId').equals(sessionId).toArray();
  return records.sort((a, b) => a.setNumber - b.setNumber);
}

export async function findPerformedByItem(planItemId: string): Promise<PerformedExercise | undefined> {
  return db.performedExercises.where('planItemId').equals(planItemId).first();
}

export async function listSetRecordsOf(performedExerciseId: string): Promise<SetRecord[]> {
  const records = await db.setRecords.where('performedExerciseId').equals(performedExerciseId).toArray();
  return records.sort((a, b) => a.setNumber - b.setNumber);
}

/** The record with the highest set number; nothing when there are none. */
export function latestOf(records: readonly SetRecord[]): SetRecord | undefined {
  let latest: SetRecord | undefined;
  for (const record of records) {
    if (!latest || record.setNumber > latest.setNumber) latest = record;
  }
  return latest;
}

export async function findLatestSetRecord(performedExerciseId: string): Promise<SetRecord | undefined> {
  // A handful of sets per exercise: scanning them avoids trusting the compound index's key order.
  return latestOf(await db.setRecords.where('performedExerciseId').equals(performedExerciseId).toArray());
}

/** `now` is a parameter so callers that redraw every second can pass one clock reading to all rows. */
export function exerciseStatus(
  completedSets: number,
  targetSets: number,
  restEndsAt: string | null,
  now: number = Date.now(),
): ProgressStatus {
  if (completedSets >= targetSets) {
    // The rest after the final set still counts as training; an unreadable end time does not.
    const restEnd = restEndsAt === null ? Number.NaN : Date.parse(restEndsAt);
    return restEnd > now ? 'active' : 'completed';
  }
  return completedSets > 0 ? 'active' : 'pending';
}

/** Only started exercises count, so untouched slots never hold a session back from "completed". */
export function sessionStatus(
  performedExercises: readonly Pick<PerformedExercise, 'completedSets' | 'targetSets' | 'restEndsAt'>[],
  now: number = Date.now(),
): ProgressStatus {
  if (performedExercises.length === 0) return 'pending';
  const allCompleted = performedExercises.every(
    (performed) =>
      exerciseStatus(performed.completedSets, performed.targetSets, performed.restEndsAt, now) ===
      'completed',
  );
  return allCompleted ? 'completed' : 'active';
}

/** Any value other than "active" or "completed" (damaged data included) reads as not started. */
export function statusLabel(status: string, t: Translator): string {
  if (status === 'active') return t('status.active');
  if (status === 'completed') return t('status.completed');
  return t('status.pending');
}

/**
 * The status of a day's session as its day stands: a day that is over is in progress no longer, so
 * one left unfinished reads "Partly done".
 */
export function dayStatusLabel(
  status: string,
  sessionDateKey: string,
  t: Translator,
  today: string = todayDateKey(),
): string {
  if (status === 'active' && sessionDateKey < today) return t('status.partlyDone');
  return statusLabel(status, t);
}

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

function clockFormatter(locale: string): Intl.DateTimeFormat {
  let formatter = clockFormatters.get(locale);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
    } catch (error) {
      // A malformed locale tag must not take the screen down; the default locale still reads well.
      console.warn('Clock formatting failed', locale, error);
      formatter = new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit' });
    }
    clockFormatters.set(locale, formatter);
  }
  return formatter;
}

export function formatClockTime(time: string | null | undefined, t: Translator, locale = 'zh-CN'): string {
  const millis = typeof time === 'string' ? Date.parse(time) : Number.NaN;
  if (Number.isNaN(millis)) return t('common.unknownTime');
  return clockFormatter(locale).format(new Date(millis));
}
