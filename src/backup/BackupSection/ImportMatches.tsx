/*
 * Lists the exercise names found in an import file and lets the user choose what each one becomes:
 * an own exercise, one from the catalogue or a new one. The targets come in with the names, and a
 * change goes out through `onChange`, so the caller holds the choices. The options are built once
 * and reused in every select.
 */
import { useId, useMemo } from 'react';
import { useTranslator } from '../../locales/use-translator';
import { catalogDisplayName, EXERCISE_CATALOG } from '../../store/exercise-catalog';
import { formatCount } from '../backup-texts';
import { type MatchTarget, type NameMatch, NEW_TARGET } from '../import-matches';
import type { OwnExercise } from '../import-stored';
import styles from './BackupSection.module.css';

/** Names above this many start folded: a long history has hundreds. */
const OPEN_UP_TO = 12;

/** The file's names, each with the exercise it becomes, which the user can change. */
export function ImportMatches({
  names,
  own,
  locale,
  disabled,
  onChange,
}: {
  names: readonly NameMatch[];
  own: readonly OwnExercise[];
  locale: string;
  disabled: boolean;
  /**
   * Gets `match.name`, the name the choice is filed under, while the list shows
   * `match.sourceName`.
   */
  onChange: (name: string, target: MatchTarget) => void;
}) {
  const t = useTranslator();
  const id = useId();
  const catalog = useMemo(() => {
    const collator = new Intl.Collator(locale);
    // `map` makes a new array, so sorting in place leaves the shared catalogue untouched. An entry
    // without a display name is listed and sorted by its id. The 'catalog:' prefix belongs to the
    // target value that the select reports.
    return EXERCISE_CATALOG.map((entry) => ({
      key: `catalog:${entry.id}`,
      name: catalogDisplayName(t, entry.id) ?? entry.id,
    })).sort((a, b) => collator.compare(a.name, b.name));
  }, [t, locale]);
  // One list of options shared by every name: a file may name hundreds of exercises.
  const shared = useMemo(
    () => (
      <>
        {own.length > 0 && (
          <optgroup label={t('backup.import.ownGroup')}>
            {own.map((exercise) => (
              <option key={exercise.key} value={exercise.key}>
                {exercise.name}
              </option>
            ))}
          </optgroup>
        )}
        <optgroup label={t('backup.import.catalogGroup')}>
          {catalog.map((entry) => (
            <option key={entry.key} value={entry.key}>
              {entry.name}
            </option>
          ))}
        </optgroup>
      </>
    ),
    [own, catalog, t],
  );
  // Names the nearest catalogue exercise as a hint when there is one with a display name, and
  // otherwise uses the general label.
  const newLabel = (match: NameMatch) => {
    const like = match.nearest ? catalogDisplayName(t, match.nearest) : null;
    return like ? t('backup.import.newLike', { name: like }) : t('backup.import.newExercise');
  };
  // Comes after the hooks, which have to run on every render, even for a file without names.
  if (names.length === 0) return null;
  return (
    <details className={styles.matches} open={names.length <= OPEN_UP_TO}>
      <summary className={styles.groupTitle}>
        {t('backup.import.matchesTitle', { count: formatCount(names.length, locale) })}
      </summary>
      <p className={styles.note}>{t('backup.import.matchesHint')}</p>
      <ul className={styles.matchList}>
        {names.map((match, index) => {
          // Built from the index and not from the name: `aria-labelledby` splits its value at
          // spaces, so a name of two words would point to two ids.
          const labelId = `${id}-${index}`;
          return (
            <li key={match.name} className={styles.match} data-new={match.target === NEW_TARGET}>
              <span className={styles.matchHead}>
                <span id={labelId} className={styles.matchName}>
                  {match.sourceName}
                </span>
                <span className={styles.matchSets}>
                  {t('backup.import.matchSets', { count: formatCount(match.sets, locale) })}
                </span>
              </span>
              <select
                aria-labelledby={labelId}
                className={styles.matchSelect}
                value={match.target}
                disabled={disabled}
                onChange={(event) => onChange(match.name, event.target.value)}
              >
                {match.canBeNew && <option value={NEW_TARGET}>{newLabel(match)}</option>}
                {shared}
              </select>
            </li>
          );
        })}
      </ul>
    </details>
  );
}
