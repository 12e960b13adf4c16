import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { transferExercise } from './plan-transfer.test-data';
import { formatTransferJson } from './plan-transfer-export';
import { extractJsonText, normalizeTransferValue, parsePlanTransferText } from './plan-transfer-parse';
import type { PlanTransferDocument } from './plan-transfer-types';

const DEFAULT = 'Imported';
const parse = (value: unknown) => parsePlanTransferText(JSON.stringify(value), DEFAULT);
const documentOf = (value: unknown): PlanTransferDocument => {
  const result = parse(value);
  if (!result.ok) throw new Error(`expected a document, got ${result.reason}`);
  return result.document;
};
const squat = { name: 'Squat' };

describe('extractJsonText', () => {
  it.each([
    [
      'prose around a block whose fence is in capitals',
      'Here you go:\n```JSON\n{"a":1}\n```\nEnjoy!',
      '{"a":1}',
    ],
    ['words after the tag on the fence line', '```json plan.json\n  {"a":1}  \n```', '{"a":1}'],
    ['a Windows line break after the tag', '```json\r\n{"a":1}\r\n```', '{"a":1}'],
    ['no fence at all', '  {"a":1}  ', '{"a":1}'],
    ['a fence without the tag, kept whole', '```\n{"a":1}\n```', '```\n{"a":1}\n```'],
    ['capitals before the tag that lower-case to two characters', 'İİ ```json\n{"a":1}\n```', '{"a":1}'],
  ])('takes %s', (_, text, json) => {
    expect(extractJsonText(text)).toBe(json);
  });

  it.each([
    ['an empty text', ''],
    ['a blank text', ' \n\t '],
    ['a tag without a line break after it', 'look: ```json {"a":1}```'],
    ['a tagged block that is never closed', '```json\n{"a":1}'],
  ])('finds nothing in %s', (_, text) => {
    expect(extractJsonText(text)).toBeNull();
  });
});

describe('parsePlanTransferText: failure reasons', () => {
  it.each([
    ['a blank text', '   ', 'missingJson'],
    ['an unclosed tagged block', '```json\n{"plans": []}', 'missingJson'],
    ['a fence without the tag', '```\n{"exercises": [{"name": "Squat"}]}\n```', 'invalidJson'],
    ['text that is not JSON', '{plans: [}', 'invalidJson'],
    ['a number', '42', 'invalidShape'],
    ['a text', '"plans"', 'invalidShape'],
    ['true', 'true', 'invalidShape'],
    ['null', 'null', 'invalidShape'],
    ['a top-level array', '[{"exercises": [{"name": "Squat"}]}]', 'invalidShape'],
    ['an object without plans or exercises', '{"planName": "Legs"}', 'invalidShape'],
    ['plans that is not an array', '{"plans": {"0": {"exercises": []}}}', 'invalidShape'],
    [
      'a plans array whose only exercise has a blank name',
      '{"plans": [{"exercises": [{"name": "  "}]}]}',
      'emptyExercises',
    ],
    [
      'the same with exercise models set to null (plans are judged first)',
      '{"plans": [{"exercises": [{"name": ""}]}], "exerciseModels": null}',
      'emptyExercises',
    ],
    [
      'a valid plan with exercise models set to null',
      '{"exercises": [{"name": "Squat"}], "exerciseModels": null}',
      'invalidShape',
    ],
    [
      'a valid plan with exercise models as an object',
      '{"exercises": [{"name": "Squat"}], "exerciseModels": {}}',
      'invalidShape',
    ],
  ])('%s gives %s', (_, text, reason) => {
    expect(parsePlanTransferText(text, DEFAULT)).toEqual({ ok: false, reason });
  });
});

