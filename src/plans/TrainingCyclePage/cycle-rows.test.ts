import { describe, expect, it } from 'vitest';
import type { PlanWithExercises } from '../plans';
import { makeExercise, makePlan } from '../plans.test-data';
import { planColorForIndex } from '../training-cycle';
import { makeCycle } from '../training-cycle.test-data';
import { buildCycleRows, displayedSlots } from './cycle-rows';

const TODAY = '2024-05-10';

function planWith(id: string, exerciseCount: number): PlanWithExercises {
  const exercises = Array.from({ length: exerciseCount }, (_, order) =>
    makeExercise({ id: `${id}-${order}`, planId: id, order }),
  );
  return { ...makePlan({ id, name: id }), exercises };
}

const slots = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, planId: null }));

describe('buildCycleRows', () => {
  it('dates each row from today’s row: days above are past, days below are coming', () => {
    // Anchored today at the third day.
    const cycle = makeCycle({ slots, anchorDateKey: TODAY, anchorIndex: 2 });
    const rows = buildCycleRows(cycle, [], null, TODAY);
    expect(rows.map((row) => [row.dayNumber, row.isToday, row.dateKey])).toEqual([
      [1, false, '2024-05-08'],
      [2, false, '2024-05-09'],
      [3, true, '2024-05-10'],
      [4, false, '2024-05-11'],
      [5, false, '2024-05-12'],
    ]);
  });

  it('follows the anchor as days pass: the next calendar day moves today one row on', () => {
    const cycle = makeCycle({ slots, anchorDateKey: TODAY, anchorIndex: 2 });
    const rows = buildCycleRows(cycle, [], null, '2024-05-11');
    expect(rows.find((row) => row.isToday)?.dayNumber).toBe(4);
    expect(rows[0]?.dateKey).toBe('2024-05-08');
  });

  it('gives plan days their plan and its colour; a missing plan reads as rest', () => {
    const plans = [planWith('first', 2), planWith('second', 4)];
    const cycle = makeCycle({
      slots: [
        { id: 'a', planId: 'second' },
        { id: 'b', planId: 'gone' },
        { id: 'c', planId: null },
      ],
    });
    const rows = buildCycleRows(cycle, plans, null, TODAY);
    expect(rows.map((row) => [row.plan?.id ?? null, row.plan?.exercises.length ?? null])).toEqual([
      ['second', 4],
      [null, null],
      [null, null],
    ]);
    expect(rows[0]?.color).toEqual(planColorForIndex(1));
    expect(rows[1]?.color).toBeNull();
  });

  it('lays rows out in the optimistic order, today’s mark and dates moving with them', () => {
    const cycle = makeCycle({ slots, anchorDateKey: TODAY, anchorIndex: 0 });
    const rows = buildCycleRows(cycle, [], ['b', 'c', 'a', 'd', 'e'], TODAY);
    expect(rows.map((row) => row.slot.id)).toEqual(['b', 'c', 'a', 'd', 'e']);
    expect(rows.map((row) => [row.isToday, row.dateKey])).toEqual([
      [false, '2024-05-08'],
      [false, '2024-05-09'],
      [true, '2024-05-10'],
      [false, '2024-05-11'],
      [false, '2024-05-12'],
    ]);
  });
});

describe('displayedSlots', () => {
  it.each([
    ['a permutation of the stored days', ['c', 'b', 'a', 'd', 'e'], ['c', 'b', 'a', 'd', 'e']],
    ['none', null, ['a', 'b', 'c', 'd', 'e']],
    ['one day short (a day was added or removed)', ['e', 'd', 'c', 'b'], ['a', 'b', 'c', 'd', 'e']],
    ['an id the cycle no longer has', ['x', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
    ['a repeated id', ['a', 'a', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
  ])('with %s as the optimistic order', (_, optimistic, expected) => {
    expect(displayedSlots(slots, optimistic).map((slot) => slot.id)).toEqual(expected);
  });
});
