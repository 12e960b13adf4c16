// The exercise catalog and exercise identity: which catalog entry a record means, and the key under
// which everything done with one exercise is gathered. Pure and in memory; nothing here touches the
// database or loads a text bundle.
import type { Translator } from '../locales/translator';
import type { MeasurementType } from './exercise-catalog-data';
import { CATALOG_NAMES, CATALOG_ROWS } from './exercise-catalog-data';
import { newRecordId } from './ids';

/** In the order of the picker's categories; no catalog entry uses "fullBody", custom exercises may. */
export const MUSCLE_GROUP_IDS = ['chest', 'back', 'shoulders', 'arms', 'core', 'legs', 'fullBody'] as const;
export type MuscleGroupId = (typeof MUSCLE_GROUP_IDS)[number];

/** No catalog entry uses "conditioning"; custom exercises and imported models may. */
export const MOVEMENT_PATTERNS = ['push', 'pull', 'legs', 'core', 'fullBody', 'conditioning'] as const;
export type MovementPattern = (typeof MOVEMENT_PATTERNS)[number];

export type CatalogMuscleShare = {
  readonly muscleGroupId: MuscleGroupId;
  /** Greater than 0; the shares of one exercise add up to 1, in descending order. */
  readonly ratio: number;
};

export type CatalogExercise = {
  /** Camel case, stable: stored in `catalogExerciseId` and the key of the bundle names. */
  readonly id: string;
  /** The id in hyphenated lower-case words; carried as data only. */
  readonly slug: string;
  readonly muscleDistribution: readonly CatalogMuscleShare[];
  readonly movementPattern: MovementPattern;
  readonly measurementType: MeasurementType;
  /** Outside references for the movement; carried as data only. */
  readonly sourceUrls: readonly string[];
};

/** "catalog:" + catalog id, "name:" + normalised name, or "exercise:" + record id. */
export type ExerciseIdentityKey = `catalog:${string}` | `name:${string}` | `exercise:${string}`;

/** Only the first entries are found by typed name; later additions are reached through their id. */
export const NAME_MATCH_COUNT = 67;

export function isMuscleGroupId(value: unknown): value is MuscleGroupId {
  return typeof value === 'string' && (MUSCLE_GROUP_IDS as readonly string[]).includes(value);
}

export function isMovementPattern(value: unknown): value is MovementPattern {
  return typeof value === 'string' && (MOVEMENT_PATTERNS as readonly string[]).includes(value);
}

