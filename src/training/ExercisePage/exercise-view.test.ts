import { describe, expect, it } from 'vitest';
import { makeSession, makeSlot } from '../session-factories.test-data';
import type { ExerciseDetail } from '../session-schedule';
import {
  exercisePhase,
  mainAction,
  restShare,
  setProgress,
  type TimedExercise,
  withSetCompleted,
} from './exercise-view';

const SET_AT = Date.parse('2025-03-10T09:00:00.000Z');

function exercise(overrides: Partial<TimedExercise> = {}): TimedExercise {
  return {
    id: 'slot-1',
    completedSets: 0,
    targetSets: 4,
    restSeconds: 60,
    lastCompletedAt: null,
    restEndsAt: null,
    ...overrides,
  };
}

/** After set n, finished at SET_AT, with the stored rest end of `restSeconds`. */
function afterSet(completedSets: number, restSeconds = 60): TimedExercise {
  return exercise({
    completedSets,
    restSeconds,
    lastCompletedAt: new Date(SET_AT).toISOString(),
    restEndsAt: new Date(SET_AT + restSeconds * 1000).toISOString(),
  });
}

describe('the state shown and the main button', () => {
  it.each([
    ['before any set', exercise(), SET_AT, 'pending', 'completeSet'],
    ['during the rest after set 1', afterSet(1), SET_AT + 1, 'resting', 'completeSet'],
    ['at the exact end of that rest', afterSet(1), SET_AT + 60_000, 'ready', 'completeSet'],
    ['during the rest after the final set', afterSet(4), SET_AT + 30_000, 'resting', 'skipRest'],
    ['once the final rest has run out', afterSet(4), SET_AT + 60_000, 'completed', 'chooseOther'],
    [
      'after the final rest was skipped',
      { ...afterSet(4), restEndsAt: null },
      SET_AT,
      'completed',
      'chooseOther',
    ],
    ['with a rest of 0 s, right after a set', afterSet(1, 0), SET_AT, 'ready', 'completeSet'],
    ['with an unreadable rest end', { ...afterSet(1), restEndsAt: 'soon' }, SET_AT, 'pending', 'completeSet'],
  ] as const)('%s', (_, subject, now, phase, action) => {
    expect(exercisePhase(subject, now)).toBe(phase);
    expect(mainAction(subject, exercisePhase(subject, now))).toBe(action);
  });
});

describe('the elapsed share of the rest', () => {
  it.each([
    ['at the start', SET_AT, 0],
    ['half way', SET_AT + 30_000, 0.5],
    ['at the end (no rest runs any more)', SET_AT + 60_000, 0],
    // The clock was set back before the set: the bar starts empty instead of going negative.
    ['with the clock before the set', SET_AT - 10_000, 0],
  ])('%s', (_, now, share) => {
    expect(restShare(afterSet(1), now)).toBeCloseTo(share, 5);
  });
});

describe('set progress', () => {
  it.each([
    ['counts sets done', exercise({ completedSets: 2 }), { current: 2, total: 4, segments: 4 }],
    ['never passes the target', exercise({ completedSets: 6 }), { current: 4, total: 4, segments: 4 }],
    [
      'draws at most 60 segments for an absurd target',
      exercise({ targetSets: 5000, completedSets: 3 }),
      { current: 3, total: 5000, segments: 60 },
    ],
  ])('%s', (_, subject, expected) => {
    expect(setProgress(subject)).toEqual(expected);
  });
});

describe('the next set drawn before it is stored', () => {
  function detailOf(completedSets: number, targetSets: number, restSeconds: number): ExerciseDetail {
    const slot = makeSlot({ targetSets, restSeconds });
    return {
      session: { ...makeSession({ id: slot.sessionId }), status: 'active' },
      exercise: {
        ...slot,
        completedSets,
        lastCompletedAt: null,
        performedExerciseId: null,
        restEndsAt: null,
        status: completedSets > 0 ? 'active' : 'pending',
      },
      latestSetRecord: null,
      setRecords: [],
      planExercise: null,
    };
  }

  it.each([
    [0, 4, 60, 1, '2025-03-10T09:01:00.000Z', 'active'],
    [3, 4, 60, 4, '2025-03-10T09:01:00.000Z', 'active'],
    [3, 4, 0, 4, '2025-03-10T09:00:00.000Z', 'completed'],
  ] as const)(
    '%i of %i sets, %i s rest → %i sets, rest until %s, %s',
    (done, target, rest, sets, ends, status) => {
      const next = withSetCompleted(detailOf(done, target, rest), new Date(SET_AT)).exercise;
      expect(next).toMatchObject({
        completedSets: sets,
        lastCompletedAt: '2025-03-10T09:00:00.000Z',
        status,
      });
      expect(next.restEndsAt).toBe(ends);
    },
  );

  it('leaves a finished exercise as it is', () => {
    const done = detailOf(4, 4, 60);
    expect(withSetCompleted(done, new Date(SET_AT))).toBe(done);
  });
});
