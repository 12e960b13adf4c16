// One slot's rest alert brought in line with what is stored: the slot read again, then its alert
// started at the stored rest end, moved to it, or cancelled when no rest runs (or the slot is gone).
// Loaded by the rest alerts only once a write touches a rest, so start-up never carries it.
import { type Translator, translate } from '../locales/translator';
import { exerciseDisplayName } from '../store/exercise-catalog';
import { scheduleRestNotification } from '../timers/training-notifications';
import { loadExerciseDetail } from './session-schedule';

export { subscribeNotificationPermissionAnswered } from '../timers/training-notifications';

/**
 * `inPlace`: the alert matches the stored rest (or could not be touched: the component failed);
 * `waitingForPermission`: a rest runs but showing alerts is not allowed yet;
 * `unread`: the slot could not be read, so the alert is left as it stands.
 */
export type RestAlertOutcome = 'inPlace' | 'waitingForPermission' | 'unread';

export async function syncRestAlert(slotId: string, t: Translator = translate): Promise<RestAlertOutcome> {
  let detail: Awaited<ReturnType<typeof loadExerciseDetail>>;
  try {
    detail = await loadExerciseDetail(slotId);
  } catch (error) {
    console.error('Exercise reload after a set change failed', error);
    return 'unread';
  }
  try {
    const result = await scheduleRestNotification(
      {
        exerciseId: slotId,
        exerciseName: detail ? exerciseDisplayName(t, detail.exercise) : '',
        // A slot that vanished has no rest left: its alert is cancelled.
        restEndsAt: detail?.exercise.restEndsAt ?? null,
      },
      t,
      { askPermission: false },
    );
    return result.reason === 'permission-denied' ? 'waitingForPermission' : 'inPlace';
  } catch (error) {
    console.warn('Rest notification upkeep failed', error);
    return 'inPlace';
  }
}
