import { describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { storedRows } from '../store/db.test-data';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import {
  addCycleSlot,
  assignPlanToSlot,
  clearPlanFromCycle,
  cycleDayForDate,
  ensureTrainingCycle,
  getTrainingCycle,
  removeCycleSlot,
  reorderCycleSlots,
  replaceTrainingCycle,
  restoreCycleAnchor,
  setTodayToSlot,
  todayCycleDay,
} from './training-cycle';
import { setNow, slotsOf, storeCycle, TODAY } from './training-cycle.test-data';

freshDatabaseEachTest(`${TODAY}T09:00:00`);

describe('reading and creating the record', () => {
  it('reads nothing and creates nothing before the first write, then creates a record dated today', async () => {
    expect(await getTrainingCycle()).toBeNull();
    expect(await db.trainingCycles.count()).toBe(0);
    const created = await ensureTrainingCycle();
    expect(created).toMatchObject({ id: 'default', slots: [], anchorDateKey: TODAY, anchorIndex: 0 });
    expect(await db.trainingCycles.get('default')).toEqual(created);
  });

  it('creates one record when two first calls race', async () => {
    const [first, second] = await Promise.all([ensureTrainingCycle(), ensureTrainingCycle()]);
    expect(second).toEqual(first);
    expect(await db.trainingCycles.count()).toBe(1);
  });

  it('normalises a damaged stored record on read without writing it', async () => {
    const stored = await storeCycle({ anchorIndex: 7 });
    expect((await getTrainingCycle())?.anchorIndex).toBe(1);
    expect((await ensureTrainingCycle()).anchorIndex).toBe(1);
    expect(await storedRows(db, 'trainingCycles')).toEqual([stored]);
  });
});

describe('slot edits', () => {
  it('appends rest days to a cycle created on first use, leaving the anchor alone', async () => {
    await addCycleSlot();
    const cycle = await addCycleSlot();
    expect(cycle.slots).toHaveLength(2);
    expect(cycle.slots.every((slot) => slot.planId === null)).toBe(true);
    expect(cycle.slots[0]?.id).not.toBe(cycle.slots[1]?.id);
    expect(cycle).toMatchObject({ anchorDateKey: TODAY, anchorIndex: 0 });
    expect(await getTrainingCycle()).toEqual(cycle);
  });

  it('keeps both of two edits started together', async () => {
    await Promise.all([addCycleSlot(), addCycleSlot(), addCycleSlot()]);
    expect((await getTrainingCycle())?.slots).toHaveLength(3);
  });

  it('assigns a plan or a rest day to a slot without moving the anchor', async () => {
    await storeCycle({ anchorIndex: 2 });
    expect((await assignPlanToSlot('c', 'pX')).slots[2]).toEqual({ id: 'c', planId: 'pX' });
    const rested = await assignPlanToSlot('a', null);
    expect(rested.slots.map((slot) => slot.planId)).toEqual([null, 'pB', 'pX']);
    expect(rested).toMatchObject({ anchorIndex: 2, anchorDateKey: TODAY });
  });

  it('rewrites the record with a new time when assigning to an unknown slot', async () => {
    const stored = await storeCycle();
    setNow(`${TODAY}T10:00:00`);
    const written = await assignPlanToSlot('nope', 'pX');
    expect(written.slots).toEqual(stored.slots);
    expect(written.updatedAt).toBe(new Date(`${TODAY}T10:00:00`).toISOString());
  });

  it('makes a slot today after days have passed', async () => {
    await storeCycle({ anchorDateKey: '2024-05-01', anchorIndex: 0 });
    const cycle = await setTodayToSlot('b');
    expect(cycle).toMatchObject({ anchorDateKey: TODAY, anchorIndex: 1 });
    expect(todayCycleDay(cycle)?.slot.id).toBe('b');
  });

  it('puts an earlier anchor back on its day, found by id after the days moved', async () => {
    await storeCycle({ slots: slotsOf('a', 'b', 'c'), anchorDateKey: '2024-05-08', anchorIndex: 1 });
    await setTodayToSlot('a');
    await reorderCycleSlots(['c', 'a', 'b']);
    const restored = await restoreCycleAnchor('2024-05-08', 'b');
    expect(restored).toMatchObject({ anchorDateKey: '2024-05-08', anchorIndex: 2 });
    // A day deleted since leaves the cycle as it is.
    expect(await restoreCycleAnchor('2024-05-01', 'gone')).toEqual(restored);
  });

  it('removes a day and keeps the anchor where the rules put it', async () => {
    // slots a b c d, anchor index, removed slot → the anchor slot afterwards
    const cases: [number, string, string | null][] = [
      [2, 'a', 'c'], // before the anchor: the anchor stays on its slot
      [3, 'd', 'a'], // the anchor's slot was the last: back to the first
      [1, 'b', 'c'], // the anchor's slot: the day that followed it
      [1, 'd', 'b'], // after the anchor: unchanged
    ];
    for (const [anchorIndex, removed, anchorSlot] of cases) {
      await storeCycle({ slots: slotsOf('a', 'b', 'c', 'd'), anchorIndex, anchorDateKey: '2024-05-01' });
      const cycle = await removeCycleSlot(removed);
      expect(cycle.slots.map((slot) => slot.id)).not.toContain(removed);
      expect(cycle.slots[cycle.anchorIndex]?.id, `remove ${removed} at anchor ${anchorIndex}`).toBe(
        anchorSlot,
      );
      expect(cycle.anchorDateKey).toBe('2024-05-01');
    }
  });

  it('empties the cycle when its only day is removed', async () => {
    await storeCycle({ slots: slotsOf('a') });
    expect(await removeCycleSlot('a')).toMatchObject({ slots: [], anchorIndex: 0 });
  });

  it('reorders days with the anchor following its slot', async () => {
    await storeCycle({ anchorIndex: 1 });
    const cycle = await reorderCycleSlots(['c', 'a', 'b']);
    expect(cycle.slots.map((slot) => slot.id)).toEqual(['c', 'a', 'b']);
    expect(cycle.anchorIndex).toBe(2);
    expect(todayCycleDay(cycle)?.slot.id).toBe('b');
  });

  it.each([
    ['an unknown slot to make today', () => setTodayToSlot('nope')],
    ['an unknown slot to remove', () => removeCycleSlot('nope')],
    ['a repeated id', () => reorderCycleSlots(['a', 'a', 'b'])],
    ['a list one short', () => reorderCycleSlots(['a', 'b'])],
    ['an unknown id in the list', () => reorderCycleSlots(['a', 'b', 'x'])],
  ])('returns the record unchanged without writing for %s', async (_, edit) => {
    const stored = await storeCycle({ anchorIndex: 1 });
    setNow(`${TODAY}T11:00:00`);
    expect(await edit()).toEqual(stored);
    expect(await storedRows(db, 'trainingCycles')).toEqual([stored]);
  });
});

describe('replaceTrainingCycle', () => {
  it('writes a new cycle whose first listed day is today', async () => {
    await storeCycle({ anchorDateKey: '2023-01-01', anchorIndex: 2 });
    const cycle = await replaceTrainingCycle(['p1', null, 'p2']);
    expect(cycle.slots.map((slot) => slot.planId)).toEqual(['p1', null, 'p2']);
    expect(new Set(cycle.slots.map((slot) => slot.id)).size).toBe(3);
    expect(cycle.slots.map((slot) => slot.id)).not.toContain('a');
    const planOn = (day: string) => cycleDayForDate(cycle, day)?.slot.planId;
    expect(['2024-05-10', '2024-05-11', '2024-05-12', '2024-05-13'].map(planOn)).toEqual([
      'p1',
      null,
      'p2',
      'p1',
    ]);
    expect(await getTrainingCycle()).toEqual(cycle);
  });

  it('gives an empty cycle for an empty list', async () => {
    await storeCycle();
    expect(await replaceTrainingCycle([])).toMatchObject({ slots: [], anchorIndex: 0, anchorDateKey: TODAY });
  });
});

describe('clearPlanFromCycle', () => {
  it('turns every day of the plan into a rest day and keeps the length', async () => {
    await storeCycle({ slots: [...slotsOf('a', 'b'), { id: 'c', planId: 'p-a' }], anchorIndex: 1 });
    const cycle = await clearPlanFromCycle('p-a');
    expect(cycle?.slots.map((slot) => slot.planId)).toEqual([null, 'p-b', null]);
    expect(cycle?.anchorIndex).toBe(1);
    expect(await getTrainingCycle()).toEqual(cycle);
  });

  it('writes nothing when there is no record or no day of the plan', async () => {
    expect(await clearPlanFromCycle('pA')).toBeNull();
    expect(await db.trainingCycles.count()).toBe(0);
    const stored = await storeCycle();
    setNow(`${TODAY}T12:00:00`);
    expect(await clearPlanFromCycle('other')).toEqual(stored);
    expect(await storedRows(db, 'trainingCycles')).toEqual([stored]);
  });
});
