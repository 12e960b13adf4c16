// Which of our exercises each name of the file becomes: the user's own exercise of that name, the
// catalog exercise it means, or a new exercise named as in the file (which may borrow the muscles
// and movement pattern of the catalog exercise it is a variant of). The user can choose another
// target for any name before importing.
import { exerciseIdentityKey, normalizeExerciseName } from '../store/exercise-catalog';
import { matchSourceExercise } from './import-exercise-names';
import type { OwnExercise, StoredState } from './import-stored';

/** An identity key ("catalog:…", "name:…") or NEW_TARGET. */
export type MatchTarget = string;
export const NEW_TARGET = 'new';

export type NameMatch = {
  /** The normalised name: the key of the user's choices. */
  name: string;
  /** As the file writes it (the first spelling met). */
  sourceName: string;
  /** Sets under this name that the import takes (counted by the planner). */
  sets: number;
  /** The target the import would choose. */
  suggested: MatchTarget;
  /** The target in effect: the user's choice where it is one of the offered ones. */
  target: MatchTarget;
  /** The catalog exercise a new exercise of this name takes its muscles and movement from. */
  nearest: string | null;
  /** Whether a new exercise of this name can be made: a name that is ours already is that exercise. */
  canBeNew: boolean;
};

export type ResolvedTarget = {
  key: string;
  catalogExerciseId: string | null;
  /** The name written on the performed exercises. */
  name: string;
  match: 'catalog' | 'own' | 'new';
  nearest: string | null;
};

function ownKeyOf(sourceName: string): string {
  return exerciseIdentityKey({ catalogExerciseId: null, name: sourceName });
}

/** The default target of a name and the catalog exercise a new one would follow. */
export function suggestTarget(
  sourceName: string,
  own: ReadonlyMap<string, OwnExercise>,
): { suggested: MatchTarget; nearest: string | null; canBeNew: boolean } {
  const key = ownKeyOf(sourceName);
  const isCatalogName = key.startsWith('catalog:');
  const match = matchSourceExercise(sourceName);
  const nearest = match?.catalogId ?? (isCatalogName ? key.slice('catalog:'.length) : null);
  // A name that is ours already is that exercise; the user's own exercise of exactly this name wins
  // over the catalog, so a second import lands where the first did.
  if (isCatalogName || own.has(key)) return { suggested: key, nearest, canBeNew: false };
  if (match?.kind === 'same') return { suggested: `catalog:${match.catalogId}`, nearest, canBeNew: true };
  return { suggested: NEW_TARGET, nearest, canBeNew: true };
}

/** Whether a target is one the name may take. */
function offered(
  target: MatchTarget,
  match: Pick<NameMatch, 'canBeNew'>,
  own: ReadonlyMap<string, OwnExercise>,
) {
  if (target === NEW_TARGET) return match.canBeNew;
  if (target.startsWith('catalog:'))
    return exerciseIdentityKey({ catalogExerciseId: target.slice(8) }) === target;
  return own.has(target);
}

export function ownExerciseMap(stored: StoredState): Map<string, OwnExercise> {
  return new Map(stored.ownExercises.map((exercise) => [exercise.key, exercise]));
}

/** Every name of the file with its target, in the order the file first names them. */
export function matchNames(
  sourceNames: readonly string[],
  stored: StoredState,
  choices: Readonly<Record<string, MatchTarget>>,
): NameMatch[] {
  const own = ownExerciseMap(stored);
  const byName = new Map<string, NameMatch>();
  for (const sourceName of sourceNames) {
    const name = normalizeExerciseName(sourceName);
    if (byName.has(name)) continue;
    const suggestion = suggestTarget(sourceName, own);
    const chosen = choices[name];
    const target = chosen !== undefined && offered(chosen, suggestion, own) ? chosen : suggestion.suggested;
    byName.set(name, { name, sourceName, sets: 0, ...suggestion, target });
  }
  return [...byName.values()];
}

/** The exercise a name's target is. */
export function resolveTarget(match: NameMatch, stored: StoredState): ResolvedTarget {
  const { target, sourceName, nearest } = match;
  if (target.startsWith('catalog:')) {
    const catalogExerciseId = target.slice('catalog:'.length);
    return { key: target, catalogExerciseId, name: sourceName, match: 'catalog', nearest: null };
  }
  if (target !== NEW_TARGET) {
    const own = stored.ownExercises.find((exercise) => exercise.key === target);
    return {
      key: target,
      catalogExerciseId: null,
      name: own?.name ?? sourceName,
      match: 'own',
      nearest: null,
    };
  }
  return { key: ownKeyOf(sourceName), catalogExerciseId: null, name: sourceName, match: 'new', nearest };
}