describe('parsePlanTransferText: plans and exercises', () => {
  it('reads a lone exercises array as one plan with the default name and the default counts', () => {
    expect(documentOf({ exercises: [squat] })).toEqual({
      plans: [
        {
          planName: DEFAULT,
          exercises: [transferExercise('Squat')],
        },
      ],
      cycle: [],
      exerciseModels: [],
    });
  });

  it('numbers the default names by candidate and drops plans that yield nothing', () => {
    const document = documentOf({
      plans: [
        { exercises: [] },
        { exercises: [squat] },
        null,
        7,
        { planName: '  Pull  ', exercises: [squat] },
      ],
    });
    expect(document.plans.map((plan) => plan.planName)).toEqual([`${DEFAULT} 2`, 'Pull']);
  });

  it('names a single candidate with the default name alone', () => {
    expect(documentOf({ plans: [null, { planName: 5, exercises: [squat] }] }).plans[0]?.planName).toBe(
      DEFAULT,
    );
  });

  it('drops exercises without a usable name and keeps the rest in order', () => {
    const document = documentOf({
      exercises: [{ name: ' Row ' }, { name: 3 }, 'Squat', null, { reps: 5 }, { name: 'Dip' }],
    });
    expect(document.plans[0]?.exercises.map((exercise) => exercise.name)).toEqual(['Row', 'Dip']);
  });

  it.each([
    ['targetSets 0', { targetSets: 0 }, { targetSets: 1 }],
    ['targetSets 2.9', { targetSets: 2.9 }, { targetSets: 2 }],
    ['targetSets as text', { targetSets: '4' }, { targetSets: 3 }],
    ['restSeconds -5', { restSeconds: -5 }, { restSeconds: 0 }],
    ['restSeconds 45.7', { restSeconds: 45.7 }, { restSeconds: 45 }],
    ['restSeconds null', { restSeconds: null }, { restSeconds: 90 }],
    ['reps as the text 8', { reps: '8' }, { reps: null }],
    ['a negative fractional weight', { weightKg: -2.5 }, { weightKg: -2.5 }],
    ['a huge distance', { distanceMeters: 1e308 }, { distanceMeters: 1e308 }],
    ['a duration as text', { durationSeconds: 'x' }, { durationSeconds: null }],
    ['a padded catalog id', { catalogExerciseId: ' plank ' }, { catalogExerciseId: 'plank' }],
    ['a blank catalog id', { catalogExerciseId: '  ' }, { catalogExerciseId: null }],
  ])('normalises %s', (_, given, expected) => {
    const exercise = documentOf({ exercises: [{ name: 'Squat', ...given }] }).plans[0]?.exercises[0];
    expect(exercise).toMatchObject(expected);
  });

  it('treats a number beyond the double range as no number', () => {
    const result = parsePlanTransferText(
      '{"exercises": [{"name": "Squat", "targetSets": 1e999, "reps": -1e999}]}',
      DEFAULT,
    );
    expect(result.ok && result.document.plans[0]?.exercises[0]).toMatchObject({ targetSets: 3, reps: null });
  });

  it('reads "__proto__" and "constructor" keys as plain data, never as inherited fields', () => {
    const text =
      '{"__proto__": {"plans": [{"exercises": [{"name": "Ghost"}]}]}, "constructor": 1, "exercises": [{"name": "Squat", "__proto__": {"reps": 5}}]}';
    const result = parsePlanTransferText(text, DEFAULT);
    expect(result.ok && result.document.plans).toEqual([
      expect.objectContaining({ exercises: [expect.objectContaining({ name: 'Squat', reps: null })] }),
    ]);
    expect(parsePlanTransferText('{"__proto__": {"exercises": [{"name": "Ghost"}]}}', DEFAULT)).toEqual({
      ok: false,
      reason: 'invalidShape',
    });
  });
});

describe('parsePlanTransferText: cycle', () => {
  it('keeps positions and rest days, drops every other entry and moves later days up', () => {
    const document = documentOf({
      exercises: [squat],
      cycle: [0, 5, null, { planIndex: 0 }, '1', { planIndex: null }, 0.9, -0.5, true, {}],
    });
    expect(document.cycle).toEqual([0, null, 0, null, 0]);
  });

  it('gives no cycle when the field is not an array', () => {
    expect(documentOf({ exercises: [squat], cycle: { 0: 0 } }).cycle).toEqual([]);
  });

  it('counts positions in the document and turns the day of a dropped plan into a rest day', () => {
    const document = documentOf({
      plans: [
        { planName: 'Empty', exercises: [] },
        { planName: 'B', exercises: [squat] },
        { planName: 'C', exercises: [squat] },
      ],
      cycle: [0, 1, 2, 3],
    });
    expect(document.plans.map((plan) => plan.planName)).toEqual(['B', 'C']);
    expect(document.cycle).toEqual([null, 0, 1]);
  });
});

describe('parsePlanTransferText: exercise models', () => {
  const model = { name: 'Sled push', movementPattern: 'conditioning', muscleDistribution: [] };

  it('gives an empty list when the field is missing', () => {
    expect(documentOf({ exercises: [squat] }).exerciseModels).toEqual([]);
  });

  it('trims the fields and keeps only usable muscle shares', () => {
    const document = documentOf({
      exercises: [squat],
      exerciseModels: [
        {
          name: '  Sled push ',
          catalogExerciseId: ' ',
          movementPattern: ' legs ',
          muscleDistribution: [
            { muscleGroupId: ' legs ', ratio: 0.7 },
            { muscleGroupId: 'neck', ratio: 0.2 },
            { muscleGroupId: 'core', ratio: 0 },
            { muscleGroupId: 'core', ratio: '0.3' },
            null,
            { muscleGroupId: 'fullBody', ratio: 3 },
          ],
        },
      ],
    });
    expect(document.exerciseModels).toEqual([
      {
        name: 'Sled push',
        catalogExerciseId: null,
        movementPattern: 'legs',
        muscleDistribution: [
          { muscleGroupId: 'legs', ratio: 0.7 },
          { muscleGroupId: 'fullBody', ratio: 3 },
        ],
      },
    ]);
  });

  it.each([
    ['an empty name', { ...model, name: ' ' }],
    ['a name that is not a text', { ...model, name: 12 }],
    ['an unknown movement pattern', { ...model, movementPattern: 'twist' }],
    ['no muscle distribution', { name: 'Sled push', movementPattern: 'legs' }],
    ['a muscle distribution that is not an array', { ...model, muscleDistribution: { legs: 1 } }],
    ['an entry that is not an object', 'Sled push'],
  ])('drops a model with %s', (_, entry) => {
    expect(documentOf({ exercises: [squat], exerciseModels: [entry, model] }).exerciseModels).toEqual([
      { ...model, catalogExerciseId: null },
    ]);
  });
});

