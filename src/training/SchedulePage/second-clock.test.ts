import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secondNow, subscribeSecondClock } from './second-clock';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-10T09:00:00.400Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the one-second clock', () => {
  it('ticks on whole seconds for every listener with one reading, and stops with the last one', () => {
    const seen: number[][] = [[], []];
    const stopFirst = subscribeSecondClock(() => seen[0]?.push(secondNow()));
    const stopSecond = subscribeSecondClock(() => seen[1]?.push(secondNow()));

    vi.advanceTimersByTime(2_500);
    expect(seen[0]).toEqual([Date.parse('2024-05-10T09:00:01.000Z'), Date.parse('2024-05-10T09:00:02.000Z')]);
    expect(seen[1]).toEqual(seen[0]);

    stopFirst();
    stopSecond();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the current time while nothing listens', () => {
    vi.setSystemTime(new Date('2024-05-10T10:00:00.000Z'));
    expect(secondNow()).toBe(Date.parse('2024-05-10T10:00:00.000Z'));
  });
});
