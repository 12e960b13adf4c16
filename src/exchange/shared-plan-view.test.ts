import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestTranslator } from '../locales/test-i18n.test-data';
import type { Translator } from '../locales/translator';
import type { SharedPlan } from './plan-share-client';
import { transferDocument, transferExercise, transferPlan } from './plan-transfer.test-data';
import type { PlanTransferDocument } from './plan-transfer-types';
import { initialPreviewChoice, readSharedPlan, sharedPlanHeading } from './shared-plan-view';

const row = transferExercise('Row');
const plan = (planName: string) => transferPlan(planName, 'Row');
const doc = (plans: number, cycle: (number | null)[] = []): PlanTransferDocument =>
  transferDocument({ plans: Array.from({ length: plans }, (_, index) => plan(`P${index}`)), cycle });

describe('readSharedPlan', () => {
  it('takes the answer as the service gave it, with the payload read by the transfer rules', () => {
    const answer = {
      code: 'AB12',
      title: ' Legs ',
      kind: 'training-cycle',
      payload: { plans: [plan('A'), { exercises: [] }], cycle: [null, 0, 1] },
      summary: { planCount: 2, exerciseCount: 9, mainExercises: ['Row', 3, ''] },
    } as unknown as SharedPlan;
    const view = readSharedPlan(answer, 'ab12', 'Untitled');
    expect(view).toMatchObject({
      code: 'AB12',
      title: 'Legs',
      kind: 'training-cycle',
      summary: { planCount: 2, exerciseCount: 9, mainExercises: ['Row'] },
    });
    expect(view.document.cycle).toEqual([null, 0, null]);
    expect(view.payload).toBe(answer.payload);
  });

  it.each([
    ['no fields at all', {}],
    ['fields of the wrong types', { code: 7, title: null, kind: 'other', payload: 'x', summary: [] }],
    [
      'a summary of wrong types',
      { code: 'AB12', payload: { exercises: [row] }, summary: { planCount: '1', mainExercises: 'Row' } },
    ],
  ])('falls back to what it can work out for %s', (_, answer) => {
    const view = readSharedPlan(answer as unknown as SharedPlan, ' ab12 ', 'Untitled');
    expect(view.kind).toBe('plan-template');
    expect(typeof view.title).toBe('string');
    expect(view.code === 'ab12' || view.code === 'AB12').toBe(true);
    expect(view.summary.planCount).toBe(view.document.plans.length);
    expect(view.summary.mainExercises).toEqual(view.document.plans.length > 0 ? ['Row'] : []);
  });
});

describe('initialPreviewChoice', () => {
  it.each([
    ['the first day that names a plan', doc(2, [null, null, 1, 0]), { day: 2, plan: 1 }],
    ['the first plan when every day is a rest day', doc(2, [null, null]), { day: null, plan: 0 }],
    ['the first plan without days', doc(3), { day: null, plan: 0 }],
    ['nothing for a cycle without plans', doc(0, [null, null, null]), { day: null, plan: null }],
  ])('chooses %s', (_, document, choice) => {
    expect(initialPreviewChoice(document)).toEqual(choice);
  });
});

describe('the heading of a share on screen', () => {
  let en: Translator;
  beforeAll(async () => {
    en = await makeTestTranslator('en');
  });
  const bench = transferExercise('杠铃卧推', { catalogExerciseId: 'barbellBenchPress' });
  // A Chinese sharer's answer: its title and main exercises are in the sharer's language.
  const answer = (kind: string, payload: unknown) =>
    ({
      code: 'AB12',
      title: kind === 'training-cycle' ? '训练循环' : '2 个计划',
      kind,
      payload,
      summary: { planCount: 2, exerciseCount: 2, mainExercises: ['杠铃卧推', '划船'] },
    }) as unknown as SharedPlan;

  it.each([
    [
      'several plans',
      answer('plan-template', { plans: [transferPlan('A', 'Row'), { planName: 'B', exercises: [bench] }] }),
      '2 plans',
      '2 exercises: Row, Barbell bench press',
    ],
    [
      'a cycle',
      answer('training-cycle', { plans: [{ planName: 'Push', exercises: [bench] }], cycle: [0, null] }),
      'Training cycle',
      '2 training days, 2 plans, 2 exercises',
    ],
    [
      'a payload with no plan to read',
      answer('plan-template', 'x'),
      '2 个计划',
      '2 exercises: 杠铃卧推, 划船',
    ],
  ])('is worked out in the receiver’s language for %s', (_, shared, title, summary) => {
    expect(sharedPlanHeading(readSharedPlan(shared, 'AB12', 'Untitled'), en)).toEqual({ title, summary });
  });
});
