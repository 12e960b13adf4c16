import { lazy, Suspense } from 'react';
import styles from './TrendChart.module.css';
import type { TrendChartProps } from './TrendChartView';

export type { TrendChartProps };

// The charting library is its own chunk, fetched the first time a trend is drawn.
const TrendChartView = lazy(() => import('./TrendChartView'));

export function TrendChart(props: TrendChartProps) {
  return (
    <Suspense fallback={<div className={styles.placeholder} aria-hidden />}>
      <TrendChartView {...props} />
    </Suspense>
  );
}
