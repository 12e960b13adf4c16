// The training operations as the user starts them, from the Exercise screen or from a notification:
// the store write, then the rest notification brought in line with the rest end now stored. The
// notification follows every write even when the screen that asked has moved on meanwhile, so a rest
// never goes without its alert and a skipped or undone one never rings. A screen passes what it showed
// (`shown`) so that an undo, reset or skip never acts on sets it did not show; a notification action
// passes nothing and acts on the newest state.
import { protectStorageAfterSet } from '../device/storage-persistence';
import type { Translator } from '../locales/translator';
import { translate } from '../locales/translator';
import { exerciseDisplayName } from '../store/exercise-catalog';
import type { SetRecord } from '../store/records';
import type { SetMeasurement } from '../store/set-record-measurement';
import { scheduleRestNotification } from '../timers/training-notifications';
import { lastTimeOfSlot } from './last-time';
import { type ExerciseDetail, loadExerciseDetail } from './session-schedule';
import {
  adjustRestEnd,
  completeSet,
  resetExercise,
  type ShownProgress,
  skipRest,
  undoLatestSet,
} from './set-logging';

export type TrainingActionOptions = {
  /** Texts of the notification; the app's current ones by default. */
  t?: Translator;
  /** Called with the reloaded slot before the notification is touched, so a screen can draw it at once. */
  onReloaded?: (detail: ExerciseDetail | null) => void;
  /** What the screen showed when the user acted; without it the operation acts on the newest state. */
  shown?: ShownProgress;
};

export type CompleteSetOptions = TrainingActionOptions & {
  /** The values the screen drew for the set; without them, the slot's with last time as fallback. */
  values?: SetMeasurement;
  /**
   * Asks for the permission to show the rest notification. It runs only once the set is stored and
   * drawn, so a system dialog left open (or an app closed behind it) never holds back a set the user
   * saw as done; the notification follows when it answers.
   */
  askPermission?: () => Promise<unknown>;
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
  const detail = await reloadSlot(slotId, onReloaded);
  if (detail !== undefined) await scheduleFor(slotId, detail, t);
  return detail;
}

async function reloadSlot(slotId: string, onReloaded: TrainingActionOptions['onReloaded']) {
  let detail: ExerciseDetail | null;
  try {
    detail = await loadExerciseDetail(slotId);
  } catch (error) {
    console.error('Exercise reload after a set change failed', error);
    return undefined;
  }
  onReloaded?.(detail);
  return detail;
}

async function scheduleFor(slotId: string, detail: ExerciseDetail | null, t: Translator): Promise<void> {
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
}

/**
 * Records the next set (always the next one: completing adds, it never acts on a shown set) and
 * starts its rest notification. Resolves once the set is stored and reloaded; `notified` settles when
 * the notification is in place, which with `askPermission` waits for the user's answer.
 */
export async function completeSetAndNotify(
  slotId: string,
  options: CompleteSetOptions = {},
): Promise<{ record: SetRecord; detail: ReloadedDetail; notified: Promise<void> }> {
  const { askPermission, values, ...rest } = options;
  const record = await completeSet(slotId, values ? { values } : { lastTime: await lastTimeOfSlot(slotId) });
  if (!askPermission) {
    // A recorded set is data worth keeping: the browser is asked not to evict it.
    void protectStorageAfterSet();
    return { record, detail: await syncRestNotification(slotId, rest), notified: Promise.resolve() };
  }
  const detail = await reloadSlot(slotId, rest.onReloaded);
  const notified = (async () => {
    try {
      await askPermission();
    } catch (error) {
      console.warn('Notification permission request failed', error);
    }
    // Asked after the notification answer: a browser that was allowed to notify usually keeps the
    // data too, and two questions never stand at once.
    void protectStorageAfterSet();
    // Read again: the rest may have changed while the question was open.
    await syncRestNotification(slotId, { t: rest.t });
  })();
  return { record, detail, notified };
}

/** Deletes the latest set; the notification follows the rest of the set before it (usually over). */
export async function undoLatestSetAndNotify(
  slotId: string,
  options: TrainingActionOptions = {},
): Promise<{ record: SetRecord; detail: ReloadedDetail }> {
  const record = await undoLatestSet(slotId, options.shown);
  return { record, detail: await syncRestNotification(slotId, options) };
}

/** Deletes every set of the slot and cancels its rest notification. */
export async function resetExerciseAndNotify(
  slotId: string,
  options: TrainingActionOptions = {},
): Promise<{ detail: ReloadedDetail }> {
  await resetExercise(slotId, options.shown);
  return { detail: await syncRestNotification(slotId, options) };
}

/** Ends the pending rest and cancels its notification. */
export async function skipRestAndNotify(
  slotId: string,
  options: TrainingActionOptions = {},
): Promise<{ detail: ReloadedDetail }> {
  await skipRest(slotId, options.shown);
  return { detail: await syncRestNotification(slotId, options) };
}

/** Shortens or lengthens the running rest and moves its notification to the new end. */
export async function adjustRestAndNotify(
  slotId: string,
  seconds: number,
  options: TrainingActionOptions = {},
): Promise<{ detail: ReloadedDetail }> {
  await adjustRestEnd(slotId, seconds, options.shown);
  return { detail: await syncRestNotification(slotId, options) };
}
