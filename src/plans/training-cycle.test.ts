import { describe, expect, it } from 'vitest';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { TrainingCycle } from '../store/records';
import {
  cycleDayForDate,
  daysUntilPlan,
  normalizeTrainingCycle,
  PLAN_COLOR_TONES,
  planColorForIndex,
  planColorsByCreation,
  positiveModulo,
  todayCycleDay,
} from './training-cycle';
import { makeCycle, setNow, slotsOf, TODAY } from './training-cycle.test-data';

freshDatabaseEachTest(`${TODAY}T09:00:00`);

describe('positiveModulo', () => {
  it.each([
    [-1, 3, 2],
    [-4, 3, 2],
    [5, 3, 2],
    [-3, 3, 0],
    [0, 1, 0],
    [7, 0, 0],
    [7, -2, 0],
  ])('%d mod %d is %d', (n, m, expected) => {
    expect(positiveModulo(n, m)).toBe(expected);
  });
});

describe('normalizeTrainingCycle', () => {
  it.each([
    [5, 2],
    [-1, 2],
    [3, 0],
    [1.7, 1],
    [Number.NaN, 0],
  ])('brings anchor index %d into range as %d', (anchorIndex, expected) => {
    expect(normalizeTrainingCycle(makeCycle({ anchorIndex })).anchorIndex).toBe(expected);
  });

  it('gives an empty cycle anchor index 0', () => {
    expect(normalizeTrainingCycle(makeCycle({ slots: [], anchorIndex: 4 })).anchorIndex).toBe(0);
  });

  it('keeps damaged slots in place as rest days with ids that are stable across reads', () => {
    const damaged = makeCycle({
      // Older or damaged data: a slot without id, a plan id that is not text, a non-object entry.
      slots: [{ id: 'a', planId: 'pA' }, { planId: 42 }, 'junk'] as unknown as TrainingCycle['slots'],
    });
    const first = normalizeTrainingCycle(damaged);
    expect(first.slots).toHaveLength(3);
    expect(first.slots[0]).toEqual({ id: 'a', planId: 'pA' });
    expect(first.slots.slice(1).map((slot) => slot.planId)).toEqual([null, null]);
    expect(normalizeTrainingCycle(damaged).slots.map((slot) => slot.id)).toEqual(
      first.slots.map((slot) => slot.id),
    );
    expect(new Set(first.slots.map((slot) => slot.id)).size).toBe(3);
  });

  it('reads slots that are not a list as an empty cycle', () => {
    const cycle = makeCycle({ slots: null as unknown as TrainingCycle['slots'], anchorIndex: 2 });
    expect(normalizeTrainingCycle(cycle)).toMatchObject({ slots: [], anchorIndex: 0 });
  });
});

describe('cycleDayForDate', () => {
  const cycle = makeCycle({ anchorDateKey: '2024-05-01', anchorIndex: 1 });

  it.each([
    ['2024-05-01', 1],
    ['2024-05-02', 2],
    ['2024-05-03', 0],
    ['2024-05-04', 1],
    ['2024-04-30', 0],
    ['2024-04-29', 2],
    ['2025-05-01', 0], // 365 days on
  ])('puts %s on index %d', (day, index) => {
    expect(cycleDayForDate(cycle, day)).toEqual({ index, slot: cycle.slots[index] });
  });

  it('maps every date of a one-day cycle to index 0', () => {
    const single = makeCycle({ slots: slotsOf('x') });
    for (const day of ['2020-01-01', TODAY, '2031-12-31'])
      expect(cycleDayForDate(single, day)?.index).toBe(0);
  });

  it('has no day without a cycle or without slots', () => {
    expect(cycleDayForDate(null, TODAY)).toBeNull();
    expect(cycleDayForDate(makeCycle({ slots: [] }), TODAY)).toBeNull();
  });

  it('puts every day on the anchor slot when the anchor date is damaged', () => {
    const damaged = makeCycle({ anchorDateKey: '2024-13-01', anchorIndex: 2 });
    expect(cycleDayForDate(damaged, '2024-05-01')?.index).toBe(2);
    expect(cycleDayForDate(damaged, '2030-01-09')?.index).toBe(2);
  });

  it('reads a stored index outside the slots as its in-range equivalent', () => {
    expect(cycleDayForDate(makeCycle({ anchorIndex: 4 }), TODAY)?.slot.id).toBe('b');
  });
});

