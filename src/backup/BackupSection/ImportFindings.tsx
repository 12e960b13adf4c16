/*
 * Tells the user what an import would leave out or cannot keep, and offers the switches for
 * warm-up sets and for broken rows. The parts read one shared preview, and each renders nothing
 * when the preview has nothing for it, so the sheet can place them without conditions. They hold
 * no state: a switch reports its new value to the caller and shows the one it gets back.
 */
import { useId } from 'react';
import { useTranslator } from '../../locales/use-translator';
import { formatCount, rowProblemText } from '../backup-texts';
import type { ImportPreview } from '../import-plan';
import { columnList, droppedText } from '../import-texts';
import styles from './BackupSection.module.css';

/**
 * Limits the broken rows that are named. The rest are only counted, so a badly damaged file does
 * not flood the sheet.
 */
const SHOWN_PROBLEMS = 5;

export function LeftOutColumns({ preview, locale }: { preview: ImportPreview; locale: string }) {
  const t = useTranslator();
  if (preview.leftOutColumns.length === 0) return null;
  return (
    <p className={styles.note}>
      {t('backup.import.leftOutColumns', { columns: columnList(preview.leftOutColumns, t, locale) })}
    </p>
  );
}

/** A part of the preview with one choice to turn on or off. */
type ToggleProps = {
  preview: ImportPreview;
  locale: string;
  /**
   * Held by the caller; the box changes only when the new value comes back through this prop.
   */
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
};

/** The switch that brings the file's warm-up sets in, with how many there are. */
export function WarmupSwitch({ preview, locale, checked, disabled, onChange }: ToggleProps) {
  const t = useTranslator();
  // Links the count to the switch as its description, so a screen reader reads both together.
  const countId = useId();
  // Depends on the warm-up sets in the file and not on `checked`, so the switch stays in place
  // when it is turned off.
  if (preview.warmups === 0) return null;
  return (
    <div className={styles.group}>
      <label className={styles.switchOption}>
        <span>{t('backup.import.includeWarmups')}</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={checked}
          checked={checked}
          disabled={disabled}
          aria-describedby={countId}
          onChange={(event) => onChange(event.target.checked)}
        />
      </label>
      <p id={countId} className={styles.note}>
        {t('backup.import.warmupCount', { count: formatCount(preview.warmups, locale) })}
      </p>
    </div>
  );
}

/** Which values the measurement types cannot keep, exercise by exercise, and why. */
export function DroppedValues({ preview, locale }: { preview: ImportPreview; locale: string }) {
  const t = useTranslator();
  const titleId = useId();
  // Filters and maps in one pass: an exercise without a text yields an empty list and vanishes. Of
  // three exercises with one affected, one line remains.
  const lines = preview.exercises.flatMap((exercise) => {
    const text = droppedText(exercise, t, locale);
    return text ? [{ key: exercise.key, text }] : [];
  });
  if (lines.length === 0) return null;
  return (
    <section className={styles.problems} aria-labelledby={titleId}>
      <h3 id={titleId} className={styles.groupTitle}>
        {t('backup.import.droppedTitle')}
      </h3>
      <ul>
        {lines.map((line) => (
          <li key={line.key}>{line.text}</li>
        ))}
      </ul>
    </section>
  );
}

/** The rows that cannot be imported, a few of them named, and the choice to leave them out. */
export function BrokenRows({ preview, locale, checked, disabled, onChange }: ToggleProps) {
  const t = useTranslator();
  const titleId = useId();
  // Rows are keyed by `problem.row` below, so a row is expected only once in this list.
  const { problems } = preview;
  if (problems.length === 0) return null;
  // With 8 problems the title says 8, five rows are named and the note counts the other 3; with
  // exactly 5 the note is absent. The checkbox covers all of the problems, not only the named
  // ones.
  return (
    <section className={styles.problems} aria-labelledby={titleId}>
      <h3 id={titleId} className={styles.groupTitle}>
        {t('backup.import.problemsTitle', { count: formatCount(problems.length, locale) })}
      </h3>
      <ul>
        {problems.slice(0, SHOWN_PROBLEMS).map((problem) => (
          <li key={problem.row}>{rowProblemText(problem, t, locale)}</li>
        ))}
      </ul>
      {problems.length > SHOWN_PROBLEMS && (
        <p className={styles.note}>
          {t('backup.import.moreProblems', { count: formatCount(problems.length - SHOWN_PROBLEMS, locale) })}
        </p>
      )}
      <label className={styles.option}>
        <input
          type="checkbox"
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span>{t('backup.import.skipBroken')}</span>
      </label>
    </section>
  );
}
