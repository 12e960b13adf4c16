/*
 * Checks the search for a skipped plan day against a fixed today and cycles anchored a few days
 * earlier. The calendar part runs as a table of plain calls to lastPlanDayBefore. The part that
 * depends on recorded sets first stores a trained day, then asks findMissedDay with the same
 * cycle.
 */
import { describe, expect, it } from 'vitest';
import { makeCycle } from '../plans/training-cycle.test-data';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import type { TrainingCycle } from '../store/records';
import { findMissedDay, lastPlanDayBefore } from './missed-day';
import { makePerformed, makeSession, makeSet } from './session-factories.test-data';

freshDatabaseEachTest();

const TODAY = '2024-05-10';
// Push, Legs, rest, Pull; "anchor" days before today the cycle stood at Push.
const cycle = (anchorDaysAgo: number, overrides: Partial<TrainingCycle> = {}) =>
  makeCycle({
    slots: [
      { id: 'push', planId: 'p-push' },
      { id: 'legs', planId: 'p-legs' },
      { id: 'rest', planId: null },
      { id: 'pull', planId: 'p-pull' },
    ],
    anchorDateKey: `2024-05-${String(10 - anchorDaysAgo).padStart(2, '0')}`,
    ...overrides,
  });

// With cycle(3) the anchor is 2024-05-07: Push falls on the 7th, Legs on the 8th, rest on the 9th,
// Pull today. With cycle(1, { anchorIndex: 2 }) rest falls on the 9th, and the next step back, the
// 8th, is before the anchor, hence null.
describe('the last plan day before today', () => {
  it.each([
    ['yesterday was Push, today Legs', cycle(1), { dateKey: '2024-05-09', slotId: 'push' }],
    [
      'a rest day in between: Legs two days ago, Pull today',
      cycle(3),
      { dateKey: '2024-05-08', slotId: 'legs' },
    ],
    ['the cycle was set today', cycle(0), null],
    ['no plan day since the cycle was set', cycle(1, { anchorIndex: 2 }), null],
    [
      'today is that plan again',
      cycle(1, {
        slots: [
          { id: 'a', planId: 'p' },
          { id: 'b', planId: 'p' },
        ],
      }),
      null,
    ],
    ['no cycle', null, null],
  ])('%s', (_, stored, expected) => {
    const day = lastPlanDayBefore(stored, TODAY);
    // A null day stays null here, so the rows that expect no day go through the same comparison.
    expect(day && { dateKey: day.dateKey, slotId: day.slotId }).toEqual(expected);
  });
});

describe('a missed day', () => {
  // The set record is what counts as training: findMissedDay counts sets by session id, so a
  // session stored without one would leave the day missed.
  async function trainedOn(dateKey: string) {
    const sessionId = `session-${dateKey}`;
    await db.workoutSessions.add(makeSession({ id: sessionId, sessionDateKey: dateKey }));
    const performed = makePerformed({ sessionId });
    await db.performedExercises.add(performed);
    await db.setRecords.add(makeSet({ sessionId, performedExerciseId: performed.id }));
  }

  it('is the last plan day when nothing was trained on it or since', async () => {
    expect(await findMissedDay(cycle(3), TODAY)).toMatchObject({ dateKey: '2024-05-08', planId: 'p-legs' });
  });

  it.each([
    ['on that day', '2024-05-08'],
    ['on the rest day after it', '2024-05-09'],
  ])('is none when sets were recorded %s', async (_, dateKey) => {
    await trainedOn(dateKey);
    expect(await findMissedDay(cycle(3), TODAY)).toBeNull();
  });

  // The session query includes the candidate day and excludes today: the 7th lies below its range
  // and the 10th is its open upper end.
  it('ignores training of the days before it and of today', async () => {
    await trainedOn('2024-05-07');
    await trainedOn(TODAY);
    expect(await findMissedDay(cycle(3), TODAY)).toMatchObject({ dateKey: '2024-05-08' });
  });
});