describe('todayCycleDay', () => {
  it('follows the clock with the anchor today at B', () => {
    const cycle = makeCycle({ anchorIndex: 1 });
    const cases: [string, string][] = [
      ['2024-05-10', 'b'],
      ['2024-05-11', 'c'],
      ['2024-05-12', 'a'],
      ['2024-05-09', 'a'],
      ['2024-05-08', 'c'],
    ];
    for (const [day, slotId] of cases) {
      setNow(`${day}T23:59:00`);
      expect(todayCycleDay(cycle)?.slot.id, day).toBe(slotId);
    }
  });
});

describe('daysUntilPlan', () => {
  // Seven days, today on the fourth; the plan "before" only on the day before today.
  const week = makeCycle({
    slots: ['one', 'two', 'before', 'today', 'five', 'six', 'seven'].map((id) => ({ id, planId: id })),
    anchorIndex: 3,
  });

  it.each([
    ['today', 0],
    ['five', 1],
    ['seven', 3],
    ['before', 6],
    ['missing', null],
  ])('is counted from today for plan %s', (planId, expected) => {
    expect(daysUntilPlan(week, planId)).toBe(expected);
  });

  it('finds the nearest of several days of the plan from the given day', () => {
    const cycle = makeCycle({ slots: [...slotsOf('x', 'y'), { id: 'z', planId: 'p-x' }] });
    expect(daysUntilPlan(cycle, 'p-x', '2024-05-11')).toBe(1);
  });

  it('is null without a cycle or slots', () => {
    expect(daysUntilPlan(null, 'today')).toBeNull();
    expect(daysUntilPlan(makeCycle({ slots: [] }), 'today')).toBeNull();
  });
});

describe('planColorsByCreation', () => {
  it('keeps each plan’s colour when a newer plan comes first in the list', () => {
    const push = { id: 'push', createdAt: '2024-05-01T08:00:00.000Z' };
    const legs = { id: 'legs', createdAt: '2024-05-02T08:00:00.000Z' };
    const before = planColorsByCreation([legs, push]);
    const after = planColorsByCreation([{ id: 'arms', createdAt: '2024-05-03T08:00:00.000Z' }, legs, push]);
    expect(after.get('push')).toEqual(before.get('push'));
    expect(after.get('legs')).toEqual(before.get('legs'));
    expect(after.get('push')).toEqual(planColorForIndex(0));
    expect(after.get('arms')).toEqual(planColorForIndex(2));
  });
});

describe('planColorForIndex', () => {
  function luminance(hex: string): number {
    const channels = [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16) / 255);
    const [r = 0, g = 0, b = 0] = channels.map((c) =>
      c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }

  function contrast(a: string, b: string): number {
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
  }

  it('offers at least eight distinct colours', () => {
    expect(PLAN_COLOR_TONES.length).toBeGreaterThanOrEqual(8);
    expect(new Set(PLAN_COLOR_TONES.map((tones) => tones.light.solid)).size).toBe(PLAN_COLOR_TONES.length);
  });

  it('keeps text readable on its soft tone in light and dark', () => {
    for (const [index, tones] of PLAN_COLOR_TONES.entries()) {
      for (const theme of ['light', 'dark'] as const) {
        const ratio = contrast(tones[theme].text, tones[theme].soft);
        expect(ratio, `colour ${index} ${theme}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('gives each position the same triple every time, wrapping round the palette', () => {
    const count = PLAN_COLOR_TONES.length;
    expect(planColorForIndex(1)).toEqual(planColorForIndex(1));
    expect(planColorForIndex(count + 1)).toEqual(planColorForIndex(1));
    expect(planColorForIndex(-1)).toEqual(planColorForIndex(count - 1));
    expect(planColorForIndex(0)).not.toEqual(planColorForIndex(1));
    const first = PLAN_COLOR_TONES[0];
    expect(planColorForIndex(0).text).toBe(`light-dark(${first.light.text}, ${first.dark.text})`);
  });
});
