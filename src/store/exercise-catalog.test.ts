import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import enExercises from '../locales/en/exercises.json';
import type { Translator } from '../locales/translator';
import { translatorOf } from '../locales/translator';
import zhExercises from '../locales/zh-CN/exercises.json';
import {
  buildCatalogNameIndex,
  CATALOG_IDS,
  catalogDisplayName,
  EXERCISE_CATALOG,
  exerciseDisplayName,
  exerciseIdentityKey,
  findCatalogExercise,
  isMovementPattern,
  isMuscleGroupId,
  lookupCatalogName,
  matchCatalogIdByName,
  NAME_MATCH_COUNT,
  normalizeExerciseName,
  resolveCatalogId,
} from './exercise-catalog';
import { CATALOG_NAMES } from './exercise-catalog-data';
import { isMeasurementType } from './set-record-measurement';

const enNames: Record<string, string> = enExercises.names;
const zhNames: Record<string, string> = zhExercises.names;

function countBy(values: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

/** Behaves like the app's translator: a missing key gives the default when one is passed, else the key. */
function stubTranslator(texts: Record<string, string>): Translator {
  return (key, values) =>
    texts[key] ?? (typeof values?.defaultValue === 'string' ? values.defaultValue : key);
}

describe('catalog integrity', () => {
  it('holds 93 entries with unique ids, in catalog order', () => {
    expect(EXERCISE_CATALOG).toHaveLength(93);
    expect(CATALOG_IDS.size).toBe(93);
    const positions: [number, string][] = [
      [1, 'barbellBenchPress'],
      [20, 'tBarRow'],
      [35, 'walkingLunge'],
      [67, 'birdDog'],
      [68, 'abCrunchMachine'],
      [93, 'exerciseBallCrunch'],
    ];
    for (const [position, id] of positions) expect(EXERCISE_CATALOG[position - 1]?.id).toBe(id);
  });

  it('has the documented counts of types and patterns', () => {
    expect(countBy(EXERCISE_CATALOG.map((e) => e.measurementType))).toEqual({
      weightReps: 72,
      reps: 18,
      duration: 2,
      weightDistance: 1,
    });
    expect(countBy(EXERCISE_CATALOG.map((e) => e.movementPattern))).toEqual({
      push: 28,
      pull: 25,
      legs: 24,
      core: 13,
      fullBody: 3,
    });
  });

  it('gives every entry valid fields and a distribution of positive, descending shares summing to 1', () => {
    for (const entry of EXERCISE_CATALOG) {
      expect(isMovementPattern(entry.movementPattern), entry.id).toBe(true);
      expect(isMeasurementType(entry.measurementType), entry.id).toBe(true);
      expect(entry.slug).toMatch(/^[a-z]+(-[a-z]+)*$/);
      const ratios = entry.muscleDistribution.map((share) => share.ratio);
      expect(ratios.length, entry.id).toBeGreaterThan(0);
      expect(ratios.every((ratio) => ratio > 0)).toBe(true);
      expect(ratios).toEqual([...ratios].sort((a, b) => b - a));
      expect(ratios.reduce((sum, ratio) => sum + ratio, 0)).toBeCloseTo(1, 9);
      expect(entry.muscleDistribution.every((share) => isMuscleGroupId(share.muscleGroupId))).toBe(true);
      expect(entry.sourceUrls.length).toBeLessThanOrEqual(2);
    }
  });

  it.each([
    ['barbellBenchPress', 'barbell-bench-press'],
    ['tBarRow', 't-bar-row'],
    ['ezBarCurl', 'ez-bar-curl'],
  ])('slug of %s is %s', (id, slug) => {
    expect(findCatalogExercise(id)?.slug).toBe(slug);
  });

  it('keeps the matching names in step with both text bundles', () => {
    for (const { id } of EXERCISE_CATALOG) {
      expect(CATALOG_NAMES[id], id).toEqual([enNames[id], zhNames[id]]);
    }
    expect(Object.keys(enNames)).toEqual(EXERCISE_CATALOG.map((e) => e.id));
    expect(Object.keys(zhNames)).toEqual(EXERCISE_CATALOG.map((e) => e.id));
  });

  it('cannot be changed in place by a consumer', () => {
    const shares = findCatalogExercise('plank')?.muscleDistribution ?? [];
    expect(() => Reflect.apply(Array.prototype.sort, shares, [])).toThrow(TypeError);
    expect(Reflect.set(EXERCISE_CATALOG, 0, null)).toBe(false);
    for (const entry of EXERCISE_CATALOG) {
      expect(Reflect.set(entry, 'measurementType', 'reps')).toBe(false);
      expect(entry.muscleDistribution.every((share) => Object.isFrozen(share))).toBe(true);
    }
    expect(findCatalogExercise('plank')?.muscleDistribution[0]).toEqual({
      muscleGroupId: 'core',
      ratio: 0.75,
    });
  });

  it.each([
    ['plank', 'plank'],
    [' plank', undefined],
    ['nope', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('findCatalogExercise(%j) finds %s', (id, found) => {
    expect(findCatalogExercise(id)?.id).toBe(found);
  });
});

describe('normalizeExerciseName', () => {
  it.each([
    ['Barbell Bench  Press', 'barbell bench press'],
    ['  Farmer\tWalk \n', 'farmer walk'],
    ['ＢＥＮＣＨ　ＰＲＥＳＳ', 'bench press'],
    ['杠铃卧推', '杠铃卧推'],
    ['Ｔ杠划船', 't杠划船'],
    ['   ', ''],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeExerciseName(input)).toBe(expected);
  });

  it('treats a missing or non-text value as the empty name', () => {
    expect(normalizeExerciseName(null)).toBe('');
    expect(normalizeExerciseName(undefined)).toBe('');
    expect(normalizeExerciseName(42 as unknown as string)).toBe('');
  });
});

describe('matchCatalogIdByName', () => {
  it.each([
    ['Barbell Bench  Press', 'barbellBenchPress'],
    ['杠铃卧推', 'barbellBenchPress'],
    ['  pull-up ', 'pullUp'],
    ['T杠划船', 'tBarRow'],
    ['ｔ－ｂａｒ　ｒｏｗ', 'tBarRow'],
    ['Bird dog', 'birdDog'],
    ['鸟狗', 'birdDog'],
  ])('%j matches %s', (name, id) => {
    expect(matchCatalogIdByName(name)).toBe(id);
  });

  it.each([
    ['Ab crunch machine', 'first entry past the name-match set'],
    ['器械卷腹', 'its Chinese name'],
    ['Exercise ball crunch', 'last entry'],
    ['bench press', 'an alias, not a name'],
    ['卧推', 'a Chinese alias'],
    ['Barbell bench', 'a prefix'],
    ['Barbell bench press!', 'an extra character'],
    ['', 'the empty name'],
  ])('%j matches nothing (%s)', (name) => {
    expect(matchCatalogIdByName(name)).toBeNull();
  });

  it('matches every name of the name-match set to its own entry in both languages', () => {
    for (const { id } of EXERCISE_CATALOG.slice(0, NAME_MATCH_COUNT)) {
      expect(matchCatalogIdByName(enNames[id]), id).toBe(id);
      expect(matchCatalogIdByName(zhNames[id]), id).toBe(id);
    }
    for (const { id } of EXERCISE_CATALOG.slice(NAME_MATCH_COUNT)) {
      expect(matchCatalogIdByName(enNames[id]), id).toBeNull();
      expect(matchCatalogIdByName(zhNames[id]), id).toBeNull();
    }
  });
});

describe('catalog name index', () => {
  const index = buildCatalogNameIndex([
    ['rowA', 'Cable Row'],
    ['rowB', 'cable  row'],
    ['rowA', '绳索划船'],
    ['press', 'Press'],
    ['press', 'press'],
    ['blank', '  '],
    ['missing', undefined],
  ]);

  it.each<[string, string | null, string]>([
    ['Cable row', null, 'two entries share the name'],
    ['绳索划船', 'rowA', 'the other language of one of them'],
    ['PRESS', 'press', 'one entry listing the name twice'],
    ['', null, 'blank names are not indexed'],
  ])('%j gives %s (%s)', (name, expected) => {
    expect(lookupCatalogName(index, name)).toBe(expected);
  });
});

describe('resolveCatalogId', () => {
  it.each([
    [{ catalogExerciseId: '  plank ', name: 'whatever' }, 'plank'],
    [{ catalogExerciseId: 'abCrunchMachine', name: '' }, 'abCrunchMachine'],
    [{ catalogExerciseId: 'retiredExercise', name: '深蹲' }, 'squat'],
    [{ catalogExerciseId: '   ', name: 'Deadlift' }, 'deadlift'],
    [{ catalogExerciseId: null, name: 'Farmer walk' }, null],
    [{ name: 'Plank' }, 'plank'],
    [{ catalogExerciseId: 'Plank', name: null }, null],
    [{}, null],
  ])('%j resolves to %s', (record, expected) => {
    expect(resolveCatalogId(record)).toBe(expected);
  });
});

describe('exerciseIdentityKey', () => {
  it.each([
    [{ id: 'a', catalogExerciseId: 'pullUp', name: 'My pull-ups' }, 'catalog:pullUp'],
    [{ id: 'a', catalogExerciseId: null, name: '引体向上' }, 'catalog:pullUp'],
    [{ id: 'a', catalogExerciseId: 'unknownId', name: ' Farmer  Walk ' }, 'name:farmer walk'],
    [{ id: 'a', catalogExerciseId: null, name: 'Ab crunch machine' }, 'name:ab crunch machine'],
    [{ id: 'X', catalogExerciseId: null, name: '' }, 'exercise:X'],
    [{ id: 'X', catalogExerciseId: 'unknownId', name: '  ' }, 'exercise:X'],
  ])('%j has the key %s', (record, key) => {
    expect(exerciseIdentityKey(record)).toBe(key);
  });

  it.each([
    [{ catalogExerciseId: null, name: '' }],
    [{ id: '', catalogExerciseId: null, name: '' }],
    [{ id: null }],
  ])('gives a record without name or id (%j) a fresh key of its own', (record) => {
    const first = exerciseIdentityKey(record);
    const second = exerciseIdentityKey(record);
    expect(first).toMatch(/^exercise:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });
});

describe('display names', () => {
  const en = stubTranslator({ 'exercises:names.pullUp': 'Pull-up', 'exercises:names.blankName': '  ' });
  const zh = stubTranslator({ 'exercises:names.pullUp': '引体向上' });

  it.each([
    [en, 'pullUp', 'Pull-up'],
    [zh, 'pullUp', '引体向上'],
    [en, 'blankName', null],
    [en, 'notInBundles', null],
  ])('catalogDisplayName of %#: %s gives %j', (t, id, expected) => {
    expect(catalogDisplayName(t, id)).toBe(expected);
  });

  it('treats a translator that echoes the key as having no text', () => {
    const echo: Translator = (key) => key;
    const echoPath: Translator = (key) => key.replace('exercises:', '');
    expect(catalogDisplayName(echo, 'pullUp')).toBeNull();
    expect(catalogDisplayName(echoPath, 'pullUp')).toBeNull();
  });

  it.each([
    ['override wins', { displayNameOverride: ' My row ', catalogExerciseId: 'pullUp', name: 'x' }, 'My row'],
    [
      'blank override is ignored',
      { displayNameOverride: ' ', catalogExerciseId: 'pullUp', name: 'x' },
      'Pull-up',
    ],
    ['catalog name over stored name', { catalogExerciseId: ' pullUp ', name: 'Klimmzug' }, 'Pull-up'],
    ['unknown id falls back to the name', { catalogExerciseId: 'gone', name: ' Old name ' }, 'Old name'],
    ['unknown id with an empty name', { catalogExerciseId: 'gone', name: '' }, ''],
    ['unknown id without a name field', { catalogExerciseId: ' gone ' }, 'gone'],
    ['unknown id with a null name', { catalogExerciseId: 'gone', name: null }, 'gone'],
    [
      'no id: own name even if it is a catalog name',
      { catalogExerciseId: null, name: ' 引体向上 ' },
      '引体向上',
    ],
    ['blank id: own name', { catalogExerciseId: '  ', name: 'Farmer walk' }, 'Farmer walk'],
    ['nothing at all', {}, ''],
  ])('exerciseDisplayName: %s', (_case, record, expected) => {
    expect(exerciseDisplayName(en, record)).toBe(expected);
  });

  it('shows a catalog exercise in the interface language, whatever its stored name', () => {
    const slot = { catalogExerciseId: 'pullUp', name: 'pull ups (old)' };
    expect(exerciseDisplayName(en, slot)).toBe('Pull-up');
    expect(exerciseDisplayName(zh, slot)).toBe('引体向上');
  });

  it('reads the bundled names through i18next and finds no text for an id the bundles lack', async () => {
    const i18n = i18next.createInstance();
    await i18n.init({
      lng: 'en',
      fallbackLng: false,
      ns: ['exercises'],
      resources: { en: { exercises: enExercises }, 'zh-CN': { exercises: zhExercises } },
    });
    const t: Translator = translatorOf(i18n.t);
    expect(exerciseDisplayName(t, { catalogExerciseId: 'pullUp', name: '' })).toBe('Pull-up');
    expect(catalogDisplayName(t, 'exerciseBallCrunch')).toBe('Exercise ball crunch');
    expect(catalogDisplayName(t, 'notInBundles')).toBeNull();
    expect(exerciseDisplayName(t, { catalogExerciseId: 'notInBundles' })).toBe('notInBundles');
    await i18n.changeLanguage('zh-CN');
    expect(exerciseDisplayName(t, { catalogExerciseId: 'pullUp', name: '' })).toBe('引体向上');
  });
});
