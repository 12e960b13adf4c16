import type { i18n as I18n } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import enCommon from '../locales/en/common.json';
import enExercises from '../locales/en/exercises.json';
import enMuscles from '../locales/en/muscles.json';
import { APP_BUNDLES, makeTestI18n } from '../locales/test-i18n.test-data';
import type { Translator } from '../locales/translator';
import { translatorOf } from '../locales/translator';
import { EXERCISE_CATALOG } from '../store/exercise-catalog';
import {
  catalogExerciseAliases,
  catalogExerciseName,
  movementPatternAliases,
  movementPatternName,
  muscleGroupAliases,
  muscleGroupName,
  muscleGroupShortName,
} from './exercise-catalog-i18n';
import {
  CATALOG_INITIALS,
  exerciseMetaLine,
  filterExerciseLibrary,
  type PickerLibraryEntry,
  pickerCategoryLabel,
  searchCatalogExercises,
} from './exercise-dictionary';

function translatorFor(instance: I18n): Translator {
  return translatorOf(instance.t);
}

let en: Translator;
let zh: Translator;

beforeAll(async () => {
  en = translatorFor(await makeTestI18n('en'));
  zh = translatorFor(await makeTestI18n('zh-CN'));
});

const ids = (results: { id: string }[]) => results.map((result) => result.id);

describe('text accessors', () => {
  it('read the bundles of the current language', () => {
    expect(catalogExerciseName(en, 'pullUp')).toBe('Pull-up');
    expect(catalogExerciseName(zh, 'pullUp')).toBe('引体向上');
    expect(catalogExerciseAliases(zh, 'barbellBenchPress')).toEqual(['卧推', '胸推']);
    expect(muscleGroupShortName(en, 'shoulders')).toBe('Delt');
    expect(muscleGroupAliases(zh, 'core')).toEqual(['核心', '腹肌', '腰腹']);
    expect(movementPatternName(zh, 'conditioning')).toBe('体能/心肺');
    expect(movementPatternAliases(en, 'pull')).toEqual(['row', 'pulldown', 'pulling']);
  });

  it('give their defaults instead of the other language for a missing text', async () => {
    const { pullUp: _dropped, ...names } = enExercises.names;
    const { chest: _short, ...shortGroups } = enMuscles.shortGroups;
    const thin = await makeTestI18n('en', {
      ...APP_BUNDLES,
      en: {
        common: enCommon,
        exercises: { ...enExercises, names, aliases: { pullUp: ['chin', 7, null, 'bar'] } },
        muscles: { ...enMuscles, shortGroups },
      },
    });
    const t = translatorFor(thin);
    expect(catalogExerciseName(t, 'pullUp')).toBe('pullUp');
    // The zh-CN bundle has aliases for the bench press; English now has none.
    expect(catalogExerciseAliases(t, 'barbellBenchPress')).toEqual([]);
    expect(catalogExerciseAliases(t, 'pullUp')).toEqual(['chin', 'bar']);
    expect(muscleGroupShortName(t, 'chest')).toBe('Pectorals');
    expect(muscleGroupName(t, 'neck')).toBe('neck');
    expect(muscleGroupAliases(t, 'neck')).toEqual([]);
    expect(movementPatternName(t, 'carry')).toBe('carry');
    // zh-CN has no aliases for the dumbbell bench press; English ones must not stand in.
    expect(catalogExerciseAliases(zh, 'dumbbellBenchPress')).toEqual([]);
  });
});

describe('searchCatalogExercises', () => {
  const BENCH_PRESSES = [
    'barbellBenchPress',
    'dumbbellBenchPress',
    'inclineBarbellBenchPress',
    'inclineDumbbellBenchPress',
    'declineBarbellBenchPress',
    'declineDumbbellBenchPress',
  ];

  it.each([
    ['en', 'wt'],
    ['zh', 'wt'],
  ])('finds the eight bench presses by their initials (%s)', (language, query) => {
    const t = language === 'en' ? en : zh;
    expect(ids(searchCatalogExercises(query, t, 93))).toEqual([
      ...BENCH_PRESSES,
      'closeGripBenchPress',
      'smithMachineBenchPress',
    ]);
  });

  it('ignores white space, so "benchpress" finds every bench press in English', () => {
    const expected = [...BENCH_PRESSES, 'closeGripBenchPress', 'machineChestPress', 'smithMachineBenchPress'];
    expect(ids(searchCatalogExercises('benchpress', en, 93))).toEqual(expected);
    expect(ids(searchCatalogExercises('  Bench  PRESS ', en, 93))).toEqual(expected);
  });

  it('finds Chinese aliases only in the Chinese interface', () => {
    const found = ids(searchCatalogExercises('卧推', zh, 93));
    expect(found).toHaveLength(9);
    expect(found).toContain('skullCrusher');
    expect(searchCatalogExercises('卧推', en, 93)).toEqual([]);
  });

  it('matches pattern aliases and minor muscle groups, in catalog order', () => {
    const pull = EXERCISE_CATALOG.filter((entry) => entry.movementPattern === 'pull').map(
      (entry) => entry.id,
    );
    expect(ids(searchCatalogExercises('row', en, 93))).toEqual(pull);
    expect(pull).toHaveLength(25);

    const chest = ids(searchCatalogExercises('chest', en, 93));
    expect(chest).toHaveLength(22);
    expect(chest).toEqual(expect.arrayContaining(['barbellOverheadPress', 'straightArmPulldown']));
  });

  it('stops at the limit, 8 by default, and returns catalog names', () => {
    const results = searchCatalogExercises('row', en);
    expect(results).toHaveLength(8);
    expect(results[0]).toEqual({ id: 'pullUp', name: 'Pull-up' });
    expect(searchCatalogExercises('row', en, 3)).toHaveLength(3);
  });

  it.each(['', '   '])('returns the whole catalog for the query %j, whatever the limit', (query) => {
    const results = searchCatalogExercises(query, zh, 2);
    expect(ids(results)).toEqual(EXERCISE_CATALOG.map((entry) => entry.id));
    expect(results[60]).toEqual({ id: 'plank', name: '平板支撑' });
  });

  it('has initials for every catalog exercise', () => {
    expect(Object.keys(CATALOG_INITIALS)).toEqual(EXERCISE_CATALOG.map((entry) => entry.id));
  });
});

