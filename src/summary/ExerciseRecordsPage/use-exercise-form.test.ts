import { describe, expect, it } from 'vitest';
import type { ExerciseProfileForm } from '../exercise-records';
import { editableDistribution, initialName } from './use-exercise-form';

const dictionary = ((key: string) => (key === 'exercises:names.pullUp' ? 'Pull-up' : '')) as never;

function form(overrides: Partial<ExerciseProfileForm>): ExerciseProfileForm {
  return {
    catalogExerciseId: null,
    muscleDistribution: [],
    movementPattern: 'fullBody',
    measurementType: 'weightReps',
    name: '',
    profileId: null,
    source: 'custom',
    ...overrides,
  };
}

describe('the name the form starts with', () => {
  it.each([
    [
      'the stored name first',
      form({ name: 'Strict pull', catalogExerciseId: 'pullUp' }),
      { exerciseModelName: 'x' },
      'Strict pull',
    ],
    [
      'then the name handed over',
      form({ catalogExerciseId: 'pullUp' }),
      { exerciseModelName: 'Sled drag' },
      'Sled drag',
    ],
    ['then the catalog name', form({ catalogExerciseId: 'pullUp' }), { exerciseModelName: '  ' }, 'Pull-up'],
    ['else nothing', form({}), null, ''],
  ])('%s', (_, values, state, expected) => {
    expect(initialName(values, state, { dictionary })).toBe(expected);
  });
});

describe('the split the editor holds', () => {
  it('merges repeated groups, drops empty or damaged shares and scales to a whole', () => {
    const stored = [
      { muscleGroupId: 'legs', ratio: 0.5 },
      { muscleGroupId: 'core', ratio: 0.25 },
      { muscleGroupId: 'legs', ratio: 0.25 },
      { muscleGroupId: 'arms', ratio: 0 },
      { muscleGroupId: 7, ratio: 1 } as never,
      null as never,
    ];
    expect(editableDistribution(stored)).toEqual([
      { muscleGroupId: 'legs', ratio: 0.75 },
      { muscleGroupId: 'core', ratio: 0.25 },
    ]);
  });
});
