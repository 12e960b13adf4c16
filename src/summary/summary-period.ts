// The period a summary covers: a calendar day, its Monday-to-Sunday week or its month.
import { addDays, addMonths, parseDateKey, type SessionDateKey, toDateKey } from '../store/session-date-key';

export type SummaryRange = 'day' | 'week' | 'month';

/** Both ends inclusive. */
export type SummaryPeriod = { startDateKey: SessionDateKey; endDateKey: SessionDateKey };

/**
 * The day itself, the Monday-to-Sunday week or the month containing it. A week or month key that
 * does not parse falls back to the device's real date, not the debug-shifted today.
 */
export function getSummaryPeriod(
  dateKey: SessionDateKey,
  range: SummaryRange,
  now: Date = new Date(),
): SummaryPeriod {
  if (range === 'day') return { startDateKey: dateKey, endDateKey: dateKey };
  const date = parseDateKey(dateKey) ?? now;
  const key = toDateKey(date);
  if (range === 'week') {
    const weekday = date.getDay();
    const startDateKey = addDays(key, weekday === 0 ? -6 : 1 - weekday);
    return { startDateKey, endDateKey: addDays(startDateKey, 6) };
  }
  const startDateKey = addMonths(key, 0);
  return { startDateKey, endDateKey: addDays(addMonths(key, 1), -1) };
}
