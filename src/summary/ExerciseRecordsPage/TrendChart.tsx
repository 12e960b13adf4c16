import { lazy, Suspense } from 'react';
import type { TrendPoint } from '../summary-analytics';
import styles from './TrendChart.module.css';

export interface TrendChartProps {
  /** Accessible name of the chart. */
  label: string;
  /** In day order, each labelled with its month and day. */
  points: readonly TrendPoint[];
  valueText: (value: number) => string;
}

// The charting library is its own chunk, fetched the first time a trend is drawn.
const TrendChartView = lazy(() => import('./TrendChartView'));

export function TrendChart(props: TrendChartProps) {
  return (
    <Suspense fallback={<div className={styles.placeholder} aria-hidden />}>
      <TrendChartView {...props} />
    </Suspense>
  );
}
