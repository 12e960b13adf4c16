import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './CalendarPage.module.css';
import type { DayCard } from './calendar-view';

export function CalendarDayCard({ card, onViewSummary }: { card: DayCard; onViewSummary: () => void }) {
  const { t } = useTranslation();
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <div className={styles.cardHead}>
        <p className={styles.kicker}>{card.kicker}</p>
        <span className={styles.chip}>{card.chip}</span>
      </div>
      <h2 id={titleId} className={styles.cardTitle}>
        {card.title}
      </h2>
      <p className={styles.summary} aria-live="polite">
        {card.summary}
      </p>
      <dl className={styles.tiles}>
        <div className={styles.tile}>
          <dt>{t('calendar.plan')}</dt>
          <dd>{card.planTile}</dd>
        </div>
        <div className={styles.tile}>
          <dt>{t('calendar.completedSets')}</dt>
          <dd>{card.setsTile}</dd>
        </div>
      </dl>
      <button type="button" className={styles.viewButton} onClick={onViewSummary}>
        {t('calendar.viewDaySummary')}
      </button>
    </section>
  );
}
