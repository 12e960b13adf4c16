import { ChevronDown } from 'lucide-react';
import { useId, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import { formatSetValue, measurementTypeOf, summarizeSets } from '../../store/set-record-measurement';
import type { SummaryExercise } from '../../training/session-summary';
import { EXERCISE_RECORDS_LIST_PATH } from '../metric-format';
import cards from '../SummaryCards.module.css';
import type { Texts } from '../use-texts';
import styles from './SummaryPage.module.css';
import { setDots } from './summary-view';

export function ExerciseList({ exercises, texts }: { exercises: readonly SummaryExercise[]; texts: Texts }) {
  const { t } = texts;
  const location = useLocation();
  return (
    <section className={styles.exerciseSection} aria-labelledby="summary-exercises">
      {exercises.length === 0 ? (
        <p className={cards.muted}>
          {t('summary.emptyLine', {
            title: t('summary.emptyTitle'),
            description: t('summary.emptyDescription'),
          })}
        </p>
      ) : (
        <>
          <div className={styles.sectionHeader}>
            <h2 className={cards.cardTitle} id="summary-exercises">
              {t('summary.exerciseCompleted')}
            </h2>
            <span className={cards.chip}>{t('summary.exerciseCount', { count: exercises.length })}</span>
          </div>
          {exercises.map((exercise) => (
            <ExerciseCard key={exercise.id} exercise={exercise} texts={texts} />
          ))}
        </>
      )}
      <Link className={cards.button} to={EXERCISE_RECORDS_LIST_PATH} state={makeBackState(location)}>
        {t('summary.exerciseRecords.entry')}
      </Link>
    </section>
  );
}

function ExerciseCard({ exercise, texts }: { exercise: SummaryExercise; texts: Texts }) {
  const { t } = texts;
  const [open, setOpen] = useState(false);
  const panelId = useId();
  const type = measurementTypeOf(exercise);
  const { dots, extra } = setDots(exercise.completedSets);
  const lines = summarizeSets(exercise.setRecords, type, t);
  return (
    <article className={`${cards.card} ${styles.exerciseCard}`}>
      <button
        type="button"
        className={styles.exerciseToggle}
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen(!open)}
      >
        <span className={styles.exerciseHead}>
          <span className={styles.exerciseName}>{exerciseDisplayName(t, exercise)}</span>
          <span className={cards.chip}>{t('common.sets', { value: exercise.completedSets })}</span>
          <ChevronDown aria-hidden size={18} className={styles.chevron} data-open={open} />
        </span>
        <span className={styles.dots} aria-hidden>
          {Array.from({ length: dots }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per set, in order
            <span key={index} className={styles.dot} data-dot />
          ))}
          {extra > 0 && <span className={styles.dotExtra}>{`+${extra}`}</span>}
        </span>
        {lines.length > 0 && <span className={styles.setLines}>{lines.join(' · ')}</span>}
      </button>
      <div id={panelId} hidden={!open}>
        {exercise.setRecords.length === 0 ? (
          <p className={cards.muted}>{t('summary.noCompletedSets')}</p>
        ) : (
          <ol className={styles.setList}>
            {exercise.setRecords.map((set, index) => (
              <li key={set.id} className={styles.setRow}>
                <span className={cards.muted}>{t('summary.setNumber', { setNumber: index + 1 })}</span>
                <span className={styles.setValue}>{formatSetValue(set, type, t)}</span>
              </li>
            ))}
          </ol>
        )}
      </div>
    </article>
  );
}
