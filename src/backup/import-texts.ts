// The sentences of the history import that name the file's columns, its broken rows and the values
// it cannot keep, in the interface language.
import type { Translator } from '../locales/translator';
import { catalogDisplayName } from '../store/exercise-catalog';
import { NUMBER_RULES } from '../store/number-input';
import type { ImportFileError, RowProblem } from './import-csv';
import type { ImportExercise } from './import-plan';

const SHOWN_COLUMNS = 12;

const formatCount = (value: number, locale: string) => new Intl.NumberFormat(locale).format(value);

/** Items of a sentence joined as the language joins them ("a, b" or "a、b"). */
export function joinedList(items: readonly string[], locale: string): string {
  return items.join(locale.startsWith('zh') ? '、' : ', ');
}

/** Column titles for a sentence; a very wide header is cut short with how many more there are. */
export function columnList(columns: readonly string[], t: Translator, locale: string): string {
  const shown = columns.slice(0, SHOWN_COLUMNS);
  const rest = columns.length - shown.length;
  const more = rest > 0 ? [t('backup.import.moreColumns', { count: formatCount(rest, locale) })] : [];
  return joinedList([...shown, ...more], locale);
}

export function importFileErrorText(error: ImportFileError, t: Translator, locale: string): string {
  if (error.problem !== 'unknownLayout') return t(`backup.import.errors.${error.problem}`);
  return t('backup.import.errors.unknownLayout', { columns: columnList(error.columns, t, locale) });
}

/** The bound a value went beyond, in the unit the sentence names. */
const IMPLAUSIBLE_MAX = {
  weight: NUMBER_RULES.weightKg.max,
  reps: NUMBER_RULES.reps.max,
  seconds: NUMBER_RULES.durationSeconds.max,
  distance: NUMBER_RULES.distanceMeters.max / 1000,
} as const;

export function rowReasonText(problem: RowProblem, t: Translator, locale: string): string {
  const values = { column: problem.column ?? '', value: problem.value ?? '' };
  if (problem.reason === 'implausible' && problem.field) {
    const max = formatCount(IMPLAUSIBLE_MAX[problem.field], locale);
    return t(`backup.import.reasons.implausible.${problem.field}`, { ...values, max });
  }
  return t(`backup.import.reasons.${problem.reason}`, values);
}

/** The name an exercise of the import is shown under. */
export function importExerciseName(
  exercise: Pick<ImportExercise, 'catalogExerciseId' | 'sourceName'>,
  t: Translator,
) {
  return (
    (exercise.catalogExerciseId && catalogDisplayName(t, exercise.catalogExerciseId)) || exercise.sourceName
  );
}

/** "Running: keeps distance; time left out (3 sets), as no record type holds both." */
export function droppedText(exercise: ImportExercise, t: Translator, locale: string): string | null {
  const dropped = exercise.dropped;
  if (!dropped) return null;
  return t(`backup.import.droppedLine.${dropped.reason}`, {
    exercise: importExerciseName(exercise, t),
    kept: t(`backup.import.keeps.${exercise.measurementType}`),
    values: joinedList(
      dropped.fields.map((field) => t(`backup.import.values.${field}`)),
      locale,
    ),
    count: formatCount(dropped.sets, locale),
  });
}
