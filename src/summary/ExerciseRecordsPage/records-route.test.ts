import { describe, expect, it } from 'vitest';
import { editExercisePath, landingAfterDelete, landingAfterSave, recordsViewOf } from './records-route';

describe('the records route', () => {
  it.each([
    [{}, { kind: 'list' }],
    [{ profileId: 'name:farmer walk' }, { kind: 'detail', profileId: 'name:farmer walk' }],
    [{ catalogProfileAction: 'new' }, { kind: 'form', profileId: null }],
    [{ catalogProfileAction: 'change:pullUp' }, { kind: 'form', profileId: 'catalog:pullUp' }],
    [{ catalogProfileAction: 'change:name:farmer walk' }, { kind: 'form', profileId: 'name:farmer walk' }],
    [{ catalogProfileAction: 'change:catalog:pullUp' }, { kind: 'form', profileId: 'catalog:pullUp' }],
    [{ catalogProfileAction: 'edit' }, { kind: 'list' }],
  ])('%o shows %o', (params, expected) => {
    expect(recordsViewOf(params)).toEqual(expected);
  });

  it('edits a catalog profile by its bare id and any other by its whole id, round trip included', () => {
    expect(editExercisePath('catalog:pullUp')).toBe('/summary/exercises/catalog/change%3ApullUp');
    expect(editExercisePath('name:a/b 100%')).toBe(
      '/summary/exercises/catalog/change%3Aname%3Aa%2Fb%20100%25',
    );
    for (const id of ['catalog:pullUp', 'name:a/b 100%', 'exercise:7f3']) {
      const action = decodeURIComponent(editExercisePath(id).split('/').at(-1) ?? '');
      expect(recordsViewOf({ catalogProfileAction: action })).toEqual({ kind: 'form', profileId: id });
    }
  });
});

describe('landing after a save', () => {
  const basket = [
    { key: 'catalog:pullUp', name: 'Pull-up', catalogExerciseId: 'pullUp', measurementType: null },
  ];

  it.each(['/exercise-picker', '/exercise-picker?target=plan&planId=p1', '/exercise-picker#top'])(
    'returns to the picker at %s with its basket and the new id',
    (backTo) => {
      const state = { backTo, backState: { from: 'train' }, exercisePickerSelectedExercises: basket };
      expect(landingAfterSave(state, 'name:sled push')).toEqual({
        to: backTo,
        state: { exercisePickerSelectedExercises: basket, createdExerciseProfileId: 'name:sled push' },
      });
    },
  );

  it('hands the picker an empty basket when the state holds none that is a list', () => {
    expect(
      landingAfterSave({ backTo: '/exercise-picker', exercisePickerSelectedExercises: 'x' }, 'n'),
    ).toEqual({
      to: '/exercise-picker',
      state: { exercisePickerSelectedExercises: [], createdExerciseProfileId: 'n' },
    });
  });

  it.each(['/exercise-pickers', '/plans?next=/exercise-picker'])('treats %s as no picker', (backTo) => {
    expect(landingAfterSave({ backTo }, 'name:x').to).toBe('/summary/exercises/name%3Ax');
  });

  it('opens the records page with the way back that page had, or the form had', () => {
    const fromRecords = { backTo: '/summary/exercises/catalog%3ApullUp', backState: { backTo: '/summary' } };
    expect(landingAfterSave(fromRecords, 'catalog:pullUp')).toEqual({
      to: '/summary/exercises/catalog%3ApullUp',
      state: { backTo: '/summary' },
    });
    const fromList = { backTo: '/summary/exercises' };
    expect(landingAfterSave(fromList, 'name:x')).toEqual({
      to: '/summary/exercises/name%3Ax',
      state: fromList,
    });
  });
});

describe('landing after a deletion', () => {
  it('opens the list with the way back the list had', () => {
    const listState = { backTo: '/summary?date=2025-03-12' };
    const state = {
      backTo: '/summary/exercises/catalog%3ApullUp',
      backState: { backTo: '/summary/exercises?q=1', backState: listState },
    };
    expect(landingAfterDelete(state)).toEqual({ to: '/summary/exercises', state: listState });
    expect(landingAfterDelete({ backTo: '/summary/exercises/name%3Ax' })).toEqual({
      to: '/summary/exercises',
      state: undefined,
    });
  });
});
