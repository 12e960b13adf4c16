// The words people search the catalog with, and the two searches built on them: the name suggestions
// of the plan editor and the filter of the exercise picker. Neither ranks; results keep the order of
// the catalog (and of the user's library).

import { EXERCISE_CATALOG } from '../store/exercise-catalog';
import {
  catalogExerciseAliases,
  catalogExerciseName,
  type DictionaryTranslator,
  movementPatternAliases,
  movementPatternName,
  muscleGroupAliases,
  muscleGroupName,
} from './exercise-catalog-i18n';

/**
 * Latin initials of the Chinese names, for typing them quickly on any keyboard. Not translated: the
 * same table serves both languages.
 */
export const CATALOG_INITIALS: Readonly<Record<string, readonly string[]>> = {
  barbellBenchPress: ['bbwp', 'wt'],
  dumbbellBenchPress: ['ylwt', 'wt'],
  inclineBarbellBenchPress: ['sxwt'],
  inclineDumbbellBenchPress: ['sxylwt'],
  declineBarbellBenchPress: ['xxglwt'],
  declineDumbbellBenchPress: ['xxylwt'],
  pecDeck: ['qxjx'],
  cableFly: ['ssjx'],
  dip: ['sgbqs'],
  pushUp: ['fwc'],
  weightedPushUp: ['fzfwc'],
  pullUp: ['ytxs'],
  wideGripPullUp: ['gwytxs'],
  chinUp: ['fshytxs'],
  latPulldown: ['gwxl'],
  closeGripLatPulldown: ['zwgwxl'],
  barbellRow: ['glhc'],
  seatedRow: ['zzhc'],
  singleArmDumbbellRow: ['dbylhc'],
  tBarRow: ['tghc'],
  straightArmPulldown: ['zbxy'],
  deadlift: ['yl'],
  romanianDeadlift: ['lmnyyl'],
  sumoDeadlift: ['xpyl'],
  barbellSquat: ['glsd'],
  squat: ['sd'],
  frontSquat: ['qd'],
  legPress: ['tt'],
  legPressMachine: ['tj'],
  hackSquat: ['hksd'],
  gluteBridge: ['tq'],
  barbellHipThrust: ['gltt'],
  lunge: ['jbd'],
  bulgarianSplitSquat: ['bjlyftd'],
  walkingLunge: ['xzgbd'],
  legExtension: ['tqs'],
  legCurl: ['twj'],
  standingCalfRaise: ['zztz'],
  seatedCalfRaise: ['zztz'],
  hipAbduction: ['kwz'],
  hipAdduction: ['kns'],
  barbellOverheadPress: ['gltj'],
  dumbbellShoulderPress: ['yltj'],
  arnoldPress: ['andtj'],
  dumbbellLateralRaise: ['ylcpj'],
  dumbbellFrontRaise: ['ylqpj'],
  facePull: ['ml'],
  reverseFly: ['fxfn'],
  shrug: ['sj'],
  barbellCurl: ['glwj'],
  dumbbellCurl: ['ylwj'],
  hammerCurl: ['cswj'],
  preacherCurl: ['msdwj'],
  concentrationCurl: ['jzwj'],
  tricepsPushdown: ['ssxy'],
  closeGripBenchPress: ['zjwt'],
  overheadTricepsExtension: ['jhbqs'],
  skullCrusher: ['ywbqs'],
  tricepsRopeExtension: ['ssbqs'],
  crunch: ['jf'],
  plank: ['pbzc'],
  hangingLegRaise: ['xcjt'],
  russianTwist: ['elszt'],
  sitUp: ['ywqz'],
  cableCrunch: ['ssjf'],
  deadBug: ['sc'],
  birdDog: ['ng'],
  abCrunchMachine: ['qxjf'],
  machineChestPress: ['qxxt'],
  dumbbellFly: ['ylfn'],
  inclineDumbbellFly: ['sxylfn'],
  smithMachineBenchPress: ['smswt'],
  invertedRow: ['fxhc'],
  reverseGripBarbellRow: ['fsglhc'],
  gobletSquat: ['gjbsd'],
  smithMachineSquat: ['smssd'],
  boxSquat: ['xssd'],
  dumbbellStepUp: ['yldt'],
  barbellStepUp: ['gldt'],
  gluteKickback: ['tbht'],
  seatedLegCurl: ['zztwj'],
  machineShoulderPress: ['qxjt'],
  uprightBarbellRow: ['glzlhc'],
  cableInternalRotation: ['ssjnx'],
  ezBarCurl: ['ezgwj', 'qgwj'],
  inclineDumbbellCurl: ['sxylwj'],
  abRollout: ['jfl'],
  cableOverheadTricepsExtension: ['ssgdbqs'],
  cableHammerCurl: ['sscswj'],
  highCableCurl: ['gwsswj'],
  sidePlank: ['cpbzc'],
  obliqueCrunch: ['cfjf'],
  exerciseBallCrunch: ['jsqjf'],
};

export type CatalogSearchResult = { id: string; name: string };

/** Every white-space character goes, so "bench press" and "benchpress" meet. */
export function normalizeSearchText(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, '');
}

