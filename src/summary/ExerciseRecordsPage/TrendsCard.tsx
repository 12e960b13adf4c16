import { useState } from 'react';
import type { TrendSeries, TrendSeriesKind } from '../exercise-records';
import cards from '../SummaryCards.module.css';
import type { Texts } from '../use-texts';
import styles from './ExerciseRecordsPage.module.css';
import { SERIES_ORDER, seriesValueText } from './records-view';
import { TrendChart } from './TrendChart';

export function TrendsCard({ series, texts }: { series: readonly TrendSeries[]; texts: Texts }) {
  const { t } = texts;
  const [selected, setSelected] = useState<TrendSeriesKind>('personalBest');
  const current = series.find((entry) => entry.kind === selected) ?? series[0];
  if (!current) return null;
  const title = t(`summary.exerciseRecords.trends.${current.kind}Title`);
  const valueText = (value: number) => seriesValueText(current, value, t);
  return (
    <section className={cards.card} aria-labelledby="records-trends">
      <p className={cards.kicker}>{t('summary.exerciseRecords.trends.title')}</p>
      <div className={styles.trendsHeader}>
        <h2 className={cards.cardTitle} id="records-trends">
          {title}
        </h2>
        {current.latestValue !== null && (
          <span className={cards.value}>{valueText(current.latestValue)}</span>
        )}
      </div>
      <fieldset className={`${cards.segmented} ${styles.seriesSwitch}`}>
        <legend className={cards.visuallyHidden}>{t('summary.exerciseRecords.trends.seriesLabel')}</legend>
        {SERIES_ORDER.map((kind) => (
          <button
            key={kind}
            type="button"
            className={`${cards.segment} ${styles.seriesButton}`}
            aria-pressed={kind === current.kind}
            onClick={() => setSelected(kind)}
          >
            {t(`summary.exerciseRecords.trends.${kind}`)}
          </button>
        ))}
      </fieldset>
      <p className={cards.muted}>{t(`summary.exerciseRecords.trends.${current.kind}Description`)}</p>
      {current.points.length === 0 ? (
        <p className={`${cards.muted} ${styles.noTrend}`}>{t('summary.exerciseRecords.trends.noData')}</p>
      ) : (
        <TrendChart
          key={current.kind}
          label={t('summary.exerciseRecords.trends.chartLabel', { title })}
          points={current.points}
          valueText={valueText}
        />
      )}
    </section>
  );
}
