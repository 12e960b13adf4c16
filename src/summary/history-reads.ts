// What the summary, records and calendar reads compute from the history index: the same pieces as
// the from-scratch computation, each worked out once and kept until what it depends on changes. The
// pieces over all sets are extended by the sets recorded since, and start again when the index's
// epoch moves (a set deleted or corrected, say).
import type { HistoryIndex, HistoryTable } from '../store/history-index';
import type { ExerciseProfile, SetRecord } from '../store/records';
import { type ExerciseRecordEntry, type ExerciseRecordTriple, exerciseRegistry } from './exercise-gathering';
import {
  datedSetRecords,
  newHighlightReplay,
  type PeriodRecord,
  replayHighlights,
  type SummarySource,
} from './summary-breakdowns';

type Cached = { stamp: string; value: unknown };
// Keyed by the index's contents: emptying the index lets everything derived from it go.
const caches = new WeakMap<object, Map<string, Cached>>();

function cacheOf(index: HistoryIndex): Map<string, Cached> {
  let cache = caches.get(index.contentsKey);
  if (!cache) {
    cache = new Map();
    caches.set(index.contentsKey, cache);
  }
  return cache;
}

/** `compute` of the index, again only when `stamp` changed. */
export function derived<T>(index: HistoryIndex, name: string, stamp: string, compute: () => T): T {
  const cache = cacheOf(index);
  const hit = cache.get(name);
  if (hit && hit.stamp === stamp) return hit.value as T;
  const value = compute();
  cache.set(name, { stamp, value });
  return value;
}

type Extended<S> = { epoch: number; length: number; state: S };

/** A state over all sets in time order, extended by sets recorded since, made anew on a new epoch. */
function overSets<S>(
  index: HistoryIndex,
  name: string,
  start: () => S,
  extend: (state: S, sets: readonly SetRecord[]) => void,
): S {
  const cache = cacheOf(index);
  const sets = index.sets.inOrder;
  const hit = cache.get(name)?.value as Extended<S> | undefined;
  if (hit && hit.epoch === index.epoch && hit.length <= sets.length) {
    if (hit.length < sets.length) extend(hit.state, sets.slice(hit.length));
    hit.length = sets.length;
    return hit.state;
  }
  const state = start();
  extend(state, sets);
  cache.set(name, { stamp: '', value: { epoch: index.epoch, length: sets.length, state } });
  return state;
}

const versionsOf = (index: HistoryIndex, tables: readonly HistoryTable[]) =>
  tables.map((table) => index.versions[table]).join(':');

const byId = <T extends { id: string }>(a: T, b: T) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function profilesInIdOrder(index: HistoryIndex): readonly ExerciseProfile[] {
  return derived(index, 'profiles', versionsOf(index, ['exerciseProfiles']), () =>
    [...index.profiles.values()].sort(byId),
  );
}

export function summarySource(index: HistoryIndex): SummarySource {
  const datedSets = overSets<PeriodRecord[]>(
    index,
    'datedSets',
    () => [],
    (dated, sets) => {
      for (const record of datedSetRecords(sets, index.sessions, index.facts)) dated.push(record);
    },
  );
  const replay = overSets(index, 'highlights', newHighlightReplay, (state, sets) => {
    replayHighlights(sets, index.facts, state);
  });
  return { datedSets, highlightEvents: replay.events, profiles: profilesInIdOrder(index) };
}

/** Identity key to entry without records; moves only when an identity or a profile changes. */
export function registryStamp(index: HistoryIndex): string {
  const { planExercises, sessionPlanItems, performedExercises } = index.sources;
  return [
    planExercises.identityVersion,
    sessionPlanItems.identityVersion,
    performedExercises.identityVersion,
    index.versions.exerciseProfiles,
  ].join(':');
}

export function registryOf(index: HistoryIndex): ReadonlyMap<string, ExerciseRecordEntry> {
  const { planExercises, sessionPlanItems, performedExercises } = index.sources;
  return derived(index, 'registry', registryStamp(index), () =>
    exerciseRegistry({
      planExercises: planExercises.inIdOrder,
      sessionPlanItems: sessionPlanItems.inIdOrder,
      performedExercises: performedExercises.inIdOrder,
      profiles: profilesInIdOrder(index),
    }),
  );
}

/** One identity's sets with their exercise and session as they are now, in time order. */
export function recordsOf(index: HistoryIndex, key: string): ExerciseRecordTriple[] {
  const records: ExerciseRecordTriple[] = [];
  for (const set of index.setsByIdentity.get(key) ?? []) {
    const exercise = index.performed.get(set.performedExerciseId);
    const session = index.sessions.get(set.sessionId);
    if (exercise && session) records.push({ exercise, set, session });
  }
  return records;
}

/** The entry of one identity with its records, as the from-scratch gathering gives it. */
export function entryOf(index: HistoryIndex, key: string): ExerciseRecordEntry | undefined {
  const entry = registryOf(index).get(key);
  return entry && { ...entry, records: recordsOf(index, key) };
}

/** Every entry with its records, as the from-scratch gathering gives them. */
export function gatheredEntries(index: HistoryIndex): Map<string, ExerciseRecordEntry> {
  const entries = new Map<string, ExerciseRecordEntry>();
  for (const [key, entry] of registryOf(index))
    entries.set(key, { ...entry, records: recordsOf(index, key) });
  return entries;
}
