// Loads what the Summary tab shows: a session's summary and, in overview mode, the period's statistics.

import { useLoaded } from '../../kit/use-loaded';
import { historyChanges } from '../../store/store-changes';
import {
  loadSessionSummary,
  loadSessionSummaryByDate,
  type SessionSummary,
  sessionSummaryByDateNow,
  sessionSummaryNow,
} from '../../training/session-summary';
import { loadSummaryAnalytics, type SummaryAnalytics, summaryAnalyticsNow } from '../summary-analytics';
import type { SummaryQuery } from './summary-query';

/** The one text shown for any load failure, in both languages. */
export const SUMMARY_LOAD_FAILED = '训练总结加载失败，请返回训练安排页后重试。';

export type SummaryData = {
  detail: SessionSummary | null;
  analytics: SummaryAnalytics | null;
  error: string | null;
  isLoading: boolean;
};

/** Session mode with a session id, overview mode with the query. */
export function useSummaryData(sessionId: string | null, query: SummaryQuery): SummaryData {
  const { date, range } = query;
  const loaded = useLoaded(
    () =>
      Promise.all([
        sessionId === null ? loadSessionSummaryByDate(date) : loadSessionSummary(sessionId),
        sessionId === null ? loadSummaryAnalytics(date, range) : Promise.resolve(null),
      ]),
    'Training summary',
    JSON.stringify([sessionId, date, range]),
    () => {
      // Drawn in the first frame once the history index is built; null sends the screen to load.
      const session = sessionId === null ? sessionSummaryByDateNow(date) : sessionSummaryNow(sessionId);
      const analytics = sessionId === null ? summaryAnalyticsNow(date, range) : null;
      if (!session || (sessionId === null && !analytics)) return null;
      return { value: [session.summary, analytics] as const };
    },
    historyChanges(),
  );
  return {
    detail: loaded.value?.[0] ?? null,
    analytics: loaded.value?.[1] ?? null,
    error: loaded.failed ? SUMMARY_LOAD_FAILED : null,
    isLoading: loaded.isLoading,
  };
}
