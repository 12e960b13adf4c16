/*
 * Pins parseLocalDateTime from both sides: the first table pairs accepted spellings with the exact
 * wall-clock numbers they must yield, the second lists near misses that must give null, not a
 * shifted date.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalDateTime } from './import-dates';

describe('dates of other apps’ exports', () => {
  it.each([
    ['2024-03-04 18:02:11', [2024, 3, 4, 18, 2, 11]],
    ['2024-03-04T07:40', [2024, 3, 4, 7, 40, 0]],
    ['26 Jul 2025, 07:06', [2025, 7, 26, 7, 6, 0]],
    ['Jun 11, 2026, 1:01 PM', [2026, 6, 11, 13, 1, 0]],
    ['Jun 12, 2026, 12:30 AM', [2026, 6, 12, 0, 30, 0]],
    ['Dec 31, 2025, 12:05 PM', [2025, 12, 31, 12, 5, 0]],
    ['Sept 3, 2025, 9:15\u202Fpm', [2025, 9, 3, 21, 15, 0]],
    ['March 1, 2024, 6:00 a.m.', [2024, 3, 1, 6, 0, 0]],
  ])('reads %s', (text, [year, month, day, hour, minute, second]) => {
    expect(parseLocalDateTime(text)).toEqual({ year, month, day, hour, minute, second });
  });

  // February 30 would roll over to March 1; 24:00 fits the ISO pattern and falls only to the hour
  // limit.
  it.each([
    'Feb 30, 2024, 1:00 PM',
    'Jun 11, 2026, 13:01 PM',
    'Jun 11, 2026, 0:30 AM',
    'Junk 11, 2026, 1:01 PM',
    '11/06/2026 13:01',
    '2024-03-04 24:00',
  ])('refuses %s', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});
