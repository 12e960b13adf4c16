// Read-only summaries of a session for the Summary and Calendar screens, and the list of trained days.
import { db } from '../store/db';
import { normalizeExerciseName } from '../store/exercise-catalog';
import { type HistoryIndex, historyIndex } from '../store/history-index';
import type { PerformedExercise, SetRecord, WorkoutSession } from '../store/records';
import {
  exerciseStatus,
  findSessionByDateKey,
  getSession,
  listPerformedExercises,
  listSessionSetRecords,
  type ProgressStatus,
  sessionStatus,
} from './session-core';

export type SummaryExercise = PerformedExercise & {
  status: ProgressStatus;
  setRecords: SetRecord[];
};

export type SessionSummary = {
  session: WorkoutSession & { status: ProgressStatus };
  exercises: SummaryExercise[];
};

/**
 * Computed from the stored fields only (no catalog lookup or name match), so an exercise typed by its
 * catalog name and the same exercise picked from the catalog stay two entries of one summary.
 */
export function summaryGroupKey(
  performed: Pick<PerformedExercise, 'catalogExerciseId' | 'name' | 'id'>,
): string {
  const catalogId = performed.catalogExerciseId?.trim() ?? '';
  if (catalogId !== '') return `catalog:${catalogId}`;
  const name = normalizeExerciseName(performed.name ?? '');
  if (name !== '') return `name:${name}`;
  return `exercise:${performed.id}`;
}

function laterTime(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return b > a ? b : a;
}

function foldInto(base: SummaryExercise, other: SummaryExercise): SummaryExercise {
  const completedSets = base.completedSets + other.completedSets;
  const targetSets = base.targetSets + other.targetSets;
  return {
    ...base,
    completedSets,
    targetSets,
    lastCompletedAt: laterTime(base.lastCompletedAt, other.lastCompletedAt),
    // A merged group has no single rest of its own.
    status: exerciseStatus(completedSets, targetSets, null),
    setRecords: [...base.setRecords, ...other.setRecords].sort((a, b) =>
      a.completedAt < b.completedAt ? -1 : a.completedAt > b.completedAt ? 1 : 0,
    ),
  };
}

/** A session's summary from its records: exercises that have sets, merged by their stored identity. */
export function summarizeSession(
  session: WorkoutSession,
  performedExercises: readonly PerformedExercise[],
  setRecords: readonly SetRecord[],
  now: number = Date.now(),
): SessionSummary {
  const setsByExercise = new Map<string, SetRecord[]>();
  for (const record of setRecords) {
    const list = setsByExercise.get(record.performedExerciseId);
    if (list) list.push(record);
    else setsByExercise.set(record.performedExerciseId, [record]);
  }

  const groups = new Map<string, SummaryExercise>();
  for (const performed of performedExercises) {
    const ownSets = setsByExercise.get(performed.id);
    if (!ownSets || ownSets.length === 0) continue;
    const entry: SummaryExercise = {
      ...performed,
      status: exerciseStatus(performed.completedSets, performed.targetSets, performed.restEndsAt, now),
      setRecords: ownSets,
    };
    const key = summaryGroupKey(performed);
    const base = groups.get(key);
    groups.set(key, base ? foldInto(base, entry) : entry);
  }

  // Bases were met in ascending order already; the sort keeps that explicit and stable.
  const exercises = [...groups.values()].sort((a, b) => a.order - b.order);
  return { session: { ...session, status: sessionStatus(performedExercises, now) }, exercises };
}

export async function loadSessionSummary(sessionId: string): Promise<SessionSummary | null> {
  const [session, performedExercises, setRecords] = await Promise.all([
    getSession(sessionId),
    listPerformedExercises(sessionId),
    listSessionSetRecords(sessionId),
  ]);
  return session ? summarizeSession(session, performedExercises, setRecords) : null;
}

/** The same records as the session's index reads give them: exercises by order, sets by number. */
function sessionSummaryFromIndex(index: HistoryIndex, session: WorkoutSession): SessionSummary {
  // The session's index reads give records in id order; the sorts then keep that order for ties.
  const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  const performed = [...index.performed.values()]
    .filter((exercise) => exercise.sessionId === session.id)
    .sort((a, b) => a.order - b.order || byId(a, b));
  const sets = index.sets.inOrder
    .filter((set) => set.sessionId === session.id)
    .sort((a, b) => a.setNumber - b.setNumber || byId(a, b));
  return summarizeSession(session, performed, sets);
}

/**
 * A session's summary at once when the history index is built (`summary` null: no such session),
 * else null, and the screen loads as usual.
 */
export function sessionSummaryNow(sessionId: string): { summary: SessionSummary | null } | null {
  const index = historyIndex.readyNow();
  if (!index) return null;
  const session = index.sessions.get(sessionId);
  return { summary: session ? sessionSummaryFromIndex(index, session) : null };
}

/** The day's summary at once, as `loadSessionSummaryByDate` gives it, when the index is built; else null. */
export function sessionSummaryByDateNow(dateKey: string): { summary: SessionSummary | null } | null {
  const index = historyIndex.readyNow();
  if (!index) return null;
  let session: WorkoutSession | undefined;
  for (const candidate of index.sessions.values()) {
    if (candidate.sessionDateKey === dateKey) {
      session = candidate;
      break;
    }
  }
  const summary = session ? sessionSummaryFromIndex(index, session) : null;
  return { summary: summary && summary.exercises.length > 0 ? summary : null };
}

export async function loadSessionSummaryByDate(dateKey: string): Promise<SessionSummary | null> {
  const session = await findSessionByDateKey(dateKey);
  if (!session) return null;
  const summary = await loadSessionSummary(session.id);
  return summary && summary.exercises.length > 0 ? summary : null;
}

/** The days with at least one recorded set, ascending, from the history index. */
export async function listTrainingDateKeys(): Promise<string[]> {
  return trainingDateKeysOf(await historyIndex.read());
}

/** The same at once when the history index is built, else null (then load as usual). */
export function trainingDateKeysNow(): string[] | null {
  const index = historyIndex.readyNow();
  return index && trainingDateKeysOf(index);
}

function trainingDateKeysOf(index: HistoryIndex): string[] {
  const keys = new Set<string>();
  for (const [sessionId, count] of index.setCountBySession) {
    const session = index.sessions.get(sessionId);
    if (session && count > 0) keys.add(session.sessionDateKey);
  }
  return [...keys].sort();
}

/** The same from two whole-table reads: the reference the index is held to. */
export async function listTrainingDateKeysFromTables(): Promise<string[]> {
  const [setRecords, sessions] = await db.transaction('r', [db.setRecords, db.workoutSessions], () =>
    Promise.all([db.setRecords.toArray(), db.workoutSessions.toArray()]),
  );
  const sessionIds = new Set<string>();
  for (const record of setRecords) sessionIds.add(record.sessionId);
  const keys = new Set<string>();
  for (const session of sessions) {
    if (sessionIds.has(session.id)) keys.add(session.sessionDateKey);
  }
  return [...keys].sort();
}
