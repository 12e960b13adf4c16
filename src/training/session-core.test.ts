import { describe, expect, it, vi } from 'vitest';
import type { Translator } from '../locales/translator';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import {
  dayStatusLabel,
  exerciseStatus,
  findLatestSetRecord,
  formatClockTime,
  listSessionItems,
  listSessionSetRecords,
  sessionStatus,
  statusLabel,
} from './session-core';
import { makePerformed, makeSet, makeSlot } from './session-factories.test-data';

const NOW = Date.parse('2024-05-10T08:00:00.000Z');
const IN_30S = '2024-05-10T08:00:30.000Z';
const PAST = '2024-05-10T07:59:00.000Z';

freshDatabaseEachTest();

describe('exerciseStatus', () => {
  it.each([
    { completed: 0, target: 3, rest: null, expected: 'pending' },
    { completed: 1, target: 3, rest: null, expected: 'active' },
    { completed: 1, target: 3, rest: PAST, expected: 'active' },
    { completed: 3, target: 3, rest: IN_30S, expected: 'active' },
    { completed: 3, target: 3, rest: PAST, expected: 'completed' },
    { completed: 3, target: 3, rest: null, expected: 'completed' },
    { completed: 3, target: 3, rest: 'not a time', expected: 'completed' },
    { completed: 4, target: 3, rest: null, expected: 'completed' },
  ])('$completed of $target with rest $rest is $expected', ({ completed, target, rest, expected }) => {
    expect(exerciseStatus(completed, target, rest, NOW)).toBe(expected);
  });

  it('turns from active to completed when the final rest runs out, without any write', () => {
    expect(exerciseStatus(3, 3, IN_30S, NOW)).toBe('active');
    expect(exerciseStatus(3, 3, IN_30S, NOW + 30_000)).toBe('completed');
  });
});

describe('sessionStatus', () => {
  const done = { completedSets: 3, targetSets: 3, restEndsAt: null };
  const undone = { completedSets: 0, targetSets: 3, restEndsAt: null };
  const resting = { completedSets: 3, targetSets: 3, restEndsAt: IN_30S };

  it.each([
    { name: 'no performed exercise', list: [], expected: 'pending' },
    { name: 'all finished', list: [done, done], expected: 'completed' },
    { name: 'one undone after undo of its only set', list: [undone], expected: 'active' },
    { name: 'one still resting after its final set', list: [done, resting], expected: 'active' },
  ])('$name: $expected', ({ list, expected }) => {
    expect(sessionStatus(list, NOW)).toBe(expected);
  });
});

describe('texts', () => {
  const t: Translator = (key) => `<${key}>`;

  it.each([
    ['active', '<status.active>'],
    ['completed', '<status.completed>'],
    ['pending', '<status.pending>'],
    ['garbage', '<status.pending>'],
  ])('statusLabel(%s)', (status, expected) => {
    expect(statusLabel(status, t)).toBe(expected);
  });

  it.each([
    ['an unfinished day that is over', 'active', '2024-05-09', '<status.partlyDone>'],
    ['today, still under way', 'active', '2024-05-10', '<status.active>'],
    ['a finished day that is over', 'completed', '2024-05-09', '<status.completed>'],
  ])('a day’s status: %s', (_, status, day, expected) => {
    expect(dayStatusLabel(status, day, t, '2024-05-10')).toBe(expected);
  });

  it('formats a time as two-digit hour and minute of the local day', () => {
    const time = new Date(2024, 4, 10, 7, 5).toISOString();
    expect(formatClockTime(time, t)).toBe('07:05');
    expect(formatClockTime(time, t, 'en-GB')).toBe('07:05');
  });

  it.each([['not a time'], [''], [null]])('gives the unknown-time text for %s', (time) => {
    expect(formatClockTime(time, t)).toBe('<common.unknownTime>');
  });

  it('survives a malformed locale tag', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const time = new Date(2024, 4, 10, 17, 45).toISOString();
    expect(formatClockTime(time, t, 'not_a locale!!')).toBe('17:45');
    expect(warn).toHaveBeenCalled();
  });
});

describe('basic reads', () => {
  it('lists slots by order even when orders have gaps and were stored out of sequence', async () => {
    await db.sessionPlanItems.bulkAdd([
      makeSlot({ id: 'c', order: 5 }),
      makeSlot({ id: 'a', order: 0 }),
      makeSlot({ id: 'other', sessionId: 'other-session', order: 1 }),
      makeSlot({ id: 'b', order: 1 }),
    ]);
    expect((await listSessionItems('session-1')).map((slot) => slot.id)).toEqual(['a', 'b', 'c']);
  });

  it('finds the set with the highest set number as the latest, whatever order they were stored in', async () => {
    const performed = makePerformed({ id: 'p1' });
    await db.performedExercises.add(performed);
    await db.setRecords.bulkAdd([
      makeSet({ id: 's2', performedExerciseId: 'p1', setNumber: 2 }),
      makeSet({ id: 's10', performedExerciseId: 'p1', setNumber: 10 }),
      makeSet({ id: 's1', performedExerciseId: 'p1', setNumber: 1 }),
      makeSet({ id: 'x', performedExerciseId: 'p2', setNumber: 11 }),
    ]);
    expect((await findLatestSetRecord('p1'))?.id).toBe('s10');
    expect(await findLatestSetRecord('none')).toBeUndefined();
    expect((await listSessionSetRecords('session-1')).map((set) => set.setNumber)).toEqual([1, 2, 10, 11]);
  });
});
