// What the Plans screen derives from its data: plan order and selection, the cycle card's texts, an
// exercise card's facts, the order after a drop, the continuation after the picker, and the location
// state it reads. Plain functions over plain records.
import type { Translator } from '../../locales/translator';
import type { PlanExercise } from '../../store/records';
import {
  formatDistance,
  formatDuration,
  type MeasurementField,
  measurementFields,
  measurementTypeOf,
} from '../../store/set-record-measurement';
import type { PlanWithExercises } from '../plans';

/** Newest plan first by `createdAt`; equal times keep the order they came in. */
export function sortPlansNewestFirst(plans: readonly PlanWithExercises[]): PlanWithExercises[] {
  return [...plans].sort((a, b) => (a.createdAt === b.createdAt ? 0 : a.createdAt < b.createdAt ? 1 : -1));
}

/**
 * The plan to show after a reload. A preference (an id or null) asks for that plan; no preference
 * (undefined) keeps the current plan while it still exists. Otherwise the plan of today's cycle day,
 * the one the user is about to train, else the first.
 */
export function chooseSelectedPlanId(
  plans: readonly { id: string }[],
  currentId: string | null,
  preferredId: string | null | undefined,
  todayPlanId: string | null = null,
): string | null {
  const exists = (id: string | null) => id !== null && plans.some((plan) => plan.id === id);
  const wanted = preferredId === undefined ? currentId : preferredId;
  if (exists(wanted)) return wanted;
  if (exists(todayPlanId)) return todayPlanId;
  return plans[0]?.id ?? null;
}

/** "Not in cycle", "Today" or "in n days". */
export function daysUntilText(days: number | null, t: Translator): string {
  if (days === null) return t('trainingCycle.notInCycle');
  if (days === 0) return t('trainingCycle.today');
  return t('trainingCycle.daysUntil', { days });
}

const isSet = (value: number | null): value is number => value !== null && value !== 0;

function valueFact(field: MeasurementField, exercise: PlanExercise, t: Translator): string {
  const value = exercise[field];
  switch (field) {
    case 'weightKg':
      return isSet(value) ? t('common.kg', { value }) : t('plans.weightNotSet');
    case 'reps':
      return isSet(value) ? t('common.reps', { value }) : t('plans.repsNotSet');
    case 'durationSeconds':
      return isSet(value) ? formatDuration(value, t) : t('plans.durationNotSet');
    case 'distanceMeters':
      return isSet(value) ? formatDistance(value, t) : t('plans.distanceNotSet');
  }
}

/** Sets, rest in seconds, then the default values of the exercise's measurement type. */
export function exerciseFacts(exercise: PlanExercise, t: Translator): string[] {
  const fields = measurementFields(measurementTypeOf(exercise));
  return [
    t('common.sets', { value: exercise.targetSets }),
    t('common.seconds', { value: exercise.restSeconds }),
    ...fields.map((field) => valueFact(field, exercise, t)),
  ];
}

/**
 * After a save: the next exercise to edit and the list from it on, when the list holds the saved one
 * followed by another exercise that is still in the plan; null closes the editor.
 */
export function continueAfterSave(
  continuation: readonly string[],
  savedId: string,
  planExerciseIds: readonly string[],
): { nextId: string; rest: string[] } | null {
  const at = continuation.indexOf(savedId);
  if (at < 0) return null;
  for (let index = at + 1; index < continuation.length; index += 1) {
    const id = continuation[index];
    if (id !== undefined && planExerciseIds.includes(id))
      return { nextId: id, rest: continuation.slice(index) };
  }
  return null;
}

export type PlansLocationState = {
  openPlanCreateSheet: boolean;
  /** Undefined when the entry names no plan. */
  selectedPlanId: string | undefined;
  addedExerciseIds: string[];
};

/** The navigation state of "/plans", read defensively: it may come from any screen or an old entry. */
export function readPlansLocationState(state: unknown): PlansLocationState {
  const record = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  const added = Array.isArray(record.addedExerciseIds) ? record.addedExerciseIds : [];
  return {
    openPlanCreateSheet: record.openPlanCreateSheet === true,
    selectedPlanId:
      typeof record.selectedPlanId === 'string' && record.selectedPlanId !== ''
        ? record.selectedPlanId
        : undefined,
    addedExerciseIds: added.filter((id): id is string => typeof id === 'string'),
  };
}

/** Paths that show this screen: "/plans" with any trailing slashes. */
export function isPlansPath(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === '/plans';
}
