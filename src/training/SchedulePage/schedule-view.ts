// What the Train screen shows, derived from the loaded data and the clock. Pure, so the one-second
// clock can run the row parts for every row on every tick without touching the store.
import type { PlanWithExercises } from '../../plans/plans';
import type { TrainingCycle } from '../../store/records';
import type { MissedDay } from '../missed-day';
import { formatCountdown, restSnapshot, restTimerState } from '../rest-timer';
import { exerciseStatus } from '../session-core';
import type { ScheduledExercise } from '../session-schedule';
import type { CurrentSession } from '../sessions';

export type RowLook = 'completed' | 'ready' | 'resting' | 'pending';

export type TimedRow = Pick<
  ScheduledExercise,
  'id' | 'completedSets' | 'targetSets' | 'lastCompletedAt' | 'restEndsAt'
>;

/**
 * The look of a row at `now`. An active exercise without a running rest (its rest was skipped, or the
 * stored end is unreadable) waits for its next set, so it reads "Ready" rather than a frozen countdown.
 */
export function rowLook(exercise: TimedRow, now: number): RowLook {
  const status = exerciseStatus(exercise.completedSets, exercise.targetSets, exercise.restEndsAt, now);
  if (status === 'completed') return 'completed';
  if (status === 'pending') return 'pending';
  return restSnapshot(restTimerState(exercise), now).status === 'running' ? 'resting' : 'ready';
}

/**
 * What the status text of a row depends on at `now`: its look and, while resting, the countdown
 * text. Cheap to compare every second; the text itself is looked up only when this changes.
 */
export function rowStatusKey(exercise: TimedRow, now: number): string {
  const look = rowLook(exercise, now);
  if (look !== 'resting') return look;
  return `resting ${formatCountdown(restSnapshot(restTimerState(exercise), now).remainingSeconds)}`;
}

type Texts = (key: string, values?: Record<string, string | number>) => string;

/** The status text on the right of a row, from its status key. */
export function statusTextOfKey(t: Texts, key: string): string {
  if (key.startsWith('resting ')) return t('schedule.resting', { time: key.slice('resting '.length) });
  if (key === 'completed') return t('schedule.completed');
  if (key === 'ready') return t('schedule.ready');
  return t('schedule.notStarted');
}

/** The status text on the right of a row at `now`. */
export function rowStatusText(t: Texts, exercise: TimedRow, now: number): string {
  return statusTextOfKey(t, rowStatusKey(exercise, now));
}

export type SetTotals = { completed: number; total: number; percent: number };

/** Sums over today's exercises; the share is rounded to a whole percent, 0 without any target. */
export function setTotals(exercises: readonly Pick<ScheduledExercise, 'completedSets' | 'targetSets'>[]) {
  let completed = 0;
  let total = 0;
  for (const exercise of exercises) {
    completed += exercise.completedSets;
    total += exercise.targetSets;
  }
  const percent = total > 0 ? Math.round((completed / total) * 100) : 0;
  return { completed, total, percent } satisfies SetTotals;
}

export function cycleHasDays(cycle: TrainingCycle | null): boolean {
  return (cycle?.slots.length ?? 0) > 0;
}

/**
 * A first day: a session with no exercises and no sets, and no cycle to bring anything. Decided from the
 * slots and sets: an undone set leaves a started exercise behind, which makes the session "active".
 */
export function isStarterState(
  session: Pick<CurrentSession, 'exercises' | 'recordedSets'> | null,
  cycle: TrainingCycle | null,
): boolean {
  return (
    session !== null && session.exercises.length === 0 && session.recordedSets === 0 && !cycleHasDays(cycle)
  );
}

export type MissedDayOffer = { slotId: string; dateKey: string; planName: string };

/**
 * The plan of a skipped day, offered for today only before today's training has begun: moving the
 * cycle re-plans today, which would cut today's recorded sets loose from their exercises.
 */
export function missedDayOffer(
  missedDay: MissedDay | null,
  session: Pick<CurrentSession, 'recordedSets'> | null,
  plans: readonly Pick<PlanWithExercises, 'id' | 'name'>[],
): MissedDayOffer | null {
  if (!missedDay || !session || session.recordedSets > 0) return null;
  const plan = plans.find((candidate) => candidate.id === missedDay.planId);
  return plan ? { slotId: missedDay.slotId, dateKey: missedDay.dateKey, planName: plan.name } : null;
}

export function isEveryExerciseDone(
  exercises: readonly Pick<ScheduledExercise, 'completedSets' | 'targetSets'>[],
): boolean {
  return exercises.length > 0 && exercises.every((exercise) => exercise.completedSets >= exercise.targetSets);
}

export type TipFlags = { hidden: boolean; used: boolean };

/** Whether a visit that starts with these exercises shows the save-as-plan tip. */
export function isSaveTipDue(flags: TipFlags, exercises: Parameters<typeof isEveryExerciseDone>[0]): boolean {
  return !flags.hidden && !flags.used && isEveryExerciseDone(exercises);
}

/** The preferred plan if it still exists, else the previous one if it does, else the first. */
export function choosePlanId(
  plans: readonly Pick<PlanWithExercises, 'id'>[],
  preferred: string | null | undefined,
  previous: string | null,
): string | null {
  const exists = (id: string | null | undefined): id is string =>
    typeof id === 'string' && plans.some((plan) => plan.id === id);
  if (exists(preferred)) return preferred;
  if (exists(previous)) return previous;
  return plans[0]?.id ?? null;
}

/** The edit draft of a slot: its shown name and its own default values. */
export function draftSourceOfSlot(exercise: ScheduledExercise, displayName: string) {
  return {
    name: displayName,
    catalogExerciseId: exercise.catalogExerciseId,
    measurementType: exercise.measurementType,
    targetSets: exercise.targetSets,
    restSeconds: exercise.restSeconds,
    weightKg: exercise.defaultWeightKg,
    reps: exercise.defaultReps,
    durationSeconds: exercise.defaultDurationSeconds,
    distanceMeters: exercise.defaultDistanceMeters,
  };
}

const HEADER_DATE: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric', weekday: 'short' };
const dateFormatters = new Map<string, Intl.DateTimeFormat>();

/** The long month, numeric day and short weekday of the device's own date (no debug day shift). */
export function headerDateText(locale: string, now: number): string {
  let formatter = dateFormatters.get(locale);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(locale, HEADER_DATE);
    } catch {
      // A malformed locale tag must not take the screen down.
      formatter = new Intl.DateTimeFormat('zh-CN', HEADER_DATE);
    }
    dateFormatters.set(locale, formatter);
  }
  return formatter.format(now);
}
