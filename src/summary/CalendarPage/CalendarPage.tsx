import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { PageHeader } from '../../kit/PageHeader';
import round from '../../kit/RoundButton.module.css';
import { useTranslator } from '../../locales/use-translator';
import {
  addMonths,
  formatDateKey,
  isDateKey,
  type SessionDateKey,
  todayDateKey,
} from '../../store/session-date-key';
import { CalendarDayCard } from './CalendarDayCard';
import { CalendarGrid } from './CalendarGrid';
import styles from './CalendarPage.module.css';
import { calendarCells, dayCard, monthOf, weekdayNames } from './calendar-view';
import { useCalendarData } from './use-calendar-data';

export default function CalendarPage() {
  const { t, i18n } = useTranslation();
  const translator = useTranslator();
  const language = i18n.language;
  const [params] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const today = todayDateKey();
  const requested = params.get('date');
  const selected: SessionDateKey = isDateKey(requested) ? requested : today;
  const data = useCalendarData(selected);

  // The shown month follows the selection whenever the selected day falls in another month.
  const [shownMonth, setShownMonth] = useState(selected);
  const [seenSelected, setSeenSelected] = useState(selected);
  if (seenSelected !== selected) {
    setSeenSelected(selected);
    if (monthOf(selected) !== monthOf(shownMonth)) setShownMonth(selected);
  }

  const selectDay = (dateKey: SessionDateKey) => {
    navigate({ pathname: '/calendar', search: `?date=${dateKey}` }, { state: location.state });
  };

  const cells = calendarCells(shownMonth, selected, today, data.trainedDays, translator);
  const card = dayCard(
    {
      selected,
      today,
      shownMonth,
      trainedDays: data.trainedDays,
      detail: data.detail,
      detailLoading: data.detailLoading,
      plans: data.plans,
      cycle: data.cycle,
    },
    translator,
    language,
  );

  return (
    <div className={styles.page}>
      <PageHeader
        title={t('calendar.title')}
        subtitle={formatDateKey(selected, { month: 'long', day: 'numeric', weekday: 'short' }, language)}
        backFallback={`/summary?date=${selected}`}
      />
      <div className={styles.content}>
        <div className={styles.monthBar}>
          <button
            type="button"
            className={round.round}
            aria-label={t('calendar.previousMonth')}
            onClick={() => setShownMonth(addMonths(shownMonth, -1))}
          >
            <ChevronLeft aria-hidden size={22} />
          </button>
          <div className={styles.monthCaption}>
            <span className={styles.monthLabel}>{t('calendar.month')}</span>
            <span className={styles.monthName} aria-live="polite">
              {formatDateKey(shownMonth, { year: 'numeric', month: 'long' }, language)}
            </span>
          </div>
          <button
            type="button"
            className={round.round}
            aria-label={t('calendar.nextMonth')}
            onClick={() => setShownMonth(addMonths(shownMonth, 1))}
          >
            <ChevronRight aria-hidden size={22} />
          </button>
        </div>
        {data.trainedDaysError !== null && <ErrorBanner>{data.trainedDaysError}</ErrorBanner>}
        {data.error !== null && <ErrorBanner>{t(data.error)}</ErrorBanner>}
        {data.trainedDaysLoading ? (
          <div className={styles.gridPlaceholder} aria-hidden />
        ) : (
          <>
            <CalendarGrid weekdays={weekdayNames(language)} cells={cells} onSelect={selectDay} />
            <CalendarDayCard
              card={card}
              onViewSummary={() => navigate({ pathname: '/summary', search: `?date=${selected}` })}
            />
          </>
        )}
      </div>
    </div>
  );
}
