import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../locales/en/common.json';
import { type Translator, translatorOf } from '../locales/translator';
import zh from '../locales/zh-CN/common.json';
import { transferDocument, transferExercise, transferPlan } from './plan-transfer.test-data';
import type { PlanTransferDocument } from './plan-transfer-types';
import {
  buildShareText,
  exerciseValueTexts,
  formatShareTime,
  mainExerciseNames,
  shareSummaryLine,
  shareTitle,
} from './share-text';

let t: Translator;
let tZh: Translator;

beforeAll(async () => {
  const texts = i18next.createInstance();
  await texts.init({
    lng: 'en',
    resources: { en: { common: en }, 'zh-CN': { common: zh } },
    defaultNS: 'common',
    interpolation: { escapeValue: false },
  });
  t = translatorOf(texts.t);
  tZh = translatorOf(texts.getFixedT('zh-CN'));
});

const plan = transferPlan;
const doc = (plans: PlanTransferDocument['plans'], cycle: (number | null)[] = []) =>
  transferDocument({ plans, cycle });
const LINK = 'https://plans.example.test/p/AB12';

describe('buildShareText', () => {
  it('writes the one-plan text with its main exercises, code and link', () => {
    expect(
      buildShareText(doc([plan(' Legs ', 'Squat', ' ', 'Lunge')]), 'AB12', LINK, 'plan-template', t),
    ).toBe(
      [
        'I shared a training plan: Legs',
        '',
        'Includes 3 exercises.',
        'Main exercises: Squat, Lunge',
        '',
        'Share code: AB12',
        'Open to view:',
        LINK,
      ].join('\n'),
    );
  });

  it.each([
    [
      'several plans',
      doc([plan('A', 'Row'), plan('B', 'Dip')]),
      'plan-template',
      'I shared 2 training plans',
    ],
    [
      'a cycle',
      doc([plan('A', 'Row')], [0, null, 0]),
      'training-cycle',
      'I shared a 3-day training cycle with 1 plans',
    ],
    [
      'a plan without a name',
      doc([plan('  ', 'Row')]),
      'plan-template',
      'I shared a training plan: Untitled plan',
    ],
  ] as const)('titles %s', (_, document, kind, title) => {
    expect(buildShareText(document, 'AB12', LINK, kind, t).split('\n')[0]).toBe(title);
  });

  it('leaves out the main exercises line when every exercise is unnamed', () => {
    const text = buildShareText(doc([plan('Legs', '', '  ')]), 'AB12', LINK, 'plan-template', t);
    expect(text).not.toContain('Main exercises');
    expect(text.split('\n').slice(0, 4)).toEqual([
      'I shared a training plan: Legs',
      '',
      'Includes 2 exercises.',
      '',
    ]);
  });

  it('takes names with placeholders and nesting marks as plain text', () => {
    const text = buildShareText(
      doc([plan('{{code}} $t(common.appName)', 'Row')]),
      'AB12',
      LINK,
      'plan-template',
      t,
    );
    expect(text.split('\n')[0]).toBe('I shared a training plan: {{code}} $t(common.appName)');
  });

  it('writes the Chinese text with the Chinese separator', () => {
    const text = buildShareText(doc([plan('腿', '深蹲', '硬拉')]), 'AB12', LINK, 'plan-template', tZh);
    expect(text.split('\n')).toContain('主要动作：深蹲、硬拉');
  });
});

describe('titles and summary lines', () => {
  it('takes the first four named exercises over all plans', () => {
    expect(mainExerciseNames(doc([plan('A', ' a ', '', 'b'), plan('B', 'c', 'd', 'e')]))).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it.each([
    [
      'the cycle',
      doc([plan('A', 'Row')], [0]),
      'training-cycle',
      'Training cycle',
      '1 training days, 1 plans, 1 exercises',
    ],
    ['one plan', doc([plan('Legs', 'Squat', 'Lunge')]), 'plan-template', 'Legs', '2 exercises: Squat, Lunge'],
    [
      'several plans',
      doc([plan('A', 'Row'), plan('', 'Dip', 'Curl')]),
      'plan-template',
      '2 plans',
      '2 plans, 3 exercises: A, Untitled plan',
    ],
  ] as const)('describes %s', (_, document, kind, title, line) => {
    expect([shareTitle(document, kind, t), shareSummaryLine(document, kind, t)]).toEqual([title, line]);
  });
});

describe('formatShareTime', () => {
  it('writes two-digit day, month, hour and minute with the full year in the language order', () => {
    const local = new Date(2024, 5, 9, 7, 5).toISOString();
    expect(formatShareTime(local, 'en')).toBe('06/09/2024, 07:05 AM');
    expect(formatShareTime(local, 'zh-CN')).toBe('2024/06/09 07:05');
  });

  it.each([null, undefined, '', 'soon', 42])('gives nothing for %j', (value) => {
    expect(formatShareTime(value, 'en')).toBeNull();
  });
});

describe('exerciseValueTexts', () => {
  const fake: Translator = (key, values) => `${key}:${values?.value}`;

  it('lists the given values in order, weight and distance in the number format', () => {
    const values = { weightKg: 62.456, reps: 5, durationSeconds: 90, distanceMeters: 1500 };
    expect(exerciseValueTexts(transferExercise('Row', values), fake)).toEqual([
      'common.kg:62.46',
      'common.reps:5',
      'common.seconds:90',
      'common.meters:1500',
    ]);
    expect(exerciseValueTexts(transferExercise('Row'), fake)).toEqual([]);
  });
});
