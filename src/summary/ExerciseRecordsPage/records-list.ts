// The records list: rows with their shown names, the search over names and aliases, and the order.
import type { Translator } from '../../locales/translator';
import { catalogExerciseAliases, type DictionaryTranslator } from '../../plans/exercise-catalog-i18n';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import type { ExerciseRecordSummary } from '../exercise-records';

export type RecordRow = ExerciseRecordSummary & { displayName: string };

export function recordRows(summaries: readonly ExerciseRecordSummary[], t: Translator): RecordRow[] {
  return summaries.map((summary) => ({ ...summary, displayName: exerciseDisplayName(t, summary) }));
}

/** NFKC folds full-width letters and digits into their plain forms. */
function normalizeRecordQuery(text: string): string {
  return text.normalize('NFKC').trim().toLowerCase();
}

/** Rows whose shown name, stored name or catalog aliases in the current language contain the query. */
export function filterRecordRows(
  rows: readonly RecordRow[],
  query: string,
  dictionary: DictionaryTranslator,
): RecordRow[] {
  const q = normalizeRecordQuery(query);
  if (q === '') return [...rows];
  return rows.filter((row) => {
    const aliases = row.catalogExerciseId ? catalogExerciseAliases(dictionary, row.catalogExerciseId) : [];
    const text = [row.displayName, row.name, ...aliases].join(' ').normalize('NFKC').toLowerCase();
    return text.includes(q);
  });
}

/** Trained rows first, the most recent first; then the rest by name in the language's collation. */
export function orderRecordRows(rows: readonly RecordRow[], locale: string): RecordRow[] {
  const collator = new Intl.Collator(locale);
  const trained = rows.filter((row) => row.completedSets > 0 && row.latestCompletedAt !== null);
  const untrained = rows.filter((row) => !(row.completedSets > 0 && row.latestCompletedAt !== null));
  trained.sort((a, b) => {
    const left = a.latestCompletedAt ?? '';
    const right = b.latestCompletedAt ?? '';
    return left === right ? 0 : left > right ? -1 : 1;
  });
  untrained.sort((a, b) => collator.compare(a.displayName, b.displayName));
  return [...trained, ...untrained];
}
