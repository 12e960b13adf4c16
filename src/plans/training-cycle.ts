// The training cycle: one repeating run of plan and rest days, pinned to the calendar by a single
// anchor (on day D the cycle stood at slot A), so nothing needs writing as days pass.
import { db } from '../store/db';
import { newRecordId, nowIso } from '../store/ids';
import { cycleInShape, positiveModulo } from '../store/record-rules';
import type { TrainingCycle, WorkoutPlan } from '../store/records';
import { daysBetween, type SessionDateKey, todayDateKey } from '../store/session-date-key';

export type CycleSlot = TrainingCycle['slots'][number];

export type CycleDay = { index: number; slot: CycleSlot };

export const TRAINING_CYCLE_ID = 'default';

// A stored cycle reads in shape (the store's rules); an edit is brought to the same shape before it is
// written.
export { cycleInShape as normalizeTrainingCycle, positiveModulo } from '../store/record-rules';

export function cycleDayForDate(cycle: TrainingCycle | null, day: SessionDateKey): CycleDay | null {
  if (!cycle) return null;
  const count = cycle.slots.length;
  if (count === 0) return null;
  // An anchor date that does not parse gives offset 0: every day falls on the anchor slot.
  const index = positiveModulo(cycle.anchorIndex + daysBetween(day, cycle.anchorDateKey), count);
  const slot = cycle.slots[index];
  return slot ? { index, slot } : null;
}

export function todayCycleDay(cycle: TrainingCycle | null): CycleDay | null {
  return cycleDayForDate(cycle, todayDateKey());
}

/** Days from `day` until the plan's next day in the cycle: 0 when it is that day's own plan. */
export function daysUntilPlan(
  cycle: TrainingCycle | null,
  planId: string,
  day: SessionDateKey = todayDateKey(),
): number | null {
  const current = cycleDayForDate(cycle, day);
  if (!cycle || !current) return null;
  const { slots } = cycle;
  for (let r = 0; r < slots.length; r += 1) {
    if (slots[(current.index + r) % slots.length]?.planId === planId) return r;
  }
  return null;
}

export async function getTrainingCycle(): Promise<TrainingCycle | null> {
  return (await db.trainingCycles.get(TRAINING_CYCLE_ID)) ?? null;
}

/** Reads the record, creating an empty one dated today when there is none. */
export async function ensureTrainingCycle(): Promise<TrainingCycle> {
  return db.transaction('rw', db.trainingCycles, async () => {
    const stored = await db.trainingCycles.get(TRAINING_CYCLE_ID);
    if (stored) return stored;
    const created: TrainingCycle = {
      id: TRAINING_CYCLE_ID,
      slots: [],
      anchorDateKey: todayDateKey(),
      anchorIndex: 0,
      updatedAt: nowIso(),
    };
    await db.trainingCycles.add(created);
    return created;
  });
}

export async function saveTrainingCycle(cycle: TrainingCycle): Promise<TrainingCycle> {
  const record = cycleInShape({ ...cycle, updatedAt: nowIso() });
  await db.trainingCycles.put(record);
  return record;
}

// Read and write in one transaction, so two edits in a row cannot lose one another.
function editCycle(edit: (cycle: TrainingCycle) => TrainingCycle | null): Promise<TrainingCycle> {
  return db.transaction('rw', db.trainingCycles, async () => {
    const cycle = await ensureTrainingCycle();
    const next = edit(cycle);
    return next ? saveTrainingCycle(next) : cycle;
  });
}

/** Appends a rest day. */
export function addCycleSlot(): Promise<TrainingCycle> {
  return editCycle((cycle) => ({ ...cycle, slots: [...cycle.slots, { id: newRecordId(), planId: null }] }));
}

/** Sets the day's plan (null: rest day). An unknown slot id still rewrites the record. */
export function assignPlanToSlot(slotId: string, planId: string | null): Promise<TrainingCycle> {
  return editCycle((cycle) => ({
    ...cycle,
    slots: cycle.slots.map((slot) => (slot.id === slotId ? { ...slot, planId } : slot)),
  }));
}

/** Makes the slot today's day of the cycle. */
export function setTodayToSlot(slotId: string): Promise<TrainingCycle> {
  return editCycle((cycle) => {
    const position = cycle.slots.findIndex((slot) => slot.id === slotId);
    if (position < 0) return null;
    return { ...cycle, anchorDateKey: todayDateKey(), anchorIndex: position };
  });
}

/**
 * Puts back an anchor taken before `setTodayToSlot` (its undo): the date it had and the day it stood
 * at, found by id, so a day added or moved meanwhile does not shift it. A day deleted since: no change.
 */
export function restoreCycleAnchor(anchorDateKey: SessionDateKey, slotId: string): Promise<TrainingCycle> {
  return editCycle((cycle) => {
    const position = cycle.slots.findIndex((slot) => slot.id === slotId);
    if (position < 0) return null;
    return { ...cycle, anchorDateKey, anchorIndex: position };
  });
}

export function removeCycleSlot(slotId: string): Promise<TrainingCycle> {
  return editCycle((cycle) => {
    const position = cycle.slots.findIndex((slot) => slot.id === slotId);
    if (position < 0) return null;
    const slots = cycle.slots.filter((_, index) => index !== position);
    const anchor = cycle.anchorIndex;
    let anchorIndex = anchor;
    if (slots.length === 0) anchorIndex = 0;
    else if (position < anchor) anchorIndex = anchor - 1;
    else if (position === anchor && anchor >= slots.length) anchorIndex = 0;
    return { ...cycle, slots, anchorIndex };
  });
}