function catalogEntry(id: string, overrides: Partial<PickerLibraryEntry> = {}): PickerLibraryEntry {
  const catalog = EXERCISE_CATALOG.find((entry) => entry.id === id);
  if (!catalog) throw new Error(`not in the catalog: ${id}`);
  return {
    catalogExerciseId: id,
    categoryId: catalog.muscleDistribution[0]?.muscleGroupId ?? 'other',
    movementPattern: catalog.movementPattern,
    name: '',
    ...overrides,
  };
}

function customEntry(name: string, overrides: Partial<PickerLibraryEntry> = {}): PickerLibraryEntry {
  return { catalogExerciseId: null, categoryId: 'other', movementPattern: 'fullBody', name, ...overrides };
}

describe('filterExerciseLibrary', () => {
  const library = [
    catalogEntry('barbellBenchPress'),
    catalogEntry('pullUp'),
    catalogEntry('barbellSquat'),
    catalogEntry('plank', { name: 'Front hold' }),
    customEntry('Farmer  walk', { categoryId: 'legs', movementPattern: 'conditioning' }),
    customEntry('Neck curl'),
  ];
  const names = (entries: PickerLibraryEntry[]) =>
    entries.map((entry) => entry.name || entry.catalogExerciseId);

  it.each([
    ['all', ['barbellBenchPress', 'pullUp', 'barbellSquat', 'Front hold', 'Farmer  walk', 'Neck curl']],
    ['legs', ['barbellSquat', 'Farmer  walk']],
    ['other', ['Neck curl']],
    ['fullBody', []],
  ])('shows the category %s for an empty query', (category, expected) => {
    expect(names(filterExerciseLibrary(library, ' ', category, en))).toEqual(expected);
  });

  it.each([
    // Catalog terms: secondary muscle groups, pattern aliases, initials.
    ['shoulders', 'en', ['barbellBenchPress', 'pullUp', 'Front hold']],
    ['pulling', 'en', ['pullUp']],
    ['glsd', 'zh', ['barbellSquat']],
    // A custom exercise: its own name (inner blanks kept, NFKC), pattern name and category label.
    ['farmer  walk', 'en', ['Farmer  walk']],
    ['ＷＡＬＫ', 'en', ['Farmer  walk']],
    ['conditioning', 'en', ['Farmer  walk']],
    ['其他', 'zh', ['Neck curl']],
    ['front hold', 'en', ['Front hold']],
  ])('finds %j across every category', (query, language, expected) => {
    expect(names(filterExerciseLibrary(library, query, 'chest', language === 'en' ? en : zh))).toEqual(
      expected,
    );
  });

  it('does not find a custom exercise by words the catalog search knows', () => {
    // "cardio" is an alias of its pattern and "pecs" one of the muscle groups: neither is its own term.
    const library = [customEntry('Sled', { categoryId: 'chest', movementPattern: 'conditioning' })];
    expect(filterExerciseLibrary(library, 'cardio', 'all', en)).toEqual([]);
    expect(filterExerciseLibrary(library, 'pecs', 'all', en)).toEqual([]);
    expect(filterExerciseLibrary(library, 'pectorals', 'all', en)).toHaveLength(1);
  });

  it('still finds late catalog exercises when early ones were deleted', () => {
    // Only the last three catalog exercises are left; "core" matches all of them through the catalog.
    const tail = EXERCISE_CATALOG.slice(-3).map((entry) => catalogEntry(entry.id));
    expect(filterExerciseLibrary(tail, 'abs', 'all', en)).toEqual(tail);
  });
});

describe('picker labels', () => {
  it.each([
    ['all', 'All', '全部'],
    ['legs', 'Legs', '腿部肌群'],
    ['other', 'Other', '其他'],
  ])('labels the category %s', (category, english, chinese) => {
    expect(pickerCategoryLabel(en, category)).toBe(english);
    expect(pickerCategoryLabel(zh, category)).toBe(chinese);
  });

  it('writes the meta line from the category and the movement pattern', () => {
    expect(exerciseMetaLine(en, catalogEntry('barbellBenchPress'))).toBe('Pectorals · Push');
    expect(exerciseMetaLine(zh, customEntry('Sled', { movementPattern: 'conditioning' }))).toBe(
      '其他 · 体能/心肺',
    );
  });
});
