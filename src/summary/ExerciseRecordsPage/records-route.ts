// Which of its three views the records screen shows, and where each of its actions lands.
import { resolveBackTarget } from '../../kit/back-target';
import { EXERCISE_RECORDS_LIST_PATH, exerciseRecordsPathOf } from '../metric-format';

const CATALOG_PREFIX = 'catalog:';
const CHANGE_PREFIX = 'change:';
const FORM_PATH = `${EXERCISE_RECORDS_LIST_PATH}/catalog/`;
const PICKER_PATH = '/exercise-picker';

export type RecordsView =
  | { kind: 'list' }
  | { kind: 'detail'; profileId: string }
  /** A null profile id is a new custom exercise. */
  | { kind: 'form'; profileId: string | null };

/** Route values arrive decoded by the router. */
export function recordsViewOf(params: { profileId?: string; catalogProfileAction?: string }): RecordsView {
  const action = params.catalogProfileAction;
  if (action !== undefined) {
    if (action === 'new') return { kind: 'form', profileId: null };
    if (!action.startsWith(CHANGE_PREFIX)) return { kind: 'list' };
    const target = action.slice(CHANGE_PREFIX.length);
    // Profile ids hold a colon ("name:…", "catalog:…"); a bare word is a catalog id.
    return { kind: 'form', profileId: target.includes(':') ? target : CATALOG_PREFIX + target };
  }
  return params.profileId === undefined ? { kind: 'list' } : { kind: 'detail', profileId: params.profileId };
}

export function newExercisePath(): string {
  return `${FORM_PATH}new`;
}

export function editExercisePath(profileId: string): string {
  const target = profileId.startsWith(CATALOG_PREFIX) ? profileId.slice(CATALOG_PREFIX.length) : profileId;
  return FORM_PATH + encodeURIComponent(CHANGE_PREFIX + target);
}

function pathnameOf(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? address;
}

function isRecordsPagePath(address: string): boolean {
  const pathname = pathnameOf(address);
  return pathname.startsWith(`${EXERCISE_RECORDS_LIST_PATH}/`) && !pathname.startsWith(FORM_PATH);
}

function isListPath(address: string): boolean {
  return pathnameOf(address).replace(/\/+$/, '') === EXERCISE_RECORDS_LIST_PATH;
}

const MAX_CHAIN = 8;

/**
 * Walks the chain of back targets in a navigation state and gives the back state of the first one
 * that matches, so a screen landed on in place of the form keeps the way back it had before.
 */
function backStateOfFirst(
  state: unknown,
  matches: (address: string) => boolean,
): { found: boolean; state: unknown } {
  let current = state;
  for (let depth = 0; depth < MAX_CHAIN; depth += 1) {
    const target = resolveBackTarget(current);
    if (!target) break;
    if (matches(target.backTo)) return { found: true, state: target.backState };
    current = target.backState;
  }
  return { found: false, state: undefined };
}

export function isPickerAddress(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    (address === PICKER_PATH ||
      address.startsWith(`${PICKER_PATH}?`) ||
      address.startsWith(`${PICKER_PATH}#`))
  );
}

export type Landing = { to: string; state: unknown };

/**
 * After a save: back to the picker that sent the user here, carrying its basket and the new id;
 * otherwise to the records page of the saved exercise.
 */
export function landingAfterSave(state: unknown, savedId: string): Landing {
  const fields = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  if (isPickerAddress(fields.backTo)) {
    const basket = fields.exercisePickerSelectedExercises;
    return {
      to: fields.backTo,
      state: {
        exercisePickerSelectedExercises: Array.isArray(basket) ? basket : [],
        createdExerciseProfileId: savedId,
      },
    };
  }
  const records = backStateOfFirst(state, isRecordsPagePath);
  return { to: exerciseRecordsPathOf(savedId), state: records.found ? records.state : state };
}

/** After a deletion: the list, with the way back the list had when the user passed it. */
export function landingAfterDelete(state: unknown): Landing {
  return { to: EXERCISE_RECORDS_LIST_PATH, state: backStateOfFirst(state, isListPath).state };
}
