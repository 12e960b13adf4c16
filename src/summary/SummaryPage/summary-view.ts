// Pure view values of the Summary tab: labels, lines and the geometry of its two small charts.
import { joinIsolated } from '../../locales/bidi';
import type { Translator } from '../../locales/translator';
import { formatDateKey, type SessionDateKey } from '../../store/session-date-key';
import { formatDistance, formatDuration, formatNumber } from '../../store/set-record-measurement';
import type { SummaryAnalytics, TrendPoint } from '../summary-analytics';
import { getSummaryPeriod, type SummaryRange } from '../summary-period';

/** Screens of at least 430 px get the long day label, 360 to 429 the short one, below that the shortest. */
export type LabelWidth = 'wide' | 'medium' | 'narrow';

export function labelWidthOf(screenWidth: number): LabelWidth {
  if (screenWidth >= 430) return 'wide';
  return screenWidth >= 360 ? 'medium' : 'narrow';
}

const DAY_LABEL_OPTIONS: Record<LabelWidth, Intl.DateTimeFormatOptions> = {
  wide: { month: 'long', day: 'numeric', weekday: 'short' },
  medium: { month: 'short', day: 'numeric', weekday: 'short' },
  narrow: { month: 'short', day: 'numeric' },
};

export function periodLabel(
  date: SessionDateKey,
  range: SummaryRange,
  width: LabelWidth,
  locale: string,
): string {
  if (range === 'month') return formatDateKey(date, { year: 'numeric', month: 'long' }, locale);
  if (range === 'week') {
    const { startDateKey, endDateKey } = getSummaryPeriod(date, 'week');
    const short: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
    return `${formatDateKey(startDateKey, short, locale)} - ${formatDateKey(endDateKey, short, locale)}`;
  }
  return formatDateKey(date, DAY_LABEL_OPTIONS[width], locale);
}

const PREVIEW_NAMES = 3;

/** "A, B, C and 5 more exercises recorded.": the count is of all names, as the Chinese text reads. */
export function recordedLine(names: readonly string[], t: Translator): string {
  if (names.length === 0) return t('summary.emptyDescription');
  const preview = joinIsolated(names.slice(0, PREVIEW_NAMES), ', ');
  const suffix = names.length > PREVIEW_NAMES ? t('summary.exerciseSuffix', { count: names.length }) : '';
  return t('summary.recordedSummary', { preview, suffix });
}

const MAX_DOTS = 10;

export function setDots(completedSets: number): { dots: number; extra: number } {
  const count = Math.max(0, Math.floor(completedSets));
  return { dots: Math.min(count, MAX_DOTS), extra: Math.max(0, count - MAX_DOTS) };
}

/** The fourth overview cell: the first total that applies, else the number of recorded sets. */
export function overviewTotalCell(
  analytics: SummaryAnalytics,
  t: Translator,
): { label: string; value: string } {
  if (analytics.totalWeightRepsVolume > 0) {
    return {
      label: t('summary.analytics.totalVolume'),
      value: t('summary.analytics.volumeValue', { value: formatNumber(analytics.totalWeightRepsVolume) }),
    };
  }
  if (analytics.totalReps > 0) {
    return {
      label: t('summary.analytics.totalReps'),
      value: t('common.reps', { value: formatNumber(analytics.totalReps) }),
    };
  }
  if (analytics.totalDurationSeconds > 0) {
    return {
      label: t('summary.analytics.totalDuration'),
      value: formatDuration(analytics.totalDurationSeconds, t),
    };
  }
  if (analytics.totalDistanceMeters > 0) {
    return {
      label: t('summary.analytics.totalDistance'),
      value: formatDistance(analytics.totalDistanceMeters, t),
    };
  }
  return {
    label: t('summary.analytics.totalRecorded'),
    value: t('common.sets', { value: analytics.completedSets }),
  };
}

const MIN_BAR_SHARE = 0.08;

/** Each bar's height as a share of the full height; any value above 0 stays visible. */
export function barShares(points: readonly TrendPoint[]): number[] {
  const largest = points.reduce((best, point) => Math.max(best, point.value), 0);
  const scale = Math.max(largest, 1);
  return points.map((point) => (point.value > 0 ? Math.max(point.value / scale, MIN_BAR_SHARE) : 0));
}

/** The label under a trend point: a month's points are week numbers. */
export function trendPointLabel(point: TrendPoint, range: SummaryRange, t: Translator): string {
  return range === 'month' ? t('summary.analytics.weekNumber', { value: point.label }) : point.label;
}

export const TREND_CHART = { width: 240, height: 88, left: 8, right: 232, baseY: 76 } as const;

/** Point i of n at x = 8 + 224 / max(n - 1, 1) * i, y = 12 + (1 - r) * 64; r is 0.5 for a flat line. */
export function trendChartPoints(points: readonly TrendPoint[]): { x: number; y: number }[] {
  if (points.length === 0) return [];
  let smallest = Number.POSITIVE_INFINITY;
  let largest = Number.NEGATIVE_INFINITY;
  for (const point of points) {
    smallest = Math.min(smallest, point.value);
    largest = Math.max(largest, point.value);
  }
  const step = 224 / Math.max(points.length - 1, 1);
  return points.map((point, index) => {
    const ratio = largest === smallest ? 0.5 : (point.value - smallest) / (largest - smallest);
    return { x: 8 + step * index, y: 12 + (1 - ratio) * 64 };
  });
}
