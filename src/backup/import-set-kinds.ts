// What a row of an export is by its set column: a set, a warm-up set, or a row between the sets
// (a rest timer, a note) that is no set at all. Drop and failure sets are sets like any other.

export type RowKind = 'set' | 'warmup' | 'notSet' | 'unknown';

/**
 * Strong's "Set Order": the set's number, a letter for a warm-up, drop or failure set ("W", "D",
 * "F", possibly numbered), or the words of a rest timer or note row.
 */
export function rowKindOfSetOrder(cell: string): RowKind {
  const text = cell.trim().toLowerCase();
  if (text === '' || /^\d+$/.test(text)) return 'set';
  if (/^w\d*$/.test(text)) return 'warmup';
  if (/^[df]\d*$/.test(text)) return 'set';
  if (text === 'rest timer' || text === 'note') return 'notSet';
  return 'unknown';
}

/** Hevy's "set_type": warmup, normal, failure or dropset; a type it adds later counts as a set. */
export function rowKindOfSetType(cell: string): RowKind {
  return cell.trim().toLowerCase() === 'warmup' ? 'warmup' : 'set';
}
