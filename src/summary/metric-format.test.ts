import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestTranslator } from '../locales/test-i18n.test-data';
import type { Translator } from '../locales/translator';
import { exerciseRecordsPath, formatMetricValue } from './metric-format';

let en: Translator;
beforeAll(async () => {
  en = await makeTestTranslator('en');
});

describe('formatMetricValue', () => {
  it.each([
    ['highestWeight', 62.5, '62.5 kg'],
    ['maxReps', 12, '12 reps'],
    ['longestDuration', 90, '90 sec'],
    ['longestDuration', 120, '2 min'],
    ['longestDistance', 999, '999 m'],
    ['longestDistance', 1500, '1.5 km'],
    ['loadDistanceVolume', 2400, '2400 kg·m'],
    ['weightRepsVolume', 0.1 + 0.2, '0.3 kg'],
    ['somethingNew', 10, '10 kg'],
  ])('%s of %d reads %s', (kind, value, expected) => {
    expect(formatMetricValue(kind, value, en)).toBe(expected);
  });
});

describe('exerciseRecordsPath', () => {
  it('addresses the identity of the pair, catalog id first, names resolved and encoded', () => {
    expect(exerciseRecordsPath('pullUp', 'whatever')).toBe('/summary/exercises/catalog%3ApullUp');
    expect(exerciseRecordsPath(null, '杠铃卧推')).toBe('/summary/exercises/catalog%3AbarbellBenchPress');
    expect(exerciseRecordsPath(null, ' Farmer  Walk / 50% ')).toBe(
      '/summary/exercises/name%3Afarmer%20walk%20%2F%2050%25',
    );
  });
});
