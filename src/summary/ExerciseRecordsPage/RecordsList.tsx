import { ChevronRight, Plus, Search } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { Link, useLocation, useNavigate, useSearchParams } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { PageHeader } from '../../kit/PageHeader';
import round from '../../kit/RoundButton.module.css';
import { useLoaded } from '../../kit/use-loaded';
import { historyChanges } from '../../store/store-changes';
import { exerciseRecordSummariesNow, listExerciseRecordSummaries } from '../exercise-records';
import { LoadingCards } from '../LoadingCards';
import { exerciseRecordsPathOf, formatMetricValue } from '../metric-format';
import cards from '../SummaryCards.module.css';
import { useTexts } from '../use-texts';
import styles from './ExerciseRecordsPage.module.css';
import { filterRecordRows, orderRecordRows, recordRows } from './records-list';
import { newExercisePath } from './records-route';

export function RecordsList() {
  const { t, dictionary, locale } = useTexts();
  const location = useLocation();
  const navigate = useNavigate();
  // The query is copied into the address, so coming back from an exercise finds the list as it was
  // left; the field itself keeps local state so typing (and IME composition) never waits on routing.
  const [params, setParams] = useSearchParams();
  const [query, setQuery] = useState(() => params.get('q') ?? '');
  const stored = params.get('q') ?? '';
  useEffect(() => {
    if (query === stored) return;
    setParams(query === '' ? {} : { q: query }, { replace: true, state: location.state });
  }, [query, stored, setParams, location.state]);
  const loaded = useLoaded(
    listExerciseRecordSummaries,
    'Exercise records',
    locale,
    () => {
      const rows = exerciseRecordSummariesNow();
      return rows && { value: rows };
    },
    historyChanges(),
  );
  const rows = useMemo(
    () => (loaded.value ? orderRecordRows(recordRows(loaded.value, t), locale) : []),
    [loaded.value, t, locale],
  );
  const shown = useMemo(() => filterRecordRows(rows, query, dictionary), [rows, query, dictionary]);

  return (
    <div className={styles.page}>
      <PageHeader
        title={t('summary.exerciseRecords.title')}
        backFallback="/summary"
        actions={
          <button
            type="button"
            className={round.round}
            aria-label={t('summary.exerciseRecords.addCustomTitle')}
            onClick={() => navigate(newExercisePath(), { state: makeBackState(location) })}
          >
            <Plus aria-hidden size={22} />
          </button>
        }
      />
      <div className={cards.stack}>
        <div>
          <label className={styles.search}>
            <Search aria-hidden size={18} className={styles.searchIcon} />
            <input
              type="search"
              className={styles.searchInput}
              value={query}
              placeholder={t('summary.exerciseRecords.searchPlaceholder')}
              aria-label={t('summary.exerciseRecords.searchPlaceholder')}
              onChange={(event) => setQuery(event.target.value)}
              enterKeyHint="search"
            />
          </label>
          <p className={styles.count}>{t('summary.exerciseRecords.totalCount', { count: rows.length })}</p>
        </div>
        {loaded.failed && <ErrorBanner>{t('summary.exerciseRecords.loadFailed')}</ErrorBanner>}
        {loaded.isLoading ? (
          <LoadingCards cards={[3, 3]} label={t('summary.exerciseRecords.loading')} />
        ) : shown.length === 0 ? (
          !loaded.failed && <p className={cards.empty}>{t('summary.exerciseRecords.emptySearch')}</p>
        ) : (
          <ul className={styles.rows}>
            {shown.map((row) => (
              <li key={row.profileId}>
                <Link
                  className={styles.row}
                  to={exerciseRecordsPathOf(row.profileId)}
                  state={makeBackState(location)}
                >
                  <span className={cards.linkRowText}>
                    <span className={`${cards.linkRowTitle} ${styles.rowName}`}>{row.displayName}</span>
                    <span className={styles.rowStats}>
                      {row.completedSets > 0
                        ? t('summary.exerciseRecords.listStats', {
                            days: row.trainingDays,
                            sets: row.completedSets,
                          })
                        : t('summary.exerciseRecords.noRecords')}
                    </span>
                  </span>
                  <span className={cards.chip} data-tone={row.primaryMetric ? 'accent' : undefined}>
                    {row.primaryMetric
                      ? formatMetricValue(row.primaryMetric.kind, row.primaryMetric.value, t)
                      : t('summary.exerciseRecords.noPb')}
                  </span>
                  <ChevronRight aria-hidden size={18} className={styles.chevron} />
                </Link>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
