import { describe, expect, it } from 'vitest';
import { compareSetsByTime, mergeRuns } from './history-index-parts';
import type { SetRecord } from './records';

const set = (id: string, minute: number): SetRecord => ({
  id,
  sessionId: 's1',
  performedExerciseId: 'p1',
  setNumber: 1,
  completedAt: `2024-03-04T06:${String(minute).padStart(2, '0')}:00.000Z`,
  weightKg: 60,
  reps: 5,
  durationSeconds: null,
  distanceMeters: null,
});

/** `count` sorted runs of different lengths whose times interleave, some equal across runs. */
function runsOf(count: number): SetRecord[][] {
  return Array.from({ length: count }, (_, run) =>
    Array.from({ length: run + 1 }, (_, index) => set(`r${run}-${index}`, (index * 7 + run * 3) % 50)).sort(
      compareSetsByTime,
    ),
  );
}

describe('merging the sorted runs of the build', () => {
  it.each([0, 1, 2, 3, 5, 7, 8])('gives every set of %i runs once, in time order', async (count) => {
    const runs = runsOf(count);
    const expected = runs.flat().sort(compareSetsByTime);
    const merged = await mergeRuns(runs, 4, async () => true);
    expect(merged?.map((record) => record.id)).toEqual(expected.map((record) => record.id));
  });

  it('stops as soon as the pause says the build is stale', async () => {
    let pauses = 0;
    const merged = await mergeRuns(runsOf(4), 2, async () => ++pauses < 3);
    expect(merged).toBeNull();
    expect(pauses).toBe(3);
  });
});