/** Puts the days in the listed order; the anchor follows its slot. */
export function reorderCycleSlots(slotIds: readonly string[]): Promise<TrainingCycle> {
  return editCycle((cycle) => {
    if (slotIds.length !== cycle.slots.length || new Set(slotIds).size !== slotIds.length) return null;
    const byId = new Map(cycle.slots.map((slot) => [slot.id, slot]));
    const slots: CycleSlot[] = [];
    for (const id of slotIds) {
      const slot = byId.get(id);
      if (!slot) return null;
      slots.push(slot);
    }
    const anchorSlotId = cycle.slots[cycle.anchorIndex]?.id;
    const anchorIndex = Math.max(
      0,
      slots.findIndex((slot) => slot.id === anchorSlotId),
    );
    return { ...cycle, slots, anchorIndex };
  });
}

/** Writes a new cycle whose first listed day is today; used by the plan imports. */
export function replaceTrainingCycle(planIds: readonly (string | null)[]): Promise<TrainingCycle> {
  return saveTrainingCycle({
    id: TRAINING_CYCLE_ID,
    slots: planIds.map((planId) => ({
      id: newRecordId(),
      planId: typeof planId === 'string' ? planId : null,
    })),
    anchorDateKey: todayDateKey(),
    anchorIndex: 0,
    updatedAt: nowIso(),
  });
}

/** Turns the plan's days into rest days; the cycle keeps its length. */
export function clearPlanFromCycle(planId: string): Promise<TrainingCycle | null> {
  return db.transaction('rw', db.trainingCycles, async () => {
    const cycle = await getTrainingCycle();
    if (!cycle?.slots.some((slot) => slot.planId === planId)) return cycle;
    return saveTrainingCycle({
      ...cycle,
      slots: cycle.slots.map((slot) => (slot.planId === planId ? { ...slot, planId: null } : slot)),
    });
  });
}

export type PlanColor = { solid: string; soft: string; text: string };

type ThemeTones = { solid: string; soft: string; text: string };
type ToneSet = { light: ThemeTones; dark: ThemeTones };

/**
 * Tones per theme. `text` on `soft` keeps at least 4.5:1 contrast in both themes; the triple handed to
 * screens resolves to the active theme through CSS `light-dark()` (the root sets `color-scheme`).
 */
export const PLAN_COLOR_TONES: readonly [ToneSet, ...ToneSet[]] = [
  {
    light: { solid: '#2f6fdb', soft: '#e3ecfb', text: '#1d4591' },
    dark: { solid: '#6f9cf0', soft: '#1b2a45', text: '#c3d6fa' },
  },
  {
    light: { solid: '#2e9e63', soft: '#dff3e8', text: '#17603a' },
    dark: { solid: '#5cc890', soft: '#16322a', text: '#bdebd2' },
  },
  {
    light: { solid: '#c9651f', soft: '#fcebdc', text: '#8a420f' },
    dark: { solid: '#f29d5e', soft: '#3a2616', text: '#f8d3b4' },
  },
  {
    light: { solid: '#8257d8', soft: '#ede5fa', text: '#4f2c99' },
    dark: { solid: '#a889ee', soft: '#2a2140', text: '#ddd0f8' },
  },
  {
    light: { solid: '#d9485f', soft: '#fbe3e7', text: '#8c1f32' },
    dark: { solid: '#ef7c8e', soft: '#3d1e24', text: '#f8c8d0' },
  },
  {
    light: { solid: '#1f9aa5', soft: '#dcf2f4', text: '#0f5e66' },
    dark: { solid: '#4fc4ce', soft: '#132f33', text: '#b6e8ec' },
  },
  {
    light: { solid: '#a87a0c', soft: '#f8efd6', text: '#6e4f05' },
    dark: { solid: '#e2b747', soft: '#342a12', text: '#f2e0ae' },
  },
  {
    light: { solid: '#4a58c9', soft: '#e4e6f8', text: '#2a3382' },
    dark: { solid: '#8591ea', soft: '#1f2240', text: '#cdd2f7' },
  },
  {
    light: { solid: '#6f9a1f', soft: '#ebf3da', text: '#3f5a0c' },
    dark: { solid: '#9ccb4a', soft: '#25301a', text: '#d7ebb4' },
  },
  {
    light: { solid: '#c8449f', soft: '#f8e1f1', text: '#7f1e62' },
    dark: { solid: '#e77cc4', soft: '#3a1d31', text: '#f5c6e6' },
  },
];

/** The colour of the plan at that position of a screen's plan list; positions wrap round the palette. */
export function planColorForIndex(position: number): PlanColor {
  const index = positiveModulo(Number.isFinite(position) ? Math.trunc(position) : 0, PLAN_COLOR_TONES.length);
  const tones = PLAN_COLOR_TONES[index] ?? PLAN_COLOR_TONES[0];
  const pair = (key: keyof ThemeTones) => `light-dark(${tones.light[key]}, ${tones.dark[key]})`;
  return { solid: pair('solid'), soft: pair('soft'), text: pair('text') };
}

/**
 * Plan id → colour by the order the plans were created in, so that a plan keeps its colour when
 * another is created, renamed or edited (the screens list plans newest change first).
 */
export function planColorsByCreation(
  plans: readonly Pick<WorkoutPlan, 'id' | 'createdAt'>[],
): Map<string, PlanColor> {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const created = [...plans].sort(
    (a, b) => compare(text(a.createdAt), text(b.createdAt)) || compare(text(a.id), text(b.id)),
  );
  return new Map(created.map((plan, index) => [plan.id, planColorForIndex(index)]));
}
