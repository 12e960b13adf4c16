// Pure texts of one exercise's records: its total, its trend values and its distribution rows.
import type { Translator } from '../../locales/translator';
import { type DictionaryTranslator, muscleGroupName } from '../../plans/exercise-catalog-i18n';
import type { MuscleShare } from '../../store/records';
import { formatDistance, formatDuration, formatNumber } from '../../store/set-record-measurement';
import type { DistributionBarRow } from '../DistributionBars';
import type { ExerciseRecordDetail, TrendSeries, TrendSeriesKind } from '../exercise-records';
import { formatMetricValue } from '../metric-format';

export const SERIES_ORDER: readonly TrendSeriesKind[] = ['personalBest', 'bestSet', 'volume', 'frequency'];

/** The "Total" card, by the exercise's measurement type. */
export function recordTotalText(detail: ExerciseRecordDetail, t: Translator): string {
  switch (detail.measurementType) {
    case 'duration':
      return formatDuration(detail.totalDurationSeconds, t);
    case 'distance':
      return formatDistance(detail.totalDistanceMeters, t);
    case 'weightDistance':
      return formatMetricValue('loadDistanceVolume', detail.totalVolume, t);
    case 'reps':
      return t('common.reps', { value: formatNumber(detail.totalReps) });
    default:
      return formatMetricValue('weightRepsVolume', detail.totalVolume, t);
  }
}

/** Frequency values are plain counts; the others carry their metric's unit. */
export function seriesValueText(
  series: Pick<TrendSeries, 'kind' | 'metricKind'>,
  value: number,
  t: Translator,
) {
  return series.kind === 'frequency' ? formatNumber(value) : formatMetricValue(series.metricKind, value, t);
}

/** A stored share the screens can show; a damaged split may hold nulls or entries without a group. */
export function isReadableShare(share: MuscleShare | null | undefined): share is MuscleShare {
  return typeof share?.muscleGroupId === 'string' && share.ratio > 0;
}

export function muscleDistributionRows(
  distribution: readonly (MuscleShare | null)[],
  dictionary: DictionaryTranslator,
): DistributionBarRow[] {
  return distribution.filter(isReadableShare).map((share, index) => ({
    key: `${share.muscleGroupId}-${index}`,
    name: muscleGroupName(dictionary, share.muscleGroupId),
    percentage: Math.round(share.ratio * 100),
  }));
}
