// The Summary tab's place in the address: which day and which range it shows.
import { isDateKey, type SessionDateKey } from '../../store/session-date-key';
import type { SummaryRange } from '../summary-period';

export type SummaryQuery = { date: SessionDateKey; range: SummaryRange };

function isRange(value: string | null): value is SummaryRange {
  return value === 'day' || value === 'week' || value === 'month';
}

/** A day that is not a valid key falls back to today, a range of any other word to "day". */
export function readSummaryQuery(params: URLSearchParams, today: SessionDateKey): SummaryQuery {
  const date = params.get('date');
  const range = params.get('range');
  return { date: isDateKey(date) ? date : today, range: isRange(range) ? range : 'day' };
}

/** The query of a summary address: the day alone for "day", the day and the range otherwise. */
export function summarySearch(query: SummaryQuery): string {
  const params = new URLSearchParams({ date: query.date });
  if (query.range !== 'day') params.set('range', query.range);
  return `?${params.toString()}`;
}