/** Name, aliases, initials, then each muscle group worked and the movement pattern, with their aliases. */
export function catalogSearchTerms(t: DictionaryTranslator, catalogId: string): string[] {
  const entry = EXERCISE_CATALOG.find((candidate) => candidate.id === catalogId);
  const terms = [
    catalogExerciseName(t, catalogId),
    ...catalogExerciseAliases(t, catalogId),
    ...(CATALOG_INITIALS[catalogId] ?? []),
  ];
  if (!entry) return terms;
  const groups = new Set(entry.muscleDistribution.map((share) => share.muscleGroupId));
  for (const group of groups) terms.push(muscleGroupName(t, group), ...muscleGroupAliases(t, group));
  terms.push(
    movementPatternName(t, entry.movementPattern),
    ...movementPatternAliases(t, entry.movementPattern),
  );
  return terms;
}

function anyTermContains(
  terms: readonly string[],
  query: string,
  normalize: (text: string) => string,
): boolean {
  return terms.some((term) => normalize(term).includes(query));
}

/** Catalog exercises, in catalog order, with a term containing the query; all of them for a blank query. */
export function searchCatalogExercises(
  query: string,
  t: DictionaryTranslator,
  limit = 8,
): CatalogSearchResult[] {
  const q = normalizeSearchText(query);
  const toResult = ({ id }: { id: string }): CatalogSearchResult => ({
    id,
    name: catalogExerciseName(t, id),
  });
  if (q === '') return EXERCISE_CATALOG.map(toResult);
  const results: CatalogSearchResult[] = [];
  for (const entry of EXERCISE_CATALOG) {
    if (results.length >= limit) break;
    if (anyTermContains(catalogSearchTerms(t, entry.id), q, normalizeSearchText)) {
      results.push(toResult(entry));
    }
  }
  return results;
}

export const PICKER_CATEGORY_IDS = [
  'all',
  'chest',
  'back',
  'shoulders',
  'arms',
  'core',
  'legs',
  'fullBody',
  'other',
] as const;
export type PickerCategoryId = (typeof PICKER_CATEGORY_IDS)[number];

/** The parts of an exercise library entry that the picker searches and labels. */
export type PickerLibraryEntry = {
  catalogExerciseId: string | null;
  /** Dominant muscle group id, or "other". */
  categoryId: string;
  movementPattern: string;
  name: string;
};

function text(t: DictionaryTranslator, key: string, values?: Record<string, string>): string {
  const value: unknown = t(key, values);
  return typeof value === 'string' ? value : key;
}

/** "all" and "other" have their own texts; any other id is read as a muscle group. */
export function pickerCategoryLabel(t: DictionaryTranslator, categoryId: string): string {
  if (categoryId === 'all') return text(t, 'exercisePicker.allCategory');
  if (categoryId === 'other') return text(t, 'summary.analytics.otherDistribution');
  return muscleGroupName(t, categoryId);
}

/** The name an entry is listed under: its own name, else its catalog name. */
export function libraryEntryName(t: DictionaryTranslator, entry: PickerLibraryEntry): string {
  const own = entry.name.trim();
  if (own !== '') return own;
  return entry.catalogExerciseId ? catalogExerciseName(t, entry.catalogExerciseId) : '';
}

/** "{{muscles}} · {{pattern}}": the entry's category and its movement pattern. */
export function exerciseMetaLine(t: DictionaryTranslator, entry: PickerLibraryEntry): string {
  return text(t, 'exercisePicker.exerciseMeta', {
    muscles: pickerCategoryLabel(t, entry.categoryId),
    pattern: movementPatternName(t, entry.movementPattern),
  });
}

/** NFKC, trimmed, lower case; inner white space stays (unlike the catalog search). */
export function normalizePickerQuery(query: string): string {
  return query.normalize('NFKC').trim().toLowerCase();
}

function ownTerms(t: DictionaryTranslator, entry: PickerLibraryEntry): string[] {
  const terms = [libraryEntryName(t, entry)];
  if (entry.catalogExerciseId) {
    terms.push(
      catalogExerciseName(t, entry.catalogExerciseId),
      ...catalogExerciseAliases(t, entry.catalogExerciseId),
    );
  }
  terms.push(movementPatternName(t, entry.movementPattern), pickerCategoryLabel(t, entry.categoryId));
  return terms;
}

/**
 * The picker's list: the active category for an empty query; otherwise matches from every category,
 * found by the entry's own terms or, for catalog exercises, by every term of the catalog search.
 */
export function filterExerciseLibrary<Entry extends PickerLibraryEntry>(
  entries: readonly Entry[],
  query: string,
  category: string,
  t: DictionaryTranslator,
): Entry[] {
  const q = normalizePickerQuery(query);
  if (q === '')
    return category === 'all' ? [...entries] : entries.filter((entry) => entry.categoryId === category);
  // The whole catalog, not the library's size, bounds the matches: once the user has deleted catalog
  // exercises, a smaller bound would cut off matches of later catalog entries that are still listed.
  const catalogMatches = new Set(
    searchCatalogExercises(query, t, EXERCISE_CATALOG.length).map((result) => result.id),
  );
  return entries.filter(
    (entry) =>
      (entry.catalogExerciseId !== null && catalogMatches.has(entry.catalogExerciseId)) ||
      anyTermContains(ownTerms(t, entry), q, normalizePickerQuery),
  );
}
