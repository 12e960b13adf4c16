import { describe, expect, it } from 'vitest';
import { basketCounts, basketFromState, pickerTarget, toggleBasket, withItem } from './picker-basket';

const bench = {
  key: 'catalog:barbellBenchPress',
  name: 'Bench',
  catalogExerciseId: 'barbellBenchPress',
  measurementType: null,
};

describe('the basket carried in the location state', () => {
  it('keeps well-formed members in order, once per key', () => {
    const state = {
      exercisePickerSelectedExercises: [
        bench,
        { key: 'custom-1', name: 'Sled push', catalogExerciseId: null, measurementType: 'distance' },
        { ...bench, name: 'Bench again' },
        { key: 'custom-2', name: 'Carry', catalogExerciseId: null },
      ],
    };
    expect(basketFromState(state)).toEqual([
      bench,
      { key: 'custom-1', name: 'Sled push', catalogExerciseId: null, measurementType: 'distance' },
      { key: 'custom-2', name: 'Carry', catalogExerciseId: null, measurementType: null },
    ]);
  });

  it.each([
    ['not an object', 'bench'],
    ['no text key', { ...bench, key: 7 }],
    ['no text name', { ...bench, name: null }],
    ['a catalog id that is neither text nor null', { ...bench, catalogExerciseId: undefined }],
    ['a type that is not text', { ...bench, measurementType: 3 }],
  ])('drops a member with %s', (_, member) => {
    expect(basketFromState({ exercisePickerSelectedExercises: [member] })).toEqual([]);
  });

  it('reads a type this version does not know as none', () => {
    const [item] = basketFromState({
      exercisePickerSelectedExercises: [{ ...bench, measurementType: 'laps' }],
    });
    expect(item?.measurementType).toBeNull();
  });

  it.each([null, 'x', {}, { exercisePickerSelectedExercises: 'all' }])('starts empty from %j', (state) => {
    expect(basketFromState(state)).toEqual([]);
  });
});

describe('picking', () => {
  const squat = { ...bench, key: 'catalog:barbellSquat', name: 'Squat' };

  it('appends a new entry and takes out one already picked', () => {
    const picked = toggleBasket(toggleBasket([], bench), squat);
    expect(picked.map((item) => item.name)).toEqual(['Bench', 'Squat']);
    expect(toggleBasket(picked, bench).map((item) => item.name)).toEqual(['Squat']);
  });

  it('adds a created exercise only once', () => {
    expect(withItem([bench], bench)).toEqual([bench]);
    expect(withItem([bench], squat)).toEqual([bench, squat]);
  });

  it('counts picks per category of their entry, leaving out entries no longer listed', () => {
    const entries = [
      { profileId: 'c1', categoryId: 'chest' },
      { profileId: 'c2', categoryId: 'chest' },
      { profileId: 'l1', categoryId: 'legs' },
    ];
    const basket = ['c1', 'l1', 'c2', 'deleted'].map((key) => ({ ...bench, key }));
    expect(Object.fromEntries(basketCounts(basket, entries))).toEqual({ chest: 2, legs: 1 });
  });
});

describe('the target of the picker', () => {
  it.each([
    ['?target=plan&planId=p1', { kind: 'plan', planId: 'p1' }],
    ['?target=plan', { kind: 'plan', planId: null }],
    ['?target=today', { kind: 'today' }],
    ['?target=Plan&planId=p1', { kind: 'today' }],
    ['', { kind: 'today' }],
  ])('%s', (search, expected) => {
    expect(pickerTarget(search)).toEqual(expected);
  });
});
