import { Link, useLocation } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import { dayStatusLabel } from '../../training/session-core';
import type { SessionSummary } from '../../training/session-summary';
import { LoadingCards } from '../LoadingCards';
import { EXERCISE_RECORDS_LIST_PATH } from '../metric-format';
import cards from '../SummaryCards.module.css';
import type { Texts } from '../use-texts';
import styles from './SummaryPage.module.css';
import { recordedLine } from './summary-view';

export interface SessionCardProps {
  detail: SessionSummary | null;
  isLoading: boolean;
  mode: 'overview' | 'session';
  texts: Texts;
}

export function SessionCard({ detail, isLoading, mode, texts }: SessionCardProps) {
  const { t } = texts;
  const location = useLocation();
  if (isLoading) {
    return <LoadingCards cards={[3]} label={t('summary.loading')} />;
  }
  if (!detail) {
    if (mode === 'session') {
      return (
        <section className={cards.empty}>
          <p className={cards.emptyTitle}>{t('summary.sessionNotFound')}</p>
          <Link className={cards.button} to="/">
            {t('summary.backToSchedule')}
          </Link>
        </section>
      );
    }
    return (
      <section className={cards.empty}>
        <h2 className={cards.emptyTitle}>{t('summary.emptyTitle')}</h2>
        <p className={cards.muted}>{t('summary.emptyDescription')}</p>
        <Link className={cards.button} to={EXERCISE_RECORDS_LIST_PATH} state={makeBackState(location)}>
          {t('summary.exerciseRecords.entry')}
        </Link>
      </section>
    );
  }
  const total = detail.exercises.reduce((sum, exercise) => sum + exercise.completedSets, 0);
  const names = detail.exercises
    .filter((exercise) => exercise.completedSets > 0)
    .map((exercise) => exerciseDisplayName(t, exercise));
  return (
    <section className={`${cards.card} ${styles.sessionCard}`} aria-labelledby="summary-session-kicker">
      <div className={cards.cardHeader}>
        <p className={cards.kicker} id="summary-session-kicker">
          {t('summary.sessionKicker', { date: detail.session.sessionDateKey.slice(5) })}
        </p>
        <span className={cards.chip} data-tone={detail.session.status === 'completed' ? 'accent' : undefined}>
          {dayStatusLabel(detail.session.status, detail.session.sessionDateKey, t)}
        </span>
      </div>
      <p className={styles.bigNumber}>{total}</p>
      <p className={cards.muted}>{t('summary.totalCompletedSets')}</p>
      <p className={styles.recordedLine}>{recordedLine(names, t)}</p>
    </section>
  );
}
