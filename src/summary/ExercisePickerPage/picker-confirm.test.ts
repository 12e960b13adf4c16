import { describe, expect, it } from 'vitest';
import { db } from '../../store/db';
import { freshTodayEachTest, makePlan, makePlanExercise } from '../../training/session-factories.test-data';
import { getOrCreateTodaySession } from '../../training/sessions';
import { completeSet } from '../../training/set-logging';
import type { PickerSelectionItem } from './picker-basket';
import { confirmPickerSelection } from './picker-confirm';

freshTodayEachTest(new Date(2024, 4, 10, 9, 0));

const basket: PickerSelectionItem[] = [
  { key: 'catalog:plank', name: 'Plank', catalogExerciseId: 'plank', measurementType: 'duration' },
  { key: 'custom-1', name: 'Sled push', catalogExerciseId: null, measurementType: 'distance' },
];

const tableCounts = () => Promise.all(db.tables.map((table) => table.count()));

describe('confirming to a plan', () => {
  it('appends the picks to the plan and gives their new ids in order', async () => {
    await db.workoutPlans.add(makePlan({ id: 'p' }));
    await db.planExercises.add(makePlanExercise({ planId: 'p', order: 4 }));

    const result = await confirmPickerSelection({ kind: 'plan', planId: 'p' }, basket);

    if (result.kind !== 'addedToPlan') throw new Error(result.kind);
    const added = await Promise.all(result.addedExerciseIds.map((id) => db.planExercises.get(id)));
    expect(added.map((exercise) => [exercise?.name, exercise?.measurementType, exercise?.order])).toEqual([
      ['Plank', 'duration', 5],
      ['Sled push', 'distance', 6],
    ]);
  });

  it.each([
    ['a plan deleted meanwhile', 'gone'],
    ['no plan id', null],
  ])('writes nothing for %s', async (_, planId) => {
    await db.workoutPlans.add(makePlan({ id: 'other' }));
    const before = await tableCounts();

    expect(await confirmPickerSelection({ kind: 'plan', planId }, basket)).toEqual({ kind: 'missingPlan' });
    expect(await tableCounts()).toEqual(before);
  });
});

describe('confirming to today', () => {
  it('adds the picks to today after the exercises already there', async () => {
    const result = await confirmPickerSelection({ kind: 'today' }, basket);

    if (result.kind !== 'addedToToday') throw new Error(result.kind);
    const session = await getOrCreateTodaySession();
    expect(session.exercises.map((exercise) => exercise.id)).toEqual(result.addedExerciseIds);
    expect(session.exercises.map((exercise) => exercise.measurementType)).toEqual(['duration', 'distance']);
  });

  it('asks first when the day is already complete, and adds once told to go on', async () => {
    const first = await confirmPickerSelection({ kind: 'today' }, [
      { key: 'k', name: 'Curl', catalogExerciseId: null, measurementType: null },
    ]);
    if (first.kind !== 'addedToToday') throw new Error(first.kind);
    const [slotId] = first.addedExerciseIds;
    if (!slotId) throw new Error('no slot');
    await db.sessionPlanItems.update(slotId, { targetSets: 1, restSeconds: 0 });
    await completeSet(slotId);

    expect(await confirmPickerSelection({ kind: 'today' }, basket)).toEqual({ kind: 'askCompletedDay' });
    expect(await db.sessionPlanItems.count()).toBe(1);

    const again = await confirmPickerSelection({ kind: 'today' }, basket, true);
    expect(again.kind).toBe('addedToToday');
    expect(await db.sessionPlanItems.count()).toBe(3);
  });

  it('does nothing with an empty basket', async () => {
    expect(await confirmPickerSelection({ kind: 'today' }, [])).toEqual({ kind: 'empty' });
    expect(await db.workoutSessions.count()).toBe(0);
  });
});
