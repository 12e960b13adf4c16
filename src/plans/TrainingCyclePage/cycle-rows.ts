// What the cycle screen draws: the days in displayed order with their plan, colour, today mark and the
// calendar day each row falls on, counted from today's row.

import type { TrainingCycle } from '../../store/records';
import { addDays, type SessionDateKey } from '../../store/session-date-key';
import type { PlanWithExercises } from '../plans';
import { type CycleSlot, cycleDayForDate, type PlanColor, planColorsByCreation } from '../training-cycle';

export type CycleRow = {
  position: number;
  dayNumber: number;
  slot: CycleSlot;
  /** Null for a rest day and for a day whose plan no longer exists. */
  plan: PlanWithExercises | null;
  color: PlanColor | null;
  isToday: boolean;
  /** The calendar day this row falls on in the current turn of the cycle. */
  dateKey: SessionDateKey;
};

/** The optimistic order counts only while it is a permutation of exactly the stored slots. */
export function displayedSlots(
  slots: readonly CycleSlot[],
  optimisticOrder: readonly string[] | null,
): CycleSlot[] {
  if (!optimisticOrder || optimisticOrder.length !== slots.length) return [...slots];
  const byId = new Map(slots.map((slot) => [slot.id, slot]));
  const ordered: CycleSlot[] = [];
  for (const id of optimisticOrder) {
    const slot = byId.get(id);
    if (!slot) return [...slots];
    byId.delete(id);
    ordered.push(slot);
  }
  return ordered;
}

export function buildCycleRows(
  cycle: TrainingCycle | null,
  plans: readonly PlanWithExercises[],
  optimisticOrder: readonly string[] | null,
  today: SessionDateKey,
): CycleRow[] {
  if (!cycle) return [];
  const slots = displayedSlots(cycle.slots, optimisticOrder);
  const todaySlotId = cycleDayForDate(cycle, today)?.slot.id ?? null;
  const todayPosition = Math.max(
    0,
    slots.findIndex((slot) => slot.id === todaySlotId),
  );
  const planById = new Map(plans.map((plan) => [plan.id, plan]));
  const colors = planColorsByCreation(plans);
  return slots.map((slot, position) => {
    const plan = slot.planId === null ? null : (planById.get(slot.planId) ?? null);
    return {
      position,
      dayNumber: position + 1,
      slot,
      plan,
      color: plan ? (colors.get(plan.id) ?? null) : null,
      isToday: slot.id === todaySlotId,
      dateKey: addDays(today, position - todayPosition),
    };
  });
}

export function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
