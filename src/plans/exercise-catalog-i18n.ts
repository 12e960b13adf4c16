// Catalog, muscle group and movement pattern texts in the current language. A missing text gives a
// fixed default instead of the other language: a search over Chinese aliases in the English interface
// would find exercises the user cannot see why.

/**
 * Called like i18next's `t`. A plain `Translator` that hands its values on to i18next fits as well;
 * the lookups add `returnObjects` (alias lists) and `fallbackLng: false` (current language only).
 * Declared as a method so that either signature is accepted.
 */
export type DictionaryTranslator = {
  lookup(key: string, options?: Record<string, unknown>): unknown;
}['lookup'];

const NO_TEXT = '';

function lookupText(t: DictionaryTranslator, key: string): string | null {
  const [, path = key] = key.split(':', 2);
  const text = t(key, { defaultValue: NO_TEXT, fallbackLng: false });
  // Some translators echo the key (or its path) for a missing text instead of the default.
  if (typeof text !== 'string' || text.trim() === '' || text === key || text === path) return null;
  return text;
}

function lookupList(t: DictionaryTranslator, key: string): string[] {
  const value = t(key, { defaultValue: NO_TEXT, fallbackLng: false, returnObjects: true });
  if (!Array.isArray(value)) return [];
  // i18next hands back members that are not texts as empty texts; a blank alias matches nothing anyway.
  return value.filter((member): member is string => typeof member === 'string' && member.trim() !== '');
}

/** The catalog name in the current language; the id when the bundle has none. */
export function catalogExerciseName(t: DictionaryTranslator, catalogId: string): string {
  return lookupText(t, `exercises:names.${catalogId}`) ?? catalogId;
}

export function catalogExerciseAliases(t: DictionaryTranslator, catalogId: string): string[] {
  return lookupList(t, `exercises:aliases.${catalogId}`);
}

export function muscleGroupName(t: DictionaryTranslator, groupId: string): string {
  return lookupText(t, `muscles:groups.${groupId}`) ?? groupId;
}

export function muscleGroupShortName(t: DictionaryTranslator, groupId: string): string {
  return lookupText(t, `muscles:shortGroups.${groupId}`) ?? muscleGroupName(t, groupId);
}

export function muscleGroupAliases(t: DictionaryTranslator, groupId: string): string[] {
  return lookupList(t, `muscles:groupAliases.${groupId}`);
}

export function movementPatternName(t: DictionaryTranslator, pattern: string): string {
  return lookupText(t, `exercises:movementPatterns.names.${pattern}`) ?? pattern;
}

export function movementPatternAliases(t: DictionaryTranslator, pattern: string): string[] {
  return lookupList(t, `exercises:movementPatterns.aliases.${pattern}`);
}
