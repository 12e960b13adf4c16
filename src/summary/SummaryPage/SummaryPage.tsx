import { CalendarDays } from 'lucide-react';
import { Link, useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { PageHeader } from '../../kit/PageHeader';
import round from '../../kit/RoundButton.module.css';
import { formatDateKey, todayDateKey } from '../../store/session-date-key';
import cards from '../SummaryCards.module.css';
import type { SummaryRange } from '../summary-period';
import { type Texts, useTexts } from '../use-texts';
import { ExerciseList } from './ExerciseList';
import { HighlightsCard } from './HighlightsCard';
import { PeriodView } from './PeriodView';
import { SessionCard } from './SessionCard';
import styles from './SummaryPage.module.css';
import { readSummaryQuery, summarySearch } from './summary-query';
import { periodLabel } from './summary-view';
import { useLabelWidth } from './use-label-width';
import { type SummaryData, useSummaryData } from './use-summary-data';

const RANGES: readonly SummaryRange[] = ['day', 'week', 'month'];

/** The Summary tab (a day, week or month) and, under a session id, the detail of one session. */
export default function SummaryPage() {
  const { sessionId } = useParams();
  return sessionId === undefined ? <SummaryOverview /> : <SessionDetail sessionId={sessionId} />;
}

function SummaryOverview() {
  const texts = useTexts();
  const { t, locale } = texts;
  const [params] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const width = useLabelWidth();
  const query = readSummaryQuery(params, todayDateKey());
  const data = useSummaryData(null, query);
  const calendarSearch = new URLSearchParams({ date: query.date }).toString();

  return (
    <div className={styles.page}>
      <div className={styles.periodBar}>
        <h1 className={styles.period}>
          <span className={cards.visuallyHidden}>{`${t('routes.summary')} `}</span>
          {periodLabel(query.date, query.range, width, locale)}
        </h1>
        <Link
          className={round.round}
          to={`/calendar?${calendarSearch}`}
          state={makeBackState(location)}
          aria-label={t('summary.calendar')}
        >
          <CalendarDays aria-hidden size={22} />
        </Link>
      </div>
      <fieldset className={`${cards.segmented} ${styles.rangeSwitch}`}>
        <legend className={cards.visuallyHidden}>{t('summary.rangeLabel')}</legend>
        {RANGES.map((range) => (
          <button
            key={range}
            type="button"
            className={cards.segment}
            aria-pressed={range === query.range}
            onClick={() =>
              navigate({ pathname: '/summary', search: summarySearch({ date: query.date, range }) })
            }
          >
            {t(`summary.ranges.${range}`)}
          </button>
        ))}
      </fieldset>
      <div className={cards.stack}>
        {data.error !== null && <ErrorBanner>{data.error}</ErrorBanner>}
        {query.range === 'day' ? (
          <DayView data={data} texts={texts} />
        ) : (
          <PeriodView
            analytics={data.analytics}
            isLoading={data.isLoading}
            range={query.range}
            texts={texts}
          />
        )}
      </div>
    </div>
  );
}

function DayView({ data, texts }: { data: SummaryData; texts: Texts }) {
  return (
    <>
      <SessionCard detail={data.detail} isLoading={data.isLoading} mode="overview" texts={texts} />
      {data.analytics && <HighlightsCard highlights={data.analytics.highlights} texts={texts} />}
      {data.detail && <ExerciseList exercises={data.detail.exercises} texts={texts} />}
    </>
  );
}

const NO_QUERY = { date: '', range: 'day' } as const;

function SessionDetail({ sessionId }: { sessionId: string }) {
  const texts = useTexts();
  const { t, locale } = texts;
  const data = useSummaryData(sessionId, NO_QUERY);
  const day = data.detail?.session.sessionDateKey;
  const subtitle =
    day === undefined
      ? undefined
      : formatDateKey(day, { month: 'long', day: 'numeric', weekday: 'short' }, locale);
  return (
    <div className={styles.page}>
      <PageHeader
        title={t('summary.detailTitle')}
        titleAlign="center"
        subtitle={subtitle}
        backFallback="/summary"
      />
      <div className={cards.stack}>
        {data.error !== null && <ErrorBanner>{data.error}</ErrorBanner>}
        <SessionCard detail={data.detail} isLoading={data.isLoading} mode="session" texts={texts} />
        {data.detail && <ExerciseList exercises={data.detail.exercises} texts={texts} />}
      </div>
    </div>
  );
}
