// Day boundaries under real time zones. Node applies a changed TZ at once, and each test file runs in
// its own process, so switching it here does not leak into other files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, daysBetween, monthGrid, parseDateKey, toDateKey, todayDateKey } from './session-date-key';

const originalTz = process.env.TZ;

function inZone(zone: string, body: () => void): void {
  describe(zone, () => {
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (originalTz === undefined) delete process.env.TZ;
      else process.env.TZ = originalTz;
    });
    body();
  });
}

inZone('America/New_York', () => {
  it('is really in that zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(300);
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(240);
  });

  it('changes day at local midnight, not at the UTC date', () => {
    // 23:59 on 9 March here is already 10 March in UTC.
    const lateEvening = new Date('2024-03-10T04:59:00.000Z');
    expect(todayDateKey(lateEvening)).toBe('2024-03-09');
    expect(todayDateKey(new Date('2024-03-10T05:00:00.000Z'))).toBe('2024-03-10');
  });

  it.each([
    ['2024-03-10', '2024-03-09'],
    ['2024-03-11', '2024-03-10'],
    ['2024-11-03', '2024-11-02'],
    ['2024-11-04', '2024-11-03'],
  ])('counts %s after %s as one day across the clock change', (a, b) => {
    expect(daysBetween(a, b)).toBe(1);
    expect(addDays(b, 1)).toBe(a);
    expect(addDays(a, -1)).toBe(b);
  });

  it('keeps a year of daily steps on the calendar', () => {
    let key = '2024-01-01';
    for (let step = 0; step < 366; step += 1) key = addDays(key, 1);
    expect(key).toBe('2025-01-01');
    expect(daysBetween(key, '2024-01-01')).toBe(366);
  });

  it('lays out the month of the spring change without gaps', () => {
    const keys = monthGrid('2024-03-20').map((cell) => cell.dateKey);
    expect(keys.slice(13, 16)).toEqual(['2024-03-09', '2024-03-10', '2024-03-11']);
    expect(new Set(keys).size).toBe(42);
  });
});

inZone('Europe/Berlin', () => {
  it('is really in that zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60);
  });

  it.each([
    ['2024-03-31', '2024-03-30', 1],
    ['2024-04-01', '2024-03-31', 1],
    ['2024-10-28', '2024-10-27', 1],
    ['2024-11-01', '2024-03-01', 245],
  ])('daysBetween(%s, %s) is %d across the clock changes', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });

  it('changes day at local midnight, ahead of UTC', () => {
    expect(todayDateKey(new Date('2024-06-30T22:00:00.000Z'))).toBe('2024-07-01');
    expect(todayDateKey(new Date('2024-06-30T21:59:59.999Z'))).toBe('2024-06-30');
  });
});

inZone('America/Santiago', () => {
  // Summer time starts at midnight here, so 00:00 on 8 September 2024 never happens.
  it('still parses and steps over a day whose midnight is skipped', () => {
    const date = parseDateKey('2024-09-08');
    expect(date && toDateKey(date)).toBe('2024-09-08');
    expect(date?.getHours()).toBe(1);
    expect(addDays('2024-09-07', 1)).toBe('2024-09-08');
    expect(addDays('2024-09-08', 1)).toBe('2024-09-09');
    expect(daysBetween('2024-09-09', '2024-09-07')).toBe(2);
  });
});

inZone('Pacific/Kiritimati', () => {
  it('keeps the local date fourteen hours ahead of UTC', () => {
    expect(todayDateKey(new Date('2024-12-31T10:00:00.000Z'))).toBe('2025-01-01');
  });
});
