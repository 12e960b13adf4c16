import { describe, expect, it } from 'vitest';
import type { Translator } from '../locales/translator';
import { listPlans } from '../plans/plans';
import { getTrainingCycle, todayCycleDay } from '../plans/training-cycle';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import {
  type AiPlanExercise,
  optionalValueParts,
  parseAiPlanText,
  promptBoxRows,
  saveAiPlan,
} from './ai-plan-import';

const DEFAULT = 'Untitled plan';
const json = (value: unknown) => JSON.stringify(value);
const squat = { name: 'Squat', targetSets: 5, reps: 5, restSeconds: 120, weightKg: 80 };

function parsed(text: string) {
  const result = parseAiPlanText(text, DEFAULT);
  if (!result.ok) throw new Error(`expected a plan, got ${result.reason}`);
  return result.plan;
}

describe('parseAiPlanText', () => {
  it('reads a fenced json block out of prose; the same answer without the fence is not JSON', () => {
    const body = json({ plans: [{ planName: 'Legs', exercises: [squat] }], cycle: [0, null] });
    const answer = `Here is your plan:\n\`\`\`JSON\n${body}\n\`\`\`\nTrain hard!`;
    expect(parsed(answer)).toEqual({
      plans: [
        {
          planName: 'Legs',
          exercises: [
            {
              name: 'Squat',
              targetSets: 5,
              restSeconds: 120,
              weightKg: 80,
              reps: 5,
              durationSeconds: null,
              distanceMeters: null,
            },
          ],
        },
      ],
      cycle: [{ planIndex: 0 }, { planIndex: null }],
    });
    expect(parseAiPlanText(`Here is your plan:\n${body}\nTrain hard!`, DEFAULT)).toEqual({
      ok: false,
      reason: 'invalidJson',
    });
  });

  it.each([
    ['a blank answer', '  \n ', 'missingJson'],
    ['an unclosed json fence', '```json\n{"plans": []}', 'missingJson'],
    ['a json tag with no line after it', 'see ```json', 'missingJson'],
    ['broken JSON', '{"plans": [', 'invalidJson'],
    ['a number', '42', 'invalidShape'],
    ['a top-level array', json([{ exercises: [squat] }]), 'invalidShape'],
    ['an object without plans or exercises', json({ planName: 'x' }), 'invalidShape'],
    [
      'plans whose exercises have no names',
      json({ plans: [{ exercises: [{ name: ' ' }] }] }),
      'emptyExercises',
    ],
  ])('fails on %s with %s', (_, text, reason) => {
    expect(parseAiPlanText(text, DEFAULT)).toEqual({ ok: false, reason });
  });

  it('ignores catalog ids and exercise models, even broken ones', () => {
    const plan = parsed(
      json({ exercises: [{ ...squat, catalogExerciseId: 'barbellBenchPress' }], exerciseModels: null }),
    );
    expect(plan.plans[0]?.exercises[0]).not.toHaveProperty('catalogExerciseId');
    expect(plan.plans[0]?.planName).toBe(DEFAULT);
  });

  it('keeps only plain numbers and nulls as cycle days, so planIndex objects give no cycle', () => {
    const plans = [{ exercises: [squat] }, { exercises: [squat] }];
    expect(parsed(json({ plans, cycle: [{ planIndex: 0 }, { planIndex: null }] })).cycle).toEqual([]);
    expect(parsed(json({ plans, cycle: [1.7, -1, 2, '0', true, null, 0] })).cycle).toEqual([
      { planIndex: 1 },
      { planIndex: null },
      { planIndex: 0 },
    ]);
    expect(parsed(json({ plans, cycle: 'daily' })).cycle).toEqual([]);
  });

  it('numbers default names when there are several candidates, and a day of a dropped plan rests', () => {
    const plan = parsed(
      json({
        plans: [
          { exercises: [] },
          'noise',
          { exercises: [squat] },
          { planName: ' Pull ', exercises: [squat] },
        ],
        cycle: [0, 2, 3],
      }),
    );
    expect(plan.plans.map((entry) => entry.planName)).toEqual([`${DEFAULT} 2`, 'Pull']);
    expect(plan.cycle).toEqual([{ planIndex: null }, { planIndex: 0 }, { planIndex: 1 }]);
  });

  it('normalises counts and keeps only real numbers as values', () => {
    const [exercise] =
      parsed(
        json({
          exercises: [
            { name: ' Plank ', targetSets: 0, restSeconds: -5.5, reps: '8', durationSeconds: 45.5 },
          ],
        }),
      ).plans[0]?.exercises ?? [];
    expect(exercise).toEqual({
      name: 'Plank',
      targetSets: 1,
      restSeconds: 0,
      weightKg: null,
      reps: null,
      durationSeconds: 45.5,
      distanceMeters: null,
    });
  });
});

describe('promptBoxRows', () => {
  it.each([
    [1, 4],
    [2, 4],
    [6, 6],
    [8, 8],
    [30, 8],
  ])('a %i-line prompt gets a %i-line box', (lines, rows) => {
    expect(promptBoxRows(Array.from({ length: lines }, (_, line) => `line ${line}`).join('\n'))).toBe(rows);
  });
});

describe('optionalValueParts', () => {
  const t: Translator = (key, values) => `${key.replace('common.', '')}:${values?.value}`;
  const base: AiPlanExercise = {
    name: 'x',
    targetSets: 3,
    restSeconds: 90,
    weightKg: null,
    reps: null,
    durationSeconds: null,
    distanceMeters: null,
  };
  it('lists the set values in the order kg, reps, seconds, metres, seconds never as minutes', () => {
    expect(
      optionalValueParts({ ...base, distanceMeters: 1500, durationSeconds: 120, reps: 8, weightKg: 62.5 }, t),
    ).toEqual(['kg:62.5', 'reps:8', 'seconds:120', 'meters:1500']);
    expect(optionalValueParts(base, t)).toEqual([]);
  });
});

describe('saveAiPlan', () => {
  freshDatabaseEachTest('2024-05-10T08:00:00.000Z');

  it('creates the plans in order and a cycle that starts today, resolving catalog exercises by name', async () => {
    const plan = parsed(
      json({
        plans: [
          {
            planName: 'Push',
            exercises: [{ name: 'Barbell bench press', reps: 8, weightKg: 60, distanceMeters: 5 }],
          },
          { planName: 'Legs', exercises: [squat] },
        ],
        cycle: [1, null, 0],
      }),
    );
    const created = await saveAiPlan(plan);
    expect(created.map((entry) => entry.name)).toEqual(['Push', 'Legs']);
    expect(created[0]?.exercises[0]).toMatchObject({
      catalogExerciseId: 'barbellBenchPress',
      measurementType: 'weightReps',
      weightKg: 60,
      reps: 8,
      distanceMeters: null,
    });
    const cycle = await getTrainingCycle();
    expect(cycle?.slots.map((slot) => slot.planId)).toEqual([created[1]?.id, null, created[0]?.id]);
    expect(todayCycleDay(cycle)?.index).toBe(0);
    expect(await listPlans()).toHaveLength(2);
  });

  it('leaves the cycle alone when the answer has no days', async () => {
    await saveAiPlan(
      parsed(json({ plans: [{ planName: 'Legs', exercises: [squat] }], cycle: [{ planIndex: 0 }] })),
    );
    expect(await getTrainingCycle()).toBeNull();
  });
});
