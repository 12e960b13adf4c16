// Periods under real time zones. Node applies a changed TZ at once, and each test file runs in its
// own process, so switching it here does not leak into other files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeSummaryAnalytics, getSummaryPeriod } from './summary-analytics';

const originalTz = process.env.TZ;

/**
 * The body runs while tests are collected, before `beforeAll` sets the zone, so any date work that
 * depends on the zone belongs inside the `it` callbacks; the `it.each` rows can be built early
 * because they are plain strings.
 */
function inZone(zone: string, body: () => void): void {
  describe(zone, () => {
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset at the start is deleted instead.
      if (originalTz === undefined) delete process.env.TZ;
      else process.env.TZ = originalTz;
    });
    body();
  });
}

const empty = { sessions: [], performedExercises: [], setRecords: [], profiles: [] };

inZone('America/New_York', () => {
  // Each Sunday here is a clock-change day closing its week, and the Monday after opens the next:
  // 2024-03-10 has weekday 0, so it steps back 6 days to 2024-03-04.
  it.each([
    ['2024-03-10', '2024-03-04', '2024-03-10'],
    ['2024-03-11', '2024-03-11', '2024-03-17'],
    ['2024-11-03', '2024-10-28', '2024-11-03'],
    ['2024-11-04', '2024-11-04', '2024-11-10'],
  ])('keeps the week of %s whole across the clock change', (key, start, end) => {
    expect(getSummaryPeriod(key, 'week')).toEqual({ startDateKey: start, endDateKey: end });
  });

  it('steps the week points one calendar day at a time through the spring change', () => {
    const points = computeSummaryAnalytics(empty, '2024-03-10', 'week').trendPoints;
    expect(points.map((point) => point.key)).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
    ]);
  });
});

inZone('Pacific/Auckland', () => {
  it('falls back to the local date of the clock, a day ahead of UTC here', () => {
    const now = new Date('2024-03-31T12:30:00.000Z'); // 1 April, 01:30 in Auckland
    // The key does not parse, so `now` decides; its UTC date, 31 March, would give March and the
    // week from 25 March.
    expect(getSummaryPeriod('bad', 'month', now)).toEqual({
      startDateKey: '2024-04-01',
      endDateKey: '2024-04-30',
    });
    expect(getSummaryPeriod('bad', 'week', now)).toEqual({
      startDateKey: '2024-04-01',
      endDateKey: '2024-04-07',
    });
  });
});
