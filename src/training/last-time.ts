// "Last time" of an exercise: the sets it recorded in its most recent session before a given day, read
// from the history index (each identity's sets are held there in time order), so neither opening the
// Exercise screen nor a tap reads a table for it.
import { db } from '../store/db';
import { exerciseSource, type HistoryIndex, historyIndex } from '../store/history-index';
import type { SetRecord } from '../store/records';
import type { LastTime } from './next-set-values';

type Identified = { id: string; catalogExerciseId: string | null; name: string };

/** The index's key of an exercise, as it groups the sets under it. */
export function identityKeyOf(exercise: Identified): string {
  return exerciseSource(exercise).key;
}

/** The sets of `identityKey` in its latest session before `beforeDateKey`; null when there is none. */
export function lastTimeIn(index: HistoryIndex, identityKey: string, beforeDateKey: string): LastTime | null {
  const group = index.setsByIdentity.get(identityKey);
  if (!group) return null;
  let best: { dateKey: string; set: SetRecord } | null = null;
  // Latest day first; within that day, the exercise of the latest set (a day may hold it twice).
  for (const set of group) {
    const dateKey = index.sessions.get(set.sessionId)?.sessionDateKey;
    if (dateKey === undefined || dateKey >= beforeDateKey) continue;
    if (best === null || dateKey >= best.dateKey) best = { dateKey, set };
  }
  if (best === null) return null;
  const performedId = best.set.performedExerciseId;
  const sets = group
    .filter((set) => set.performedExerciseId === performedId)
    .sort((a, b) => a.setNumber - b.setNumber)
    .map(({ weightKg, reps, durationSeconds, distanceMeters }) => ({
      weightKg,
      reps,
      durationSeconds,
      distanceMeters,
    }));
  return { dateKey: best.dateKey, sets };
}

/** Last time at once when the index is built and current; undefined when it is not (yet). */
export function lastTimeNow(identityKey: string, beforeDateKey: string): LastTime | null | undefined {
  const index = historyIndex.readyNow();
  return index ? lastTimeIn(index, identityKey, beforeDateKey) : undefined;
}

/**
 * Last time once the index is built, without starting a build of its own: the shell builds it when
 * the app is idle after start-up, and a screen that opened first shows the line when it is there.
 */
export function lastTimeWhenReady(identityKey: string, beforeDateKey: string): Promise<LastTime | null> {
  const now = lastTimeNow(identityKey, beforeDateKey);
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const settle = () => {
      historyIndex.read().then((index) => resolve(lastTimeIn(index, identityKey, beforeDateKey)), reject);
    };
    if (historyIndex.currentState !== 'idle') {
      settle();
      return;
    }
    const stop = historyIndex.onStateChange((state) => {
      if (state === 'idle') return;
      stop();
      settle();
    });
  });
}

/**
 * Last time of a slot for a caller without a screen (a notification's "Complete set"): it waits for
 * the index, building it if need be. Null when the slot is gone or the index could not be read.
 */
export async function lastTimeOfSlot(slotId: string): Promise<LastTime | null> {
  try {
    const slot = await db.sessionPlanItems.get(slotId);
    const session = slot && (await db.workoutSessions.get(slot.sessionId));
    if (!slot || !session) return null;
    return lastTimeIn(await historyIndex.read(), identityKeyOf(slot), session.sessionDateKey);
  } catch (error) {
    console.warn('Last time of the exercise not read', error);
    return null;
  }
}
