import { afterEach, describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { historyIndex } from '../store/history-index';
import { identityKeyOf, lastTimeIn, lastTimeWhenReady } from './last-time';
import { makePerformed, makeSession, makeSet } from './session-factories.test-data';

freshDatabaseEachTest();
afterEach(() => historyIndex.stop());

/** One exercise done on `dateKey`, its sets `weights` (8 reps each), `minute` past six in the morning. */
async function trained(dateKey: string, weights: number[], { name = 'Bench', minute = 0 } = {}) {
  const sessionId = `session-${dateKey}`;
  if (!(await db.workoutSessions.get(sessionId))) {
    await db.workoutSessions.add(makeSession({ id: sessionId, sessionDateKey: dateKey }));
  }
  const performed = makePerformed({ sessionId, name, catalogExerciseId: null });
  await db.performedExercises.add(performed);
  await db.setRecords.bulkAdd(
    weights.map((weightKg, index) =>
      makeSet({
        sessionId,
        performedExerciseId: performed.id,
        setNumber: index + 1,
        weightKg,
        completedAt: `${dateKey}T06:${String(minute + index).padStart(2, '0')}:00.000Z`,
      }),
    ),
  );
}

const bench = identityKeyOf({ id: 'slot', catalogExerciseId: null, name: 'Bench' });
const weightsOf = (lastTime: { sets: readonly { weightKg: number | null }[] } | null) =>
  lastTime?.sets.map((set) => set.weightKg) ?? null;

describe('last time of an exercise', () => {
  it('is its latest earlier day, not today or a later one, nor another exercise', async () => {
    await trained('2024-05-01', [50, 50]);
    await trained('2024-05-08', [60, 60, 57.5]);
    await trained('2024-05-08', [100], { name: 'Squat', minute: 30 });
    await trained('2024-05-10', [62.5]);
    await trained('2024-05-12', [70]);
    const index = await historyIndex.read();

    const lastTime = lastTimeIn(index, bench, '2024-05-10');
    expect(lastTime?.dateKey).toBe('2024-05-08');
    expect(weightsOf(lastTime)).toEqual([60, 60, 57.5]);
    expect(lastTimeIn(index, bench, '2024-05-01')).toBeNull();
  });

  it('is the later of two entries of the exercise on that day', async () => {
    await trained('2024-05-08', [40, 40]);
    await trained('2024-05-08', [45, 45, 45], { minute: 20 });
    expect(weightsOf(lastTimeIn(await historyIndex.read(), bench, '2024-05-10'))).toEqual([45, 45, 45]);
  });

  it('waits for the index without starting a build of its own', async () => {
    await trained('2024-05-08', [60]);
    let answered = false;
    const waiting = lastTimeWhenReady(bench, '2024-05-10').then((lastTime) => {
      answered = true;
      return lastTime;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([answered, historyIndex.currentState]).toEqual([false, 'idle']);

    void historyIndex.start();
    expect(weightsOf(await waiting)).toEqual([60]);
  });
});
