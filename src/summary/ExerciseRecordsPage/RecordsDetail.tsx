import { Pencil } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { PageHeader } from '../../kit/PageHeader';
import round from '../../kit/RoundButton.module.css';
import { useLoaded } from '../../kit/use-loaded';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import { formatDateKey } from '../../store/session-date-key';
import { formatSetValue } from '../../store/set-record-measurement';
import { historyChanges } from '../../store/store-changes';
import { DistributionBars } from '../DistributionBars';
import {
  type ExerciseRecordDetail,
  exerciseRecordDetailNow,
  loadExerciseRecordDetail,
} from '../exercise-records';
import { LoadingCards } from '../LoadingCards';
import { EXERCISE_RECORDS_LIST_PATH, formatMetricValue, metricName } from '../metric-format';
import cards from '../SummaryCards.module.css';
import { type Texts, useTexts } from '../use-texts';
import styles from './ExerciseRecordsPage.module.css';
import { editExercisePath } from './records-route';
import { muscleDistributionRows, recordTotalText } from './records-view';
import { TrendsCard } from './TrendsCard';

const HISTORY_LIMIT = 30;

export function RecordsDetail({ profileId }: { profileId: string }) {
  const texts = useTexts();
  const { t, locale } = texts;
  const location = useLocation();
  const navigate = useNavigate();
  const loaded = useLoaded(
    () => loadExerciseRecordDetail(profileId),
    'Exercise record',
    `${profileId}|${locale}`,
    () => {
      const now = exerciseRecordDetailNow(profileId);
      return now && { value: now.detail };
    },
    historyChanges(),
  );
  const detail = loaded.value;
  const title = detail ? exerciseDisplayName(t, detail) : t('summary.exerciseRecords.detailTitle');
  return (
    <div className={styles.page}>
      <PageHeader
        title={title}
        backFallback={EXERCISE_RECORDS_LIST_PATH}
        actions={
          detail ? (
            <button
              type="button"
              className={round.round}
              aria-label={t('summary.exerciseRecords.editModel')}
              onClick={() => navigate(editExercisePath(detail.profileId), { state: makeBackState(location) })}
            >
              <Pencil aria-hidden size={20} />
            </button>
          ) : undefined
        }
      />
      <div className={cards.stack}>
        {loaded.failed && <ErrorBanner>{t('summary.exerciseRecords.loadFailed')}</ErrorBanner>}
        {loaded.isLoading ? (
          <LoadingCards cards={[2, 2, 4]} paired label={t('summary.exerciseRecords.loading')} />
        ) : detail ? (
          <DetailBody detail={detail} texts={texts} />
        ) : (
          !loaded.failed && (
            <section className={cards.empty}>
              <p className={cards.emptyTitle}>{t('summary.exerciseRecords.notFound')}</p>
            </section>
          )
        )}
      </div>
    </div>
  );
}

function DetailBody({ detail, texts }: { detail: ExerciseRecordDetail; texts: Texts }) {
  const { t, dictionary, locale } = texts;
  const metrics = [
    {
      key: 'primary',
      label: t('summary.exerciseRecords.primaryPb'),
      value: detail.primaryMetric
        ? formatMetricValue(detail.primaryMetric.kind, detail.primaryMetric.value, t)
        : t('summary.exerciseRecords.noPb'),
    },
    {
      key: 'sets',
      label: t('summary.exerciseRecords.completedSets'),
      value: t('common.sets', { value: detail.completedSets }),
    },
    ...detail.secondaryMetrics.slice(0, 2).map((metric) => ({
      key: metric.kind,
      label: metricName(metric.kind, t),
      value: formatMetricValue(metric.kind, metric.value, t),
    })),
  ];
  const distribution = muscleDistributionRows(detail.muscleDistribution, dictionary);
  const history = detail.history.slice(0, HISTORY_LIMIT);
  return (
    <>
      <dl className={cards.grid2}>
        {metrics.map((metric) => (
          <div key={metric.key} className={cards.metric}>
            <dt className={cards.metricLabel}>{metric.label}</dt>
            <dd className={cards.metricValue}>{metric.value}</dd>
          </div>
        ))}
      </dl>
      <TrendsCard series={detail.trendSeries} texts={texts} />
      <dl className={cards.grid2}>
        <div className={cards.metric}>
          <dt className={cards.metricLabel}>{t('summary.exerciseRecords.trainingDays')}</dt>
          <dd className={cards.metricValue}>
            {t('summary.analytics.daysValue', { value: detail.trainingDays })}
          </dd>
        </div>
        <div className={cards.metric}>
          <dt className={cards.metricLabel}>{t('summary.exerciseRecords.totalVolume')}</dt>
          <dd className={cards.metricValue}>{recordTotalText(detail, t)}</dd>
        </div>
      </dl>
      <section className={cards.card} aria-labelledby="records-distribution">
        <h2 className={cards.cardTitle} id="records-distribution">
          {t('summary.exerciseRecords.muscleDistribution')}
        </h2>
        {distribution.length === 0 ? (
          <p className={`${cards.muted} ${styles.cardNote}`}>{t('summary.exerciseRecords.noDistribution')}</p>
        ) : (
          <DistributionBars rows={distribution} />
        )}
      </section>
      <section className={cards.card} aria-labelledby="records-history">
        <h2 className={cards.cardTitle} id="records-history">
          {t('summary.exerciseRecords.history')}
        </h2>
        {history.length === 0 ? (
          <p className={`${cards.muted} ${styles.cardNote}`}>{t('summary.exerciseRecords.noRecords')}</p>
        ) : (
          <ol className={styles.history}>
            {history.map((item) => (
              <li key={item.id} className={styles.historyRow}>
                <span className={styles.historyValue}>
                  {formatSetValue(item.setRecord, detail.measurementType, t)}
                </span>
                <span className={cards.muted}>{t('summary.setNumber', { setNumber: item.setNumber })}</span>
                <span className={styles.historyDate}>
                  {formatDateKey(item.sessionDateKey, { month: 'short', day: 'numeric' }, locale)}
                </span>
              </li>
            ))}
          </ol>
        )}
      </section>
    </>
  );
}
