// The training operations as the user starts them, from the Exercise screen or from a notification:
// the store write, then the rest notification brought in line with the rest end now stored. The
// notification follows every write even when the screen that asked has moved on meanwhile, so a rest
// never goes without its alert and a skipped or undone one never rings.
import { protectStorageAfterSet } from '../backup/storage-persistence';
import type { Translator } from '../locales/translator';
import { translate } from '../locales/translator';
import { exerciseDisplayName } from '../store/exercise-catalog';
import type { SetRecord } from '../store/records';
import { scheduleRestNotification } from '../timers/training-notifications';
import { type ExerciseDetail, loadExerciseDetail } from './session-schedule';
import { completeSet, resetExercise, skipRest, undoLatestSet } from './set-logging';

export type TrainingActionOptions = {
  /** Texts of the notification; the app's current ones by default. */
  t?: Translator;
  /** Called with the reloaded slot before the notification is touched, so a screen can draw it at once. */
  onReloaded?: (detail: ExerciseDetail | null) => void;
};

/**
 * The slot as stored after a write: null when it no longer exists, undefined when it could not be read
 * (then the notification is left as it stands, since the rest end is unknown).
 */
export type ReloadedDetail = ExerciseDetail | null | undefined;

/**
 * Reads the slot and starts, replaces or cancels its rest notification to match its stored rest end.
 * Neither a failed read nor a failed notification call fails the operation that came before.
 */
export async function syncRestNotification(
  slotId: string,
  { t = translate, onReloaded }: TrainingActionOptions = {},
): Promise<ReloadedDetail> {
  let detail: ExerciseDetail | null;
  try {
    detail = await loadExerciseDetail(slotId);
  } catch (error) {
    console.error('Exercise reload after a set change failed', error);
    return undefined;
  }
  onReloaded?.(detail);
  try {
    await scheduleRestNotification(
      {
        exerciseId: slotId,
        exerciseName: detail ? exerciseDisplayName(t, detail.exercise) : '',
        // A slot that vanished has no rest left: its notification is cancelled.
        restEndsAt: detail?.exercise.restEndsAt ?? null,
      },
      t,
    );
  } catch (error) {
    console.warn('Rest notification upkeep failed', error);
  }
  return detail;
}

/** Records the next set and starts its rest notification. */
export async function completeSetAndNotify(
  slotId: string,
  options?: TrainingActionOptions,
): Promise<{ record: SetRecord; detail: ReloadedDetail }> {
  const record = await completeSet(slotId);
  // A recorded set is data worth keeping: the browser is asked not to evict it.
  void protectStorageAfterSet();
  return { record, detail: await syncRestNotification(slotId, options) };
}

/** Deletes the latest set; the notification follows the rest of the set before it (usually over). */
export async function undoLatestSetAndNotify(
  slotId: string,
  options?: TrainingActionOptions,
): Promise<{ record: SetRecord; detail: ReloadedDetail }> {
  const record = await undoLatestSet(slotId);
  return { record, detail: await syncRestNotification(slotId, options) };
}

/** Deletes every set of the slot and cancels its rest notification. */
export async function resetExerciseAndNotify(
  slotId: string,
  options?: TrainingActionOptions,
): Promise<{ detail: ReloadedDetail }> {
  await resetExercise(slotId);
  return { detail: await syncRestNotification(slotId, options) };
}

/** Ends the pending rest and cancels its notification. */
export async function skipRestAndNotify(
  slotId: string,
  options?: TrainingActionOptions,
): Promise<{ detail: ReloadedDetail }> {
  await skipRest(slotId);
  return { detail: await syncRestNotification(slotId, options) };
}
