// What the Exercise screen shows at a given moment, derived from the loaded exercise and the clock.
// Pure, so the frame clock can run it on every display frame without touching the store.
import { slotDefaultsOf } from '../../store/exercise-slot-fields';
import type { SetMeasurement } from '../../store/set-record-measurement';
import { adjustedRestEnd, type RestSnapshot, restEndTime, restSnapshot, restTimerState } from '../rest-timer';
import { exerciseStatus } from '../session-core';
import type { ExerciseDetail, ScheduledExercise } from '../session-schedule';

export type ExercisePhase = 'resting' | 'completed' | 'ready' | 'pending';

export type MainAction = 'skipRest' | 'chooseOther' | 'completeSet';

export type TimedExercise = Pick<
  ScheduledExercise,
  'id' | 'completedSets' | 'targetSets' | 'restSeconds' | 'lastCompletedAt' | 'restEndsAt'
>;

export function exerciseRest(exercise: TimedExercise, now: number): RestSnapshot {
  return restSnapshot(restTimerState(exercise), now);
}

export function isAllDone(exercise: TimedExercise): boolean {
  return exercise.completedSets >= exercise.targetSets;
}

/** The state of the status display; a running rest wins over everything, the final one included. */
export function exercisePhase(exercise: TimedExercise, now: number): ExercisePhase {
  const rest = exerciseRest(exercise, now);
  if (rest.status === 'running') return 'resting';
  if (isAllDone(exercise)) return 'completed';
  return rest.status === 'ready' ? 'ready' : 'pending';
}

/** Only the rest after the final set can be skipped; earlier rests give way to the next set. */
export function mainAction(exercise: TimedExercise, phase: ExercisePhase): MainAction {
  if (!isAllDone(exercise)) return 'completeSet';
  return phase === 'resting' ? 'skipRest' : 'chooseOther';
}

/** The elapsed share of the running rest, 0 … 1; 0 when no rest runs. */
export function restShare(exercise: TimedExercise, now: number): number {
  const rest = exerciseRest(exercise, now);
  if (rest.status !== 'running') return 0;
  const total = Math.max(1, exercise.restSeconds * 1000);
  return Math.min(1, Math.max(0, 1 - rest.remainingMs / total));
}

/** Segments actually drawn: an absurd target must not flood the page with elements. */
export const MAX_DRAWN_SEGMENTS = 60;

export type SetProgress = { current: number; total: number; segments: number };

export function setProgress(exercise: TimedExercise): SetProgress {
  const total = exercise.targetSets;
  return {
    current: Math.min(exercise.completedSets, total),
    total,
    segments: Math.min(total, MAX_DRAWN_SEGMENTS),
  };
}

/** Changes whenever the display should play its entrance: another state, count or rest end. */
export function statusKey(exercise: TimedExercise, phase: ExercisePhase): string {
  return `${phase}:${exercise.completedSets}:${exercise.restEndsAt ?? ''}`;
}

/**
 * The slot as it will read once the next set is stored, drawn in the tap's own frame; the stored
 * result replaces it a few milliseconds later (or the reload restores the truth on a refusal).
 */
export function withSetCompleted(detail: ExerciseDetail, now: Date): ExerciseDetail {
  const { exercise } = detail;
  if (exercise.completedSets >= exercise.targetSets) return detail;
  const completedAt = now.toISOString();
  const completedSets = exercise.completedSets + 1;
  const restEndsAt = restEndTime(completedAt, exercise.restSeconds);
  return {
    ...detail,
    exercise: {
      ...exercise,
      completedSets,
      lastCompletedAt: completedAt,
      restEndsAt,
      status: exerciseStatus(completedSets, exercise.targetSets, restEndsAt, now.getTime()),
    },
  };
}

/** The slot with its running rest moved by `seconds`, drawn at once like a completed set; else as it is. */
export function withRestAdjusted(detail: ExerciseDetail, seconds: number, now: number): ExerciseDetail {
  const { exercise } = detail;
  const restEndsAt = adjustedRestEnd(exercise.restEndsAt, seconds, now);
  if (restEndsAt === null) return detail;
  return {
    ...detail,
    exercise: {
      ...exercise,
      restEndsAt,
      status: exerciseStatus(exercise.completedSets, exercise.targetSets, restEndsAt, now),
    },
  };
}

/** The slot with `values` as its own (the steppers' values just stored), the rest as it is. */
export function withOwnValues(detail: ExerciseDetail, values: SetMeasurement): ExerciseDetail {
  return { ...detail, exercise: { ...detail.exercise, ...slotDefaultsOf(values) } };
}