function slugOf(id: string): string {
  return id.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

// Frozen all the way down: consumers receive these objects directly, and an in-place sort of a
// distribution would otherwise change the catalog for the rest of the run.
export const EXERCISE_CATALOG: readonly CatalogExercise[] = Object.freeze(
  CATALOG_ROWS.map(([id, movementPattern, measurementType, muscles]) =>
    Object.freeze({
      id,
      slug: slugOf(id),
      muscleDistribution: Object.freeze(
        Object.entries(muscles).flatMap(([muscleGroupId, ratio]) =>
          isMuscleGroupId(muscleGroupId) ? [Object.freeze({ muscleGroupId, ratio })] : [],
        ),
      ),
      movementPattern,
      measurementType,
      sourceUrls: Object.freeze([]),
    } satisfies CatalogExercise),
  ),
);

/** The same list under the name some callers use. */
export const CATALOG_EXERCISES = EXERCISE_CATALOG;

export const CATALOG_BY_ID: ReadonlyMap<string, CatalogExercise> = new Map(
  EXERCISE_CATALOG.map((entry) => [entry.id, entry]),
);

export const CATALOG_IDS: ReadonlySet<string> = new Set(CATALOG_BY_ID.keys());

export function isCatalogId(id: unknown): id is string {
  return typeof id === 'string' && CATALOG_IDS.has(id);
}

/** The entry of an exact (untrimmed) catalog id. */
export function findCatalogExercise(id: string | null | undefined): CatalogExercise | undefined {
  return typeof id === 'string' ? CATALOG_BY_ID.get(id) : undefined;
}

/** NFKC, trimmed, lower case, white-space runs as one blank. Anything but a text gives "". */
export function normalizeExerciseName(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  return name.normalize('NFKC').trim().toLowerCase().replace(/\s+/g, ' ');
}

export type CatalogNameIndex = ReadonlyMap<string, ReadonlySet<string>>;

/** Normalised name -> every id that has that name in some language. */
export function buildCatalogNameIndex(
  names: Iterable<readonly [id: string, name: string | undefined]>,
): CatalogNameIndex {
  const index = new Map<string, Set<string>>();
  for (const [id, name] of names) {
    const key = normalizeExerciseName(name);
    if (key === '') continue;
    const ids = index.get(key) ?? new Set<string>();
    ids.add(id);
    index.set(key, ids);
  }
  return index;
}

/**
 * The id filed under the normalised name when it is the only one. A name shared by two entries
 * matches neither, so a future clash can never link a typed name to the wrong exercise.
 */
export function lookupCatalogName(index: CatalogNameIndex, name: string | null | undefined): string | null {
  const ids = index.get(normalizeExerciseName(name));
  if (ids?.size !== 1) return null;
  const [id] = ids;
  return id ?? null;
}

const NAME_INDEX = buildCatalogNameIndex(
  (['zh-CN', 'en'] as const).flatMap((language) =>
    EXERCISE_CATALOG.slice(0, NAME_MATCH_COUNT).map(
      ({ id }) => [id, CATALOG_NAMES[id]?.[language === 'en' ? 0 : 1]] as const,
    ),
  ),
);

/** The one catalog id whose zh-CN or en name normalises to the same text as `name`; else null. */
export function matchCatalogIdByName(name: string | null | undefined): string | null {
  return lookupCatalogName(NAME_INDEX, name);
}

/** The catalog exercise's name in the app's default language (zh-CN); null for an unknown id. */
export function defaultCatalogName(catalogId: string): string | null {
  return CATALOG_NAMES[catalogId]?.[1] ?? null;
}

/** Whether `name` is the catalog exercise's own name in one of the interface languages. */
export function isOwnCatalogName(catalogId: string, name: string | null | undefined): boolean {
  const normalized = normalizeExerciseName(name);
  return (
    normalized !== '' &&
    (CATALOG_NAMES[catalogId] ?? []).some((own) => normalizeExerciseName(own) === normalized)
  );
}

export type CatalogReference = {
  catalogExerciseId?: string | null;
  name?: string | null;
};

/** The record's catalog id when it is one (after trimming), else the catalog match of its name. */
export function resolveCatalogId(record: CatalogReference): string | null {
  const stored = typeof record.catalogExerciseId === 'string' ? record.catalogExerciseId.trim() : '';
  if (stored !== '' && CATALOG_IDS.has(stored)) return stored;
  return matchCatalogIdByName(typeof record.name === 'string' ? record.name : '');
}

/**
 * The key that gathers one exercise across plans, slots, performed exercises, profiles and sets.
 * A record with neither a catalog match, a name nor an id gets a fresh key of its own: a shared
 * "exercise:" key would merge unrelated records.
 */
export function exerciseIdentityKey(record: CatalogReference & { id?: string | null }): ExerciseIdentityKey {
  const catalogId = resolveCatalogId(record);
  if (catalogId !== null) return `catalog:${catalogId}`;
  const name = normalizeExerciseName(record.name);
  if (name !== '') return `name:${name}`;
  const id = typeof record.id === 'string' && record.id.trim() !== '' ? record.id : newRecordId();
  return `exercise:${id}`;
}

/**
 * The bundle name of a catalog id in the current language, or null when it has none. The empty
 * default and the echoed key both mean "no text"; the translator handed in decides whether another
 * language may stand in (callers wanting the current language only pass one without a fallback).
 */
export function catalogDisplayName(t: Translator, catalogId: string): string | null {
  const path = `names.${catalogId}`;
  const key = `exercises:${path}`;
  const text: unknown = t(key, { defaultValue: '' });
  if (typeof text !== 'string' || text.trim() === '' || text === key || text === path) return null;
  return text;
}

export type DisplayNameSource = CatalogReference & { displayNameOverride?: string | null };

/** The name an exercise is shown under: its override, else its catalog name, else its own name. */
export function exerciseDisplayName(t: Translator, record: DisplayNameSource): string {
  const override = typeof record.displayNameOverride === 'string' ? record.displayNameOverride.trim() : '';
  if (override !== '') return override;
  const hasName = typeof record.name === 'string';
  const ownName = typeof record.name === 'string' ? record.name.trim() : '';
  // The stored id is used as it is: a slot without one shows its own name even when that name
  // happens to be a catalog name.
  const catalogId = typeof record.catalogExerciseId === 'string' ? record.catalogExerciseId.trim() : '';
  if (catalogId === '') return ownName;
  return catalogDisplayName(t, catalogId) ?? (hasName ? ownName : catalogId);
}
