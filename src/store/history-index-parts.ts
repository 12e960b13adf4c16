// Pieces of the history index that stand alone: set records kept in time order, and the identity
// fields of an exercise-bearing record worked out once.
import { exerciseIdentityKey, normalizeExerciseName, resolveCatalogId } from './exercise-catalog';
import type { SetRecord } from './records';

/** Ascending `completedAt`, ties in id order: the order of a table read sorted by time. */
export function compareSetsByTime(a: SetRecord, b: SetRecord): number {
  if (a.completedAt !== b.completedAt) return a.completedAt < b.completedAt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

export type SortedSets = {
  readonly byId: Map<string, SetRecord>;
  /** In `compareSetsByTime` order. */
  readonly inOrder: readonly SetRecord[];
  /** True when the set went to the end: recorded after every other. */
  put(set: SetRecord): boolean;
  delete(id: string): void;
  clear(): void;
  /** Takes a list already in order (the build's). */
  reset(sets: SetRecord[]): void;
  sortRun(sets: SetRecord[]): SetRecord[];
};

export function sortedSets(): SortedSets {
  const byId = new Map<string, SetRecord>();
  let list: SetRecord[] = [];

  /** The first position whose set does not come before `set`. */
  const lowerBound = (set: SetRecord): number => {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const other = list[middle];
      if (other && compareSetsByTime(other, set) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  };

  const removeStored = (stored: SetRecord) => {
    const at = lowerBound(stored);
    if (list[at] === stored) list.splice(at, 1);
    else {
      // Times that do not compare as text (damaged data) can break the search: fall back to a scan.
      const found = list.indexOf(stored);
      if (found >= 0) list.splice(found, 1);
    }
  };

  return {
    byId,
    get inOrder() {
      return list;
    },
    put(set) {
      const stored = byId.get(set.id);
      if (stored) removeStored(stored);
      byId.set(set.id, set);
      // New sets are nearly always the latest: check the end before searching.
      const last = list.at(-1);
      if (!last || compareSetsByTime(last, set) < 0) {
        list.push(set);
        return true;
      }
      list.splice(lowerBound(set), 0, set);
      return false;
    },
    delete(id) {
      const stored = byId.get(id);
      if (!stored) return;
      byId.delete(id);
      removeStored(stored);
    },
    clear() {
      byId.clear();
      list = [];
    },
    reset(sets) {
      list = sets;
    },
    sortRun: (sets) => sets.sort(compareSetsByTime),
  };
}

/**
 * Merges sorted runs into one, pairwise, handing control back to the page (`pause`) after every
 * `step` sets moved, so no task of it runs long.
 */
export async function mergeRuns(
  runs: SetRecord[][],
  step: number,
  pause: () => Promise<boolean>,
): Promise<SetRecord[] | null> {
  let level = runs;
  while (level.length > 1) {
    const next: SetRecord[][] = [];
    for (let index = 0; index < level.length; index += 2) {
      const a = level[index] ?? [];
      const b = level[index + 1] ?? [];
      const total = a.length + b.length;
      const merged: SetRecord[] = [];
      let i = 0;
      let j = 0;
      while (merged.length < total) {
        const end = Math.min(total, merged.length + step);
        while (merged.length < end) {
          const left = a[i];
          const right = b[j];
          if (right === undefined || (left !== undefined && compareSetsByTime(right, left) >= 0)) {
            merged.push(left as SetRecord);
            i++;
          } else {
            merged.push(right);
            j++;
          }
        }
        if (!(await pause())) return null;
      }
      next.push(merged);
    }
    level = next;
  }
  return level[0] ?? [];
}

/** The fields an exercise-bearing record contributes to its identity; stored data may lack any. */
export type ExerciseSourceRecord = {
  id?: string | null;
  catalogExerciseId?: string | null;
  name?: string | null;
  measurementType?: string | null;
};

/** An exercise-bearing record reduced to what the exercise gathering reads of it. */
export type ExerciseSource = {
  id: string;
  /** The identity key (for a record with neither catalog match nor name, "exercise:" + id). */
  key: string;
  catalogId: string | null;
  /** Trimmed; empty when absent. */
  name: string;
  measurementType: unknown;
  /** False for a record with neither catalog match nor name: it names no exercise. */
  named: boolean;
};

type Identity = { catalogId: string | null; named: boolean; key: string | null };

/** Names repeat across thousands of records; their identity is worked out once per name. */
const identities = new Map<string, Identity>();
const IDENTITY_CACHE_LIMIT = 5000;

function identityOf(catalogExerciseId: string | null, name: string): Identity {
  const cacheKey = `${catalogExerciseId ?? ''}\u0000${catalogExerciseId === null ? 0 : 1}\u0000${name}`;
  const cached = identities.get(cacheKey);
  if (cached) return cached;
  const reference = { catalogExerciseId, name };
  const catalogId = resolveCatalogId(reference);
  const named = catalogId !== null || normalizeExerciseName(name) !== '';
  // Only a named record's key is its own; an unnamed one is keyed by its id.
  const identity = { catalogId, named, key: named ? exerciseIdentityKey({ ...reference, id: '' }) : null };
  if (identities.size >= IDENTITY_CACHE_LIMIT) identities.clear();
  identities.set(cacheKey, identity);
  return identity;
}

export function exerciseSource(record: ExerciseSourceRecord): ExerciseSource {
  const identity = identityOf(record.catalogExerciseId ?? null, record.name ?? '');
  const id = record.id ?? '';
  return {
    id,
    key: identity.key ?? `exercise:${id}`,
    catalogId: identity.catalogId,
    name: (record.name ?? '').trim(),
    measurementType: record.measurementType,
    named: identity.named,
  };
}

export function sameSource(a: ExerciseSource, b: ExerciseSource): boolean {
  return (
    a.key === b.key &&
    a.catalogId === b.catalogId &&
    a.name === b.name &&
    a.measurementType === b.measurementType &&
    a.named === b.named
  );
}

/** Exercise sources in id order, with a version that moves only when an identity field does. */
export class ExerciseSourceList {
  private readonly byId = new Map<string, ExerciseSource>();
  private ordered: ExerciseSource[] | null = [];
  /** Bumped when a source is added or removed or its identity fields change. */
  identityVersion = 0;

  get(id: string): ExerciseSource | undefined {
    return this.byId.get(id);
  }

  get inIdOrder(): readonly ExerciseSource[] {
    if (this.ordered === null) {
      this.ordered = [...this.byId.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    }
    return this.ordered;
  }

  put(source: ExerciseSource): void {
    const previous = this.byId.get(source.id);
    this.byId.set(source.id, source);
    if (!previous || !sameSource(previous, source)) this.identityVersion++;
    const list = this.ordered;
    if (!list) return;
    const at = this.insertionPoint(list, source.id);
    // An id keeps its place; a new one goes where id order puts it.
    if (previous && list[at]?.id === source.id) list[at] = source;
    else if (previous) this.ordered = null;
    else list.splice(at, 0, source);
  }

  delete(id: string): void {
    if (!this.byId.delete(id)) return;
    this.identityVersion++;
    const list = this.ordered;
    if (!list) return;
    const at = this.insertionPoint(list, id);
    if (list[at]?.id === id) list.splice(at, 1);
    else this.ordered = null;
  }

  /** Empties the list; with `sortLater`, the order is made once when first asked for (a build). */
  clear(sortLater = false): void {
    this.byId.clear();
    this.ordered = sortLater ? null : [];
    this.identityVersion++;
  }

  private insertionPoint(list: readonly ExerciseSource[], id: string): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((list[middle]?.id ?? '') < id) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
