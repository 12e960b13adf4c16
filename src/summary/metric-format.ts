// Texts of record metrics and the address of an exercise's records, shared by the Summary tab and
// the exercise records screens.
import type { Translator } from '../locales/translator';
import { exerciseIdentityKey } from '../store/exercise-catalog';
import { formatDistance, formatDuration, formatNumber } from '../store/set-record-measurement';
import type { MetricKind } from './set-metrics';

/** The value of a metric with its unit; an unknown kind reads as a weight-and-reps volume. */
export function formatMetricValue(kind: MetricKind | string, value: number, t: Translator): string {
  switch (kind) {
    case 'highestWeight':
      return t('common.kg', { value: formatNumber(value) });
    case 'maxReps':
      return t('common.reps', { value: formatNumber(value) });
    case 'longestDuration':
      return formatDuration(value, t);
    case 'longestDistance':
      return formatDistance(value, t);
    case 'loadDistanceVolume':
      return t('summary.analytics.loadDistanceValue', { value: formatNumber(value) });
    default:
      return t('summary.analytics.volumeValue', { value: formatNumber(value) });
  }
}

export function metricName(kind: MetricKind, t: Translator): string {
  return t(`summary.analytics.metrics.${kind}`);
}

export const EXERCISE_RECORDS_LIST_PATH = '/summary/exercises';

/** The records page of an identity key. */
export function exerciseRecordsPathOf(profileId: string): string {
  return `${EXERCISE_RECORDS_LIST_PATH}/${encodeURIComponent(profileId)}`;
}

/** The records page of the exercise a highlight or trend names. */
export function exerciseRecordsPath(catalogExerciseId: string | null, exerciseName: string): string {
  return exerciseRecordsPathOf(exerciseIdentityKey({ catalogExerciseId, name: exerciseName, id: null }));
}
