// Local calendar days as YYYY-MM-DD text. Every day boundary of the app goes through here, so that a
// day always starts at the device's local midnight whatever the UTC date or daylight-saving change.
import { KV_KEYS, readKv } from './kv';

/** A local calendar day, YYYY-MM-DD; sorts as text in calendar order. */
export type SessionDateKey = string;

export type CalendarDay = {
  dateKey: SessionDateKey;
  dayNumber: number;
  isCurrentMonth: boolean;
};

const DAY_MS = 1440 * 60 * 1000;
const KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const GRID_DAYS = 42;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local midnight of the given day; months and days roll over. Years 0–99 are taken literally. */
function localMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(year, monthIndex, day);
  if (year >= 0 && year < 100) date.setFullYear(year, monthIndex, day);
  return date;
}

/** The key of a date, or null when it is invalid or its year does not fit four digits. */
function keyOf(date: Date): SessionDateKey | null {
  const year = date.getFullYear();
  if (Number.isNaN(year) || year < 0 || year > 9999) return null;
  return toDateKey(date);
}

export function toDateKey(date: Date): SessionDateKey {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Read at every call, so a changed offset takes effect at once; anything not a whole number is 0. */
export function debugDateOffsetDays(): number {
  const raw = readKv(KV_KEYS.debugDateOffsetDays);
  if (raw === null) return 0;
  const offset = Number(raw);
  return Number.isInteger(offset) ? offset : 0;
}

export function todayDateKey(now: Date = new Date()): SessionDateKey {
  const shifted = new Date(now.getTime());
  shifted.setDate(shifted.getDate() + debugDateOffsetDays());
  // An offset that pushes today off the calendar is as good as damaged: fall back to the real day.
  return keyOf(shifted) ?? toDateKey(now);
}

export function parseDateKey(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = KEY_PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = localMidnight(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function isDateKey(text: string | null | undefined): text is SessionDateKey {
  return typeof text === 'string' && text !== '' && parseDateKey(text) !== null;
}

const formatterCache = new Map<string, Intl.DateTimeFormat>();
const FORMATTER_CACHE_LIMIT = 64;

function dateFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatterCache.get(cacheKey);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    if (formatterCache.size >= FORMATTER_CACHE_LIMIT) formatterCache.clear();
    formatterCache.set(cacheKey, formatter);
  }
  return formatter;
}

export function formatDateKey(
  key: SessionDateKey,
  options: Intl.DateTimeFormatOptions = {},
  locale = 'zh-CN',
): string {
  const date = parseDateKey(key);
  if (!date) return key;
  try {
    return dateFormatter(locale, options).format(date);
  } catch (error) {
    // A malformed locale tag or option must not take a screen down; the key itself still reads.
    console.warn('Date formatting failed', locale, options, error);
    return key;
  }
}

export function addDays(key: SessionDateKey, days: number): SessionDateKey {
  const date = parseDateKey(key);
  if (!date || !Number.isFinite(days)) return key;
  return keyOf(localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + Math.trunc(days))) ?? key;
}

/** The first day of the month `months` later; the input's day of month is dropped. */
export function addMonths(key: SessionDateKey, months: number): SessionDateKey {
  const date = parseDateKey(key);
  if (!date || !Number.isFinite(months)) return key;
  return keyOf(localMidnight(date.getFullYear(), date.getMonth() + Math.trunc(months), 1)) ?? key;
}

/** Calendar days from b to a; rounding absorbs the 23- and 25-hour days of daylight-saving changes. */
export function daysBetween(a: SessionDateKey, b: SessionDateKey): number {
  const dateA = parseDateKey(a);
  const dateB = parseDateKey(b);
  if (!dateA || !dateB) return 0;
  return Math.round((dateA.getTime() - dateB.getTime()) / DAY_MS);
}

/** Six Sunday-first weeks covering the key's month. */
export function monthGrid(key: SessionDateKey): CalendarDay[] {
  const date = parseDateKey(key);
  if (!date) return [];
  const year = date.getFullYear();
  const month = date.getMonth();
  const lead = localMidnight(year, month, 1).getDay();
  const cells: CalendarDay[] = [];
  for (let index = 0; index < GRID_DAYS; index += 1) {
    const day = localMidnight(year, month, 1 - lead + index);
    cells.push({
      dateKey: toDateKey(day),
      dayNumber: day.getDate(),
      isCurrentMonth: day.getMonth() === month,
    });
  }
  return cells;
}
