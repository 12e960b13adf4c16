import { ChevronDown, Pencil } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { loadSheetOnOpen } from '../../kit/load-on-use';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import type { SetRecord } from '../../store/records';
import { formatSetValue, measurementTypeOf, summarizeSets } from '../../store/set-record-measurement';
import type { SummaryExercise } from '../../training/session-summary';
import { EXERCISE_RECORDS_LIST_PATH } from '../metric-format';
import cards from '../SummaryCards.module.css';
import type { Texts } from '../use-texts';
import styles from './SummaryPage.module.css';
import { setDots } from './summary-view';
import { type ShownAs, useSetEditing } from './use-set-editing';

const SetEditDialog = loadSheetOnOpen(() =>
  import('../../training/SetEditDialog').then((module) => module.SetEditDialog),
);

export function ExerciseList({ exercises, texts }: { exercises: readonly SummaryExercise[]; texts: Texts }) {
  const { t } = texts;
  const location = useLocation();
  const stored = useMemo(() => exercises.flatMap((exercise) => exercise.setRecords), [exercises]);
  const editing = useSetEditing(stored);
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
            <ExerciseCard key={exercise.id} exercise={exercise} texts={texts} onEditSet={editing.openSet} />
          ))}
        </>
      )}
      <Link className={cards.button} to={EXERCISE_RECORDS_LIST_PATH} state={makeBackState(location)}>
        {t('summary.exerciseRecords.entry')}
      </Link>
      <SetEditDialog
        open={editing.open}
        record={editing.edited?.record ?? null}
        fillKey={editing.edited?.fill ?? 0}
        shownNumber={editing.edited?.extra.shownNumber ?? 1}
        measurementType={editing.edited?.extra.type ?? 'weightReps'}
        isSubmitting={editing.submitting}
        offerAlsoNext={false}
        error={editing.error}
        onSave={(edit) => void editing.save(edit)}
        onDelete={() => void editing.remove()}
        onClose={editing.close}
      />
    </section>
  );
}

interface ExerciseCardProps {
  exercise: SummaryExercise;
  texts: Texts;
  onEditSet: (record: SetRecord, shownAs: ShownAs) => void;
}

function ExerciseCard({ exercise, texts, onEditSet }: ExerciseCardProps) {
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
            {exercise.setRecords.map((set, index) => {
              const value = formatSetValue(set, type, t);
              return (
                <li key={set.id}>
                  <button
                    type="button"
                    className={styles.setRow}
                    onClick={() => onEditSet(set, { shownNumber: index + 1, type })}
                  >
                    <span className={cards.visuallyHidden}>{`${t('common.edit')} `}</span>
                    <span className={cards.muted}>{t('summary.setNumber', { setNumber: index + 1 })}</span>{' '}
                    <span className={styles.setValue}>{value}</span>
                    <Pencil aria-hidden size={15} className={styles.setEdit} />
                  </button>
                </li>
              );
            })}
          </ol>
        )}
      </div>
    </article>
  );
}
