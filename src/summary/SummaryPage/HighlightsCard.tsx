import { ChevronRight } from 'lucide-react';
import { Link, useLocation } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import { exerciseRecordsPath, formatMetricValue, metricName } from '../metric-format';
import cards from '../SummaryCards.module.css';
import type { SummaryHighlight } from '../summary-analytics';
import type { Texts } from '../use-texts';
import styles from './SummaryPage.module.css';

/** First records and PRs of the period, each leading to its exercise's records; hidden when there are none. */
export function HighlightsCard({
  highlights,
  texts,
}: {
  highlights: readonly SummaryHighlight[];
  texts: Texts;
}) {
  const { t } = texts;
  const location = useLocation();
  if (highlights.length === 0) return null;
  return (
    <section className={cards.card} aria-labelledby="summary-highlights">
      <div className={cards.cardHeader}>
        <h2 className={cards.cardTitle} id="summary-highlights">
          {t('summary.analytics.highlights')}
        </h2>
        <span className={cards.chip} data-tone="accent">
          {t('summary.analytics.realRecords')}
        </span>
      </div>
      {highlights.map((highlight) => (
        <Link
          key={highlight.id}
          className={cards.linkRow}
          to={exerciseRecordsPath(highlight.catalogExerciseId, highlight.exerciseName)}
          state={makeBackState(location)}
        >
          <span className={cards.linkRowText}>
            <span className={cards.linkRowTitle}>
              {exerciseDisplayName(t, {
                catalogExerciseId: highlight.catalogExerciseId,
                name: highlight.exerciseName,
              })}
            </span>
            <span className={styles.highlightMeta}>
              <span className={styles.highlightBadge} data-type={highlight.type}>
                {highlight.type === 'pr' ? t('summary.analytics.pr') : t('summary.analytics.firstRecord')}
              </span>
              {` · ${metricName(highlight.metricKind, t)}`}
            </span>
          </span>
          <span className={cards.value}>{formatMetricValue(highlight.metricKind, highlight.value, t)}</span>
          <ChevronRight aria-hidden size={18} className={styles.chevron} />
        </Link>
      ))}
    </section>
  );
}
