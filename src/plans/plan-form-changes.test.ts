/*
 * Checks that a plan form or rename sheet opened on old values does not silently undo what another
 * window saved meanwhile. Each save test seeds the row, lets `updatePlanExercise` or `renamePlan`
 * play the other window, then saves through `savePlanExerciseChanges` or `renamePlanFrom` with the
 * values the form opened on. The stored row is read back afterwards, because a rejected save must
 * also leave the data as it was.
 */
import { describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { PlanExercise } from '../store/records';
import { changedPlanExerciseInput, draftFromPlanExercise, type PlanExerciseDraft } from './plan-editor';
import { PlanEditConflictError, renamePlanFrom, savePlanExerciseChanges } from './plan-form-changes';
import { renamePlan, updatePlanExercise } from './plans';
import { makeExercise, makePlan, seed, T0 } from './plans.test-data';

freshDatabaseEachTest(T0);

/**
 * Used both as the seeded row and as the `opened` snapshot, so before the other window writes,
 * stored and opened values agree field by field.
 */
const OPENED = makeExercise({ id: 'e1', name: 'Bench press', weightKg: 40, reps: 8, targetSets: 4 });

/** What a form opened on `OPENED` saves after the user edited `edits` into it. */
function formChanges(edits: Partial<Pick<PlanExerciseDraft, 'name' | 'weightKg' | 'reps'>>) {
  const opened = draftFromPlanExercise(OPENED);
  // Edits are text as typed; the comparison with the untouched draft decides which fields reach
  // the save.
  return changedPlanExerciseInput(opened, { ...opened, ...edits });
}

const stored = async () => (await db.planExercises.get('e1')) as PlanExercise;

describe('a plan exercise form opened before another window saved', () => {
  it('saves only the field it changed, so the other window’s change stays', async () => {
    await seed([makePlan()], [OPENED]);
    // The other window saves 70 kg; this form, opened before, changes only the reps.
    await updatePlanExercise('e1', { weightKg: 70 });
    // The weight is not among the changes, so 70 comes from the stored row; reps are still 8 as
    // opened, so 12 is no conflict.
    await savePlanExerciseChanges('e1', formChanges({ reps: '12' }), OPENED);
    expect(await stored()).toMatchObject({ weightKg: 70, reps: 12, targetSets: 4, name: 'Bench press' });
  });

  it('saves nothing and names both values when both changed the same field', async () => {
    await seed([makePlan()], [OPENED]);
    await updatePlanExercise('e1', { weightKg: 70 });
    // Weight was opened at 40, is stored as 70 and wanted as 50, so it conflicts. Reps do not, yet
    // they are held back too, since the error is thrown before the write.
    const saving = savePlanExerciseChanges('e1', formChanges({ weightKg: '50', reps: '10' }), OPENED);
    await expect(saving).rejects.toEqual(
      new PlanEditConflictError([{ field: 'weightKg', stored: 70, mine: 50 }]),
    );
    expect(await stored()).toMatchObject({ weightKg: 70, reps: 8 });

    await savePlanExerciseChanges('e1', formChanges({ weightKg: '50', reps: '10' }), OPENED, {
      overwrite: true,
    });
    expect(await stored()).toMatchObject({ weightKg: 50, reps: 10 });
  });

  it('is no conflict when the other window saved the same value', async () => {
    await seed([makePlan()], [OPENED]);
    await updatePlanExercise('e1', { weightKg: 70 });
    // Stored 70 differs from the opened 40 but equals this form's value, so there is nothing to
    // choose between.
    await savePlanExerciseChanges('e1', formChanges({ weightKg: '70' }), OPENED);
    expect((await stored()).weightKg).toBe(70);
  });
});

describe('what a form counts as changed', () => {
  // An emptied field must come out as null, not undefined: the save drops undefined values and
  // would keep the old reps.
  it.each([
    ['nothing', {}, {}],
    ['a value typed the same in other words', { weightKg: '40.0' }, {}],
    ['a value emptied', { reps: '' }, { reps: null }],
    [
      'a new name, with its catalog link and type',
      { name: 'Squat' },
      { name: 'Squat', catalogExerciseId: null, measurementType: 'weightReps' },
    ],
  ])('%s', (_, edits, expected) => {
    expect(formChanges(edits)).toEqual(expected);
  });
});

describe('a rename sheet opened before another window renamed the plan', () => {
  const renamed = async () => (await db.workoutPlans.get('plan-1'))?.name;

  it('is told the other name, and renames only when saved again', async () => {
    await seed([makePlan({ name: 'Push' })]);
    await renamePlan('plan-1', 'Push A');
    await expect(renamePlanFrom('plan-1', 'Push day', 'Push')).rejects.toEqual(
      new PlanEditConflictError([{ field: 'name', stored: 'Push A', mine: 'Push day' }]),
    );
    expect(await renamed()).toBe('Push A');
    await renamePlanFrom('plan-1', 'Push day', 'Push', { overwrite: true });
    expect(await renamed()).toBe('Push day');
  });

  it('writes nothing when the name was left as it opened', async () => {
    await seed([makePlan({ name: 'Push' })]);
    await renamePlan('plan-1', 'Push A');
    // Trimmed, the name equals the opened one, so the call returns before it looks at the stored
    // name and raises no conflict over "Push A".
    await renamePlanFrom('plan-1', ' Push ', 'Push');
    expect(await renamed()).toBe('Push A');
  });
});
