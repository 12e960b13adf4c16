// Times and day spans of the backup section's texts, in the interface language.
import type { Translator } from '../../locales/translator';
import { formatDateKey } from '../../store/session-date-key';

/** A local date and time as the interface language writes it. */
export function formatMoment(iso: string, locale: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

/** "Jul 1, 2016 – Jun 28, 2026", or "None" when there is no day. */
export function formatDaySpan(
  first: string | null,
  last: string | null,
  t: Translator,
  locale: string,
): string {
  if (first === null || last === null) return t('backup.restore.noSpan');
  const day = (key: string) =>
    formatDateKey(key, { year: 'numeric', month: 'short', day: 'numeric' }, locale);
  return t('backup.restore.spanValue', { first: day(first), last: day(last) });
}
