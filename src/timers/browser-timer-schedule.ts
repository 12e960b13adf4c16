// The timer ends a browser page has promised to alert, kept in the key-value store: a reload (a new
// build taking over, the user pulling to refresh) re-arms them, and every window checks an end against
// this list before it alerts, so a rest skipped or replaced in another window never rings.
import type { StartTimerNotificationOptions } from '../device/timer-notification-types';

export type ScheduledTimerEnd = StartTimerNotificationOptions;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** One stored entry, checked field by field; null when it is not one we wrote. */
function readEntry(value: unknown): ScheduledTimerEnd | null {
  if (!isRecord(value)) return null;
  const { id, timerType, title, body, finishedTitle, finishedBody, endsAt, path } = value;
  if (!Number.isInteger(id) || typeof id !== 'number' || !finiteNumber(endsAt)) return null;
  if (timerType !== 'rest' && timerType !== 'quick') return null;
  const texts = [title, body, finishedTitle, finishedBody, path];
  if (!texts.every((text) => typeof text === 'string')) return null;
  const entry: ScheduledTimerEnd = {
    id,
    timerType,
    title: String(title),
    body: String(body),
    finishedTitle: String(finishedTitle),
    finishedBody: String(finishedBody),
    endsAt,
    path: String(path),
    playFinalBeeps: true,
    repeatFinishAlertInBackground: value.repeatFinishAlertInBackground === true,
    beepVolume: finiteNumber(value.beepVolume) ? Math.min(1, Math.max(0, value.beepVolume)) : 0,
  };
  if (finiteNumber(value.totalSeconds)) entry.totalSeconds = value.totalSeconds;
  return entry;
}

/** The stored ends; damaged text or entries are left out rather than failing the rest. */
export function parseTimerSchedule(raw: string | null): ScheduledTimerEnd[] {
  if (raw === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  // One entry per id: the last one written wins.
  const byId = new Map<number, ScheduledTimerEnd>();
  for (const item of stored) {
    const entry = readEntry(item);
    if (entry) byId.set(entry.id, entry);
  }
  return [...byId.values()];
}

/** The list with `entry` in place of any earlier one of its id. */
export function withTimerEnd(
  entries: readonly ScheduledTimerEnd[],
  entry: ScheduledTimerEnd,
): ScheduledTimerEnd[] {
  return [...entries.filter((existing) => existing.id !== entry.id), entry];
}

export function withoutTimerEnd(entries: readonly ScheduledTimerEnd[], id: number): ScheduledTimerEnd[] {
  return entries.filter((existing) => existing.id !== id);
}
