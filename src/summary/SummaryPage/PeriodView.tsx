import { Link, useLocation } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { muscleGroupName } from '../../plans/exercise-catalog-i18n';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import { DistributionBars } from '../DistributionBars';
import { LoadingCards } from '../LoadingCards';
import { exerciseRecordsPath, formatMetricValue, metricName } from '../metric-format';
import cards from '../SummaryCards.module.css';
import type { DistributionEntry, ExerciseTrend, SummaryAnalytics, TrendPoint } from '../summary-analytics';
import type { Texts } from '../use-texts';
import { HighlightsCard } from './HighlightsCard';
import styles from './SummaryPage.module.css';
import { barShares, overviewTotalCell, TREND_CHART, trendChartPoints, trendPointLabel } from './summary-view';

export interface PeriodViewProps {
  analytics: SummaryAnalytics | null;
  isLoading: boolean;
  range: 'week' | 'month';
  texts: Texts;
}

/** The week and month view: totals, highlights, the set trend, the top exercise's trend and the split. */
export function PeriodView({ analytics, isLoading, range, texts }: PeriodViewProps) {
  const { t } = texts;
  if (isLoading) {
    return <LoadingCards cards={[4, 3]} label={t('summary.loading')} />;
  }
  if (!analytics || analytics.completedSets === 0) {
    return (
      <section className={cards.empty}>
        <h2 className={cards.emptyTitle}>
          {range === 'month' ? t('summary.analytics.emptyMonthTitle') : t('summary.analytics.emptyWeekTitle')}
        </h2>
        <p className={cards.muted}>{t('summary.emptyDescription')}</p>
      </section>
    );
  }
  const total = overviewTotalCell(analytics, t);
  const cells = [
    {
      label: t('summary.analytics.trainingDays'),
      value: t('summary.analytics.daysValue', { value: analytics.trainingDays }),
    },
    {
      label: t('summary.analytics.completedSets'),
      value: t('common.sets', { value: analytics.completedSets }),
    },
    {
      label: t('summary.analytics.exerciseCount'),
      value: t('summary.exerciseCount', { count: analytics.exerciseCount }),
    },
    total,
  ];
  return (
    <>
      <section className={cards.card} aria-labelledby="summary-overview">
        <h2 className={cards.cardTitle} id="summary-overview">
          {range === 'month' ? t('summary.analytics.monthOverview') : t('summary.analytics.weekOverview')}
        </h2>
        <dl className={styles.cells}>
          {cells.map((cell) => (
            <div key={cell.label} className={styles.cell}>
              <dt className={cards.metricLabel}>{cell.label}</dt>
              <dd className={cards.metricValue}>{cell.value}</dd>
            </div>
          ))}
        </dl>
      </section>
      <HighlightsCard highlights={analytics.highlights} texts={texts} />
      <SetTrendCard points={analytics.trendPoints} range={range} texts={texts} />
      {analytics.topExerciseTrend && (
        <ExerciseTrendCard trend={analytics.topExerciseTrend} range={range} texts={texts} />
      )}
      <DistributionCard distribution={analytics.distribution} texts={texts} />
    </>
  );
}

function SetTrendCard({
  points,
  range,
  texts,
}: {
  points: readonly TrendPoint[];
  range: string;
  texts: Texts;
}) {
  const { t } = texts;
  if (points.length === 0) return null;
  const shares = barShares(points);
  const periodRange = range === 'month' ? 'month' : 'week';
  return (
    <section className={cards.card} aria-labelledby="summary-set-trend">
      <h2 className={cards.cardTitle} id="summary-set-trend">
        {range === 'month' ? t('summary.analytics.monthTrend') : t('summary.analytics.weekTrend')}
      </h2>
      <ol className={styles.bars}>
        {points.map((point, index) => {
          const label = trendPointLabel(point, periodRange, t);
          return (
            <li key={point.key} className={styles.barColumn}>
              <span className={styles.barTrack} aria-hidden>
                <span className={styles.bar} data-bar style={{ height: `${(shares[index] ?? 0) * 100}%` }} />
              </span>
              <span className={styles.barLabel}>{label}</span>
              <span className={cards.visuallyHidden}>{t('common.sets', { value: point.value })}</span>
            </li>
          );
        })}
      </ol>
      <p className={cards.muted}>{t('summary.analytics.trendUnitSets')}</p>
    </section>
  );
}

function ExerciseTrendCard({ trend, range, texts }: { trend: ExerciseTrend; range: string; texts: Texts }) {
  const { t } = texts;
  const location = useLocation();
  const periodRange = range === 'month' ? 'month' : 'week';
  const coordinates = trendChartPoints(trend.points);
  const first = trend.points[0];
  const last = trend.points.at(-1);
  const pointText = (point: TrendPoint | undefined) =>
    point
      ? `${trendPointLabel(point, periodRange, t)} ${formatMetricValue(trend.metricKind, point.value, t)}`
      : '';
  const name = exerciseDisplayName(t, {
    catalogExerciseId: trend.catalogExerciseId,
    name: trend.exerciseName,
  });
  return (
    <Link
      className={`${cards.card} ${styles.trendCard}`}
      to={exerciseRecordsPath(trend.catalogExerciseId, trend.exerciseName)}
      state={makeBackState(location)}
    >
      <span className={cards.cardTitle}>{t('summary.analytics.exerciseTrend')}</span>
      <span className={styles.trendName}>{`${name} · ${metricName(trend.metricKind, t)}`}</span>
      <svg
        className={styles.trendChart}
        viewBox={`0 0 ${TREND_CHART.width} ${TREND_CHART.height}`}
        aria-hidden
        focusable="false"
      >
        <line
          className={styles.trendBase}
          x1={TREND_CHART.left}
          x2={TREND_CHART.right}
          y1={TREND_CHART.baseY}
          y2={TREND_CHART.baseY}
        />
        <polyline
          className={styles.trendLine}
          points={coordinates.map((point) => `${point.x},${point.y}`).join(' ')}
        />
        {coordinates.map((point, index) => (
          <circle
            key={trend.points[index]?.key ?? index}
            className={styles.trendDot}
            cx={point.x}
            cy={point.y}
            r={3.5}
          />
        ))}
      </svg>
      <span className={styles.trendEnds}>
        <span>{pointText(first)}</span>
        <span>{pointText(last)}</span>
      </span>
    </Link>
  );
}

function DistributionCard({
  distribution,
  texts,
}: {
  distribution: readonly DistributionEntry[];
  texts: Texts;
}) {
  const { t, dictionary } = texts;
  if (distribution.length === 0) return null;
  const rows = distribution.map((entry) => ({
    key: entry.muscleGroup,
    name:
      entry.muscleGroup === 'other'
        ? t('summary.analytics.otherDistribution')
        : muscleGroupName(dictionary, entry.muscleGroup),
    percentage: entry.percentage,
  }));
  return (
    <section className={cards.card} aria-labelledby="summary-distribution">
      <h2 className={cards.cardTitle} id="summary-distribution">
        {t('summary.analytics.distribution')}
      </h2>
      <DistributionBars rows={rows} />
    </section>
  );
}
