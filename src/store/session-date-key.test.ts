import { afterEach, describe, expect, it, vi } from 'vitest';
import { KV_KEYS } from './kv';
import {
  addDays,
  addMonths,
  daysBetween,
  debugDateOffsetDays,
  formatDateKey,
  isDateKey,
  monthGrid,
  parseDateKey,
  toDateKey,
  todayDateKey,
} from './session-date-key';

function stubStorage(entries: Record<string, string>): Map<string, string> {
  const map = new Map(Object.entries(entries));
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => map.set(key, value),
    removeItem: (key: string) => map.delete(key),
  });
  return map;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('debug day offset and today', () => {
  const now = new Date(2024, 11, 31, 10, 30);

  it.each([
    [null, 0, '2024-12-31'],
    ['1', 1, '2025-01-01'],
    ['-1', -1, '2024-12-30'],
    [' 3 ', 3, '2025-01-03'],
    ['', 0, '2024-12-31'],
    ['1.5', 0, '2024-12-31'],
    ['abc', 0, '2024-12-31'],
    ['Infinity', 0, '2024-12-31'],
    ['-60', -60, '2024-11-01'],
  ])('stored %j gives offset %i and today %s', (stored, offset, today) => {
    stubStorage(stored === null ? {} : { [KV_KEYS.debugDateOffsetDays]: stored });
    expect(debugDateOffsetDays()).toBe(offset);
    expect(todayDateKey(now)).toBe(today);
  });

  it('reads the offset again at every call', () => {
    const map = stubStorage({});
    expect(todayDateKey(now)).toBe('2024-12-31');
    map.set(KV_KEYS.debugDateOffsetDays, '2');
    expect(todayDateKey(now)).toBe('2025-01-02');
  });

  it('falls back to the real day when the offset pushes today off the calendar', () => {
    stubStorage({ [KV_KEYS.debugDateOffsetDays]: '1e12' });
    expect(todayDateKey(now)).toBe('2024-12-31');
    stubStorage({ [KV_KEYS.debugDateOffsetDays]: '4000000' });
    expect(todayDateKey(now)).toBe('2024-12-31');
  });

  it('reads as offset 0 when the store refuses access', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
    });
    expect(debugDateOffsetDays()).toBe(0);
    expect(todayDateKey(now)).toBe('2024-12-31');
  });

  it('keeps the day until local midnight', () => {
    expect(todayDateKey(new Date(2024, 5, 1, 23, 59, 59, 999))).toBe('2024-06-01');
    expect(todayDateKey(new Date(2024, 5, 2, 0, 0))).toBe('2024-06-02');
  });
});

describe('parsing keys', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-2-03', false],
    ['2024-02-03T00:00', false],
    [' 2024-02-03', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-01-00', false],
    ['2024-04-31', false],
    ['２０２４-01-01', false],
    ['', false],
  ])('%j parses: %s', (text, valid) => {
    expect(isDateKey(text)).toBe(valid);
    expect(parseDateKey(text) !== null).toBe(valid);
  });

  it('gives local midnight of the day', () => {
    const date = parseDateKey('2024-02-29');
    expect(date?.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });

  it('takes two-digit years literally', () => {
    expect(parseDateKey('0099-12-31')?.getFullYear()).toBe(99);
    expect(toDateKey(parseDateKey('0005-03-01') ?? new Date(Number.NaN))).toBe('0005-03-01');
  });

  it.each([null, undefined, 20240101])('does not throw on %j', (value) => {
    // Damaged stored records can hand in anything.
    expect(isDateKey(value as unknown as string)).toBe(false);
    expect(parseDateKey(value as unknown as string)).toBeNull();
  });
});

describe('day arithmetic', () => {
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-01-15', 0, '2024-01-15'],
    ['2024-01-15', 366, '2025-01-15'],
    ['2024-01-15', 2.7, '2024-01-17'],
    ['2024-01-15', Number.NaN, '2024-01-15'],
    ['9999-12-31', 1, '9999-12-31'],
    ['junk', 1, 'junk'],
  ])('addDays(%s, %d) is %s', (key, days, expected) => {
    expect(addDays(key, days)).toBe(expected);
  });

  it.each([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-11-15', 2, '2025-01-01'],
    ['2024-01-15', -1, '2023-12-01'],
    ['2024-03-31', -13, '2023-02-01'],
    ['2024-02-30', 1, '2024-02-30'],
  ])('addMonths(%s, %d) is %s', (key, months, expected) => {
    expect(addMonths(key, months)).toBe(expected);
  });

  it.each([
    ['2024-03-31', '2024-03-30', 1],
    ['2024-03-01', '2024-02-01', 29],
    ['2024-01-01', '2025-01-01', -366],
    ['2024-01-01', 'x', 0],
    ['', '2024-01-01', 0],
  ])('daysBetween(%s, %s) is %d', (a, b, expected) => {
    expect(daysBetween(a, b)).toBe(expected);
  });
});

describe('month grid', () => {
  it.each([
    ['2024-09-15', '2024-09-01', '2024-10-12', 30],
    ['2024-06-10', '2024-05-26', '2024-07-06', 30],
    ['2024-02-01', '2024-01-28', '2024-03-09', 29],
  ])('grid of %s runs %s to %s', (key, first, last, daysInMonth) => {
    const grid = monthGrid(key);
    expect(grid).toHaveLength(42);
    expect(grid[0]?.dateKey).toBe(first);
    expect(grid[41]?.dateKey).toBe(last);
    expect(grid.filter((cell) => cell.isCurrentMonth)).toHaveLength(daysInMonth);
    grid.forEach((cell, index) => {
      expect(addDays(first, index)).toBe(cell.dateKey);
      expect(cell.dayNumber).toBe(Number(cell.dateKey.slice(8)));
      expect(parseDateKey(cell.dateKey)?.getDay()).toBe(index % 7);
    });
  });

  it('is empty for a text that is not a key', () => {
    expect(monthGrid('2024-06')).toEqual([]);
  });
});

describe('formatting keys', () => {
  it.each([
    ['2024-03-05', { year: 'numeric', month: 'long', day: 'numeric' }, 'en', 'March 5, 2024'],
    ['2024-03-05', { weekday: 'short' }, 'en', 'Tue'],
    ['2024-03-05', { month: '2-digit', day: '2-digit' }, 'en', '03/05'],
    ['2024-03-05', { month: 'long', day: 'numeric' }, undefined, '3月5日'],
    ['not a key', { month: 'long' }, 'en', 'not a key'],
  ] satisfies [string, Intl.DateTimeFormatOptions, string | undefined, string][])(
    '%s with %j in %s gives %s',
    (key, options, locale, expected) => {
      expect(formatDateKey(key, options, locale)).toBe(expected);
    },
  );

  it('returns the key instead of throwing on a malformed locale', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(formatDateKey('2024-03-05', { month: 'long' }, 'not_a locale!')).toBe('2024-03-05');
  });
});
