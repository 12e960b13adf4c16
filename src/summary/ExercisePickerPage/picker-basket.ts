// The exercise picker's basket and its inputs: what the location state may carry, picking and
// unpicking, and the counts shown on the categories. Pure, over plain records.

import type { DictionaryTranslator } from '../../plans/exercise-catalog-i18n';
import {
  libraryEntryName,
  PICKER_CATEGORY_IDS,
  type PickerCategoryId,
} from '../../plans/exercise-dictionary';
import { isMeasurementType, type MeasurementType } from '../../store/set-record-measurement';
import type { ExerciseLibraryEntry } from '../exercise-profiles';

/** One basket member: the library entry's key and what it is added as. */
export type PickerSelectionItem = {
  key: string;
  name: string;
  catalogExerciseId: string | null;
  measurementType: MeasurementType | null;
};

export type PickerTarget = { kind: 'plan'; planId: string | null } | { kind: 'today' };

/** "plan" adds to the plan named by `planId`; any other value, or none, adds to today. */
export function pickerTarget(search: string): PickerTarget {
  const params = new URLSearchParams(search);
  if (params.get('target') !== 'plan') return { kind: 'today' };
  const planId = params.get('planId');
  return { kind: 'plan', planId: planId === null || planId === '' ? null : planId };
}

function field(record: object, name: string): unknown {
  return (record as Record<string, unknown>)[name];
}

function selectionItemOf(value: unknown): PickerSelectionItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const key = field(value, 'key');
  const name = field(value, 'name');
  const catalogExerciseId = field(value, 'catalogExerciseId');
  const measurementType = field(value, 'measurementType');
  if (typeof key !== 'string' || typeof name !== 'string') return null;
  if (typeof catalogExerciseId !== 'string' && catalogExerciseId !== null) return null;
  if (measurementType !== undefined && measurementType !== null && typeof measurementType !== 'string') {
    return null;
  }
  // A type this version does not know is carried as none; the store then resolves one.
  return {
    key,
    name,
    catalogExerciseId,
    measurementType: isMeasurementType(measurementType) ? measurementType : null,
  };
}

/** The basket carried in the location state: malformed members are dropped, repeated keys kept once. */
export function basketFromState(state: unknown): PickerSelectionItem[] {
  if (typeof state !== 'object' || state === null) return [];
  const raw = field(state, 'exercisePickerSelectedExercises');
  if (!Array.isArray(raw)) return [];
  const basket: PickerSelectionItem[] = [];
  for (const member of raw) {
    const item = selectionItemOf(member);
    if (item && !basket.some((existing) => existing.key === item.key)) basket.push(item);
  }
  return basket;
}

/** The profile id of a custom exercise just created from the picker, if the state carries one. */
export function createdProfileIdOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = field(state, 'createdExerciseProfileId');
  return typeof id === 'string' && id !== '' ? id : null;
}

export function selectionItemFor(t: DictionaryTranslator, entry: ExerciseLibraryEntry): PickerSelectionItem {
  return {
    key: entry.profileId,
    name: libraryEntryName(t, entry),
    catalogExerciseId: entry.catalogExerciseId,
    measurementType: entry.measurementType,
  };
}

/** The entry goes in at the end, or comes out when it is already there. */
export function toggleBasket(
  basket: readonly PickerSelectionItem[],
  item: PickerSelectionItem,
): PickerSelectionItem[] {
  return basket.some((existing) => existing.key === item.key)
    ? basket.filter((existing) => existing.key !== item.key)
    : [...basket, item];
}

export function withItem(basket: readonly PickerSelectionItem[], item: PickerSelectionItem) {
  return basket.some((existing) => existing.key === item.key) ? [...basket] : [...basket, item];
}

/** Basket items per category of their library entry; items no longer in the library count nowhere. */
export function basketCounts(
  basket: readonly PickerSelectionItem[],
  entries: readonly Pick<ExerciseLibraryEntry, 'profileId' | 'categoryId'>[],
): Map<string, number> {
  const categoryOf = new Map(entries.map((entry) => [entry.profileId, entry.categoryId]));
  const counts = new Map<string, number>();
  for (const item of basket) {
    const category = categoryOf.get(item.key);
    if (category !== undefined) counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return counts;
}

/** The category an entry is listed under; an id the picker does not know falls back to "all". */
export function pickerCategoryOf(categoryId: string): PickerCategoryId {
  return PICKER_CATEGORY_IDS.find((id) => id === categoryId) ?? 'all';
}
