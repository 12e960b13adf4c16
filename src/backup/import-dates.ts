// The dates, times and units that other apps' history exports write. A date is a local wall-clock
// time (the exports carry no zone): "2024-03-04 18:02:11", "26 Jul 2025, 07:06" or the US form
// "Jun 11, 2026, 1:01 PM".

export type WeightUnit = 'kg' | 'lb';
export type DistanceUnit = 'km' | 'mi' | 'm';

/**
 * monthNumber turns a position here into the month number, so the order matters, and the names are
 * lower case because it lowers its input.
 */
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/**
 * The month runs from 1 to 12, so code that builds a Date from it subtracts 1.
 */
export type LocalDateTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/** 1 to 12 for an English month name or its abbreviation ("Jun", "Sept", "June"), else 0. */
function monthNumber(word: string): number {
  const lower = word.toLowerCase();
  // Three letters tell all twelve months apart; "ju" would match June and never reach July.
  if (lower.length < 3) return 0;
  const index = MONTHS.findIndex(
    (name) => name.startsWith(lower) || (lower === 'sept' && name === 'september'),
  );
  return index + 1;
}

/** The hour of a 12-hour clock reading on a 24-hour clock; NaN for an hour outside 1 to 12. */
function hourOf(hour: number, meridiem: string | undefined): number {
  // Without AM or PM the hour passes through unchecked; parseLocalDateTime does the range check.
  if (meridiem === undefined) return hour;
  if (hour < 1 || hour > 12) return Number.NaN;
  const pm = meridiem.toLowerCase() === 'p';
  // The remainder turns 12 into 0 first: 12:30 AM gives 0, 12:05 PM gives 0 + 12 = 12, and 1 PM
  // gives 13.
  return (hour % 12) + (pm ? 12 : 0);
}

/**
 * Adds four groups to each pattern that embeds it: hour, minute, optional seconds and the bare
 * letter A or P, which hourOf compares.
 */
const TIME = String.raw`(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])\.?\s?[Mm]\.?)?`;
const ISO = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/;
const DAY_FIRST = new RegExp(String.raw`^(\d{1,2}) ([A-Za-z]{3,9})\.? (\d{4}),? ${TIME}$`);
const MONTH_FIRST = new RegExp(String.raw`^([A-Za-z]{3,9})\.? (\d{1,2}),? (\d{4}),? ${TIME}$`);

/**
 * Returns year, month, day, hour, minute and second in that order, which parseLocalDateTime
 * destructures by position. Only the form is checked here, so the numbers may still be out of
 * range or NaN.
 */
function parts(text: string): number[] | null {
  const iso = ISO.exec(text);
  if (iso) return iso.slice(1).map((part) => Number(part ?? 0));
  const dayFirst = DAY_FIRST.exec(text);
  const monthFirst = dayFirst ? null : MONTH_FIRST.exec(text);
  const match = dayFirst ?? monthFirst;
  if (!match) return null;
  // The two worded forms differ only in groups 1 and 2; from the year in group 3 onwards they line
  // up.
  const [day, monthName] = dayFirst ? [match[1], match[2]] : [match[2], match[1]];
  const month = monthNumber(monthName ?? '');
  if (month === 0) return null;
  const [year, hour, minute, second, meridiem] = [match[3], match[4], match[5], match[6], match[7]];
  return [
    Number(year),
    month,
    Number(day),
    hourOf(Number(hour), meridiem),
    Number(minute),
    Number(second ?? 0),
  ];
}

export function parseLocalDateTime(text: string): LocalDateTime | null {
  // Newer formatters put a narrow no-break space before "PM"; \s covers it.
  const found = parts(text.trim().replace(/\s+/g, ' '));
  if (!found) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = found;
  // NaN from hourOf would slip through the comparison, since NaN > 23 is false; the integer test
  // stops it.
  if (!Number.isInteger(hour) || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Date rolls an impossible day over instead of failing: February 30, 2024 becomes March 1, so
  // the month no longer matches.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day, hour, minute, second };
}

export function localDayKey(time: LocalDateTime): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(time.year, 4)}-${pad(time.month)}-${pad(time.day)}`;
}

/**
 * Reads the wall-clock time in the device's own zone, so one text gives different instants on
 * devices in different zones.
 */
export function localMillis(time: LocalDateTime): number {
  return new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second).getTime();
}

export const KG_PER_LB = 0.45359237;
export const METERS_PER = { km: 1000, mi: 1609.344, m: 1 } as const satisfies Record<DistanceUnit, number>;

export function parseWeightUnit(text: string): WeightUnit | null {
  const unit = text.trim().toLowerCase();
  if (unit === 'kg' || unit === 'kgs') return 'kg';
  if (unit === 'lb' || unit === 'lbs') return 'lb';
  return null;
}

export function parseDistanceUnit(text: string): DistanceUnit | null {
  const unit = text.trim().toLowerCase();
  if (unit === 'km') return 'km';
  if (unit === 'mi' || unit === 'mile' || unit === 'miles') return 'mi';
  if (unit === 'm' || unit === 'meters' || unit === 'metres') return 'm';
  return null;
}