// Documents near the real form, with any JSON value (own "__proto__" keys included) standing in for
// any part, so that generated cases reach every rule and not only the first failure.
const protoKeyed = JSON.parse(
  '{"__proto__": {"exercises": [{"name": "Ghost"}]}, "planIndex": 0, "name": "P"}',
);
const junk = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(protoKeyed, '\u0000\u001f\u007f', ' ', '', 1e308, -1e308, 5e-324, -0, 2.5),
);
const maybe = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: junk });
const name = fc.oneof(fc.constantFrom('Squat', ' Row ', 'plank', 'Barbell bench press', '  '), fc.string());
const amount = fc.oneof(fc.double(), fc.integer({ min: -5, max: 400 }));
const anyExercise = maybe(
  fc.record(
    {
      name: maybe(name),
      catalogExerciseId: maybe(fc.constantFrom('plank', 'barbellBenchPress', 'nope', ' plank ')),
      targetSets: maybe(amount),
      restSeconds: maybe(amount),
      weightKg: maybe(amount),
      reps: maybe(amount),
      durationSeconds: maybe(amount),
      distanceMeters: maybe(amount),
    },
    { requiredKeys: [] },
  ),
);
const transferPlan = maybe(
  fc.record(
    { planName: maybe(name), exercises: maybe(fc.array(anyExercise, { maxLength: 4 })) },
    { requiredKeys: [] },
  ),
);
const muscleShare = maybe(
  fc.record({ muscleGroupId: maybe(fc.constantFrom('legs', ' core ', 'neck')), ratio: maybe(amount) }),
);
const model = maybe(
  fc.record(
    {
      name: maybe(name),
      catalogExerciseId: maybe(fc.constantFrom('plank', 'x')),
      movementPattern: maybe(fc.constantFrom('push', 'legs ', 'twist')),
      muscleDistribution: maybe(fc.array(muscleShare, { maxLength: 3 })),
    },
    { requiredKeys: [] },
  ),
);
const cycleDay = maybe(
  fc.oneof(
    fc.integer({ min: -2, max: 6 }),
    fc.constant(null),
    fc.record({ planIndex: maybe(fc.oneof(fc.integer({ min: -1, max: 5 }), fc.constant(null))) }),
  ),
);
const transferJson = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        plans: maybe(fc.array(transferPlan, { maxLength: 4 })),
        cycle: maybe(fc.array(cycleDay, { maxLength: 8 })),
        exerciseModels: maybe(fc.array(model, { maxLength: 3 })),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: transferPlan },
  { weight: 1, arbitrary: junk },
);

describe('parsing any JSON value', () => {
  it('never throws, and a document it accepts is whole and in range', () => {
    fc.assert(
      fc.property(transferJson, (value) => {
        const result = normalizeTransferValue(value, DEFAULT);
        if (!result.ok) return;
        const { plans, cycle } = result.document;
        expect(plans.length).toBeGreaterThan(0);
        for (const plan of plans) {
          expect(plan.planName.trim()).not.toBe('');
          expect(plan.exercises.length).toBeGreaterThan(0);
          for (const exercise of plan.exercises) {
            expect(exercise.name.trim()).toBe(exercise.name);
            expect(Number.isInteger(exercise.targetSets) && exercise.targetSets >= 1).toBe(true);
            expect(Number.isInteger(exercise.restSeconds) && exercise.restSeconds >= 0).toBe(true);
          }
        }
        for (const day of cycle) {
          if (day !== null) expect(Number.isInteger(day) && day >= 0 && day < plans.length).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads its own text form back to the same document', () => {
    fc.assert(
      fc.property(transferJson, (value) => {
        const first = normalizeTransferValue(value, DEFAULT);
        if (!first.ok) return;
        const text = formatTransferJson(first.document);
        const again = parsePlanTransferText(text, DEFAULT);
        // Compared as text: JSON has no -0, so only the text form can be the same.
        expect(again.ok && formatTransferJson(again.document)).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  it('survives deep nesting, a huge array and control characters in texts', () => {
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    expect(parsePlanTransferText(`{"plans": ${deep}}`, DEFAULT)).toMatchObject({ ok: false });
    const many = {
      exercises: Array.from({ length: 200_000 }, (_, index) => ({ name: `E${index}\u0000\u0007` })),
    };
    const result = parse(many);
    expect(result.ok && result.document.plans[0]?.exercises.length).toBe(200_000);
  });
});
