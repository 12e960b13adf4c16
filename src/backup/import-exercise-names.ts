// Which catalog exercise a name in another app's history export means. Those apps write
// "Name (Equipment)": "Bench Press (Barbell)" is our barbell bench press. A name is looked up in our
// catalog names (both languages), then in the catalog's aliases (both languages), then in a table
// of those apps' common names; a name with its equipment is also tried with the equipment in front
// ("Barbell Bench Press", "杠铃卧推"). The equipment decides between entries of one movement; a
// version the catalog lacks ("Lat Pulldown (Machine)") is a variant: an exercise of its own, which
// borrows only the muscles and movement pattern of the nearest catalog entry.

import zhExercises from '../locales/zh-CN/exercises.json';
import { isCatalogId } from '../store/exercise-catalog';
import { CATALOG_NAMES } from '../store/exercise-catalog-data';
import { type Equipment, equipmentOfQualifier, fitsEquipment, siblingWith } from './import-equipment';
import { SOURCE_NAMES } from './import-name-table';

export type SourceMatch = { kind: 'same' | 'variant'; catalogId: string };

/** NFKC, lower case, dashes and underscores as blanks, "(" spaced the same way, blanks collapsed. */
export function normalizeSourceName(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[-‐‑–—_]/g, ' ')
    .replace(/\s*\(\s*/g, ' (')
    .replace(/\s*\)/g, ')')
    .replace(/\s+/g, ' ')
    .trim();
}

type NameTier = ReadonlyMap<string, readonly string[]>;

/** Normalised name -> every id it names, in the order given. */
function tier(pairs: Iterable<readonly [name: string, id: string]>): NameTier {
  const index = new Map<string, string[]>();
  for (const [name, id] of pairs) {
    const key = normalizeSourceName(name);
    if (key === '' || !isCatalogId(id)) continue;
    const ids = index.get(key) ?? [];
    if (!ids.includes(id)) ids.push(id);
    index.set(key, ids);
  }
  return index;
}

type AliasBundle = { aliases: Readonly<Record<string, readonly string[]>> };

const aliasPairs = (bundle: AliasBundle) =>
  Object.entries(bundle.aliases).flatMap(([id, names]) => names.map((name) => [name, id] as const));

const NAMES = tier(
  Object.entries(CATALOG_NAMES).flatMap(([id, names]) => names.map((name) => [name, id] as const)),
);
const TABLE = tier(
  Object.entries(SOURCE_NAMES).flatMap(([name, ids]) => ids.map((id) => [name, id] as const)),
);
let tiers: readonly NameTier[] = [NAMES, tier(aliasPairs(zhExercises)), TABLE];
let loading: Promise<void> | null = null;

/**
 * Brings in the English aliases, which live in the English text bundle that only English users load
 * otherwise; reading a file waits for it as it waits for the CSV library. Without them (the bundle
 * could not be fetched) the other tiers still match.
 */
export function loadNameAliases(): Promise<void> {
  loading ??= import('../locales/en/exercises.json').then(
    (english) => {
      tiers = [NAMES, tier([...aliasPairs(english.default ?? english), ...aliasPairs(zhExercises)]), TABLE];
    },
    (error: unknown) => {
      console.warn('English exercise aliases could not be loaded', error);
      loading = null;
    },
  );
  return loading;
}

/** Ids of the table that the catalog lacks; empty unless the table fell out of step with the catalog. */
export function unknownMappedIds(): string[] {
  return Object.values(SOURCE_NAMES)
    .flat()
    .filter((id) => !isCatalogId(id));
}

/**
 * One name through the tiers. Without equipment only a name of one entry counts (the first entry
 * of a table movement stands for it). With equipment the entries that take it are chosen; where
 * none does, the catalog's own version with that equipment, else a variant of the first named.
 */
function lookUp(name: string, equipment?: Equipment | null): SourceMatch | null {
  let variantOf: string | null = null;
  for (const [level, names] of tiers.entries()) {
    const ids = names.get(name);
    if (!ids || ids.length === 0) continue;
    if (equipment === undefined) {
      const [first] = ids;
      if (first && (ids.length === 1 || level === 2)) return { kind: 'same', catalogId: first };
      continue;
    }
    const fitting = ids.filter((id) => fitsEquipment(id, equipment));
    if (fitting.length === 1 && fitting[0]) return { kind: 'same', catalogId: fitting[0] };
    if (fitting.length > 1) continue;
    for (const id of ids) {
      const sibling = equipment ? siblingWith(id, equipment) : null;
      if (sibling) return { kind: 'same', catalogId: sibling };
    }
    variantOf ??= ids[0] ?? null;
  }
  return variantOf === null ? null : { kind: 'variant', catalogId: variantOf };
}

/** The catalog exercise the other app's name means or is a variant of; null for one of the user's own. */
export function matchSourceExercise(name: string): SourceMatch | null {
  const normalized = normalizeSourceName(name);
  if (normalized === '') return null;
  const whole = lookUp(normalized);
  if (whole) return whole;
  const split = /^(.+) \(([^()]+)\)$/.exec(normalized);
  if (!split) return null;
  const [, base = '', qualifier = ''] = split;
  const equipment = equipmentOfQualifier(qualifier);
  // "Wide Grip" is no equipment, but "wide grip pull up" may be our name all the same. An alias
  // that takes in several kinds of equipment ("dumbbell shrug" of our shrug) does not merge what
  // the file keeps apart.
  for (const candidate of [`${qualifier} ${base}`, `${qualifier}${base}`]) {
    const found = lookUp(candidate);
    if (found && (equipment === null || fitsEquipment(found.catalogId, equipment))) return found;
  }
  return lookUp(base, equipment);
}
