import { describe, expect, it } from 'vitest';
import { restOptions } from './browser-timer-notification.test-data';
import { parseTimerSchedule } from './browser-timer-schedule';

describe('reading the stored schedule', () => {
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{'],
    ['an object instead of a list', '{"id":1}'],
  ])('%s gives no ends', (_case, raw) => {
    expect(parseTimerSchedule(raw)).toEqual([]);
  });

  it('leaves out damaged entries and keeps the last entry of an id', () => {
    const first = restOptions({ id: 7, endsAt: 1_000 });
    const later = restOptions({ id: 7, endsAt: 2_000 });
    const other = restOptions({ id: 8, endsAt: 3_000, beepVolume: 4 });
    const raw = JSON.stringify([first, { ...first, id: 'x' }, { ...first, endsAt: 'soon' }, later, other, 5]);
    const entries = parseTimerSchedule(raw);
    expect(entries.map((entry) => [entry.id, entry.endsAt])).toEqual([
      [7, 2_000],
      [8, 3_000],
    ]);
    expect(entries[1]?.beepVolume).toBe(1);
  });
});
